import type { Query, QueryClient } from "@tanstack/react-query";
import { homeQueryKey } from "@/app/core/data/home-data";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import type { Locator } from "@/app/core/location/locator";
import type { Home } from "@/app/core/records/home";
import { ApiException, retryDelaySeconds } from "@/core/api/api-exception";

const MIN_POLL_S = 3;
const MAX_POLL_S = 120;
const RETRY_S = 15;
/**
 * How long a timed poll asks the server to hold it while nothing changes (inside the 30 s receive
 * time-out): a new request reaches the screen at once instead of at the next poll.
 */
export const POLL_WAIT_S = 20;
/**
 * A timed poll the server held at least this long was answered by a change or at the end of its
 * wait, not at once: the next one goes out straight away, so nothing waits out the gap between two
 * held polls. A quicker answer (a server that does not hold) keeps the server's pace.
 */
export const HELD_MS = 2000;

export interface HomeControllerDeps {
  readonly repository: () => Pick<RiderRepository, "home" | "setOnline">;
  readonly locator: () => Locator;
  readonly pinger: () => { start(): void; stop(): void };
}

type HomeQuery = Query<Home, Error, Home, typeof homeQueryKey>;

function clampPoll(seconds: number): number {
  if (!Number.isFinite(seconds)) return RETRY_S;
  return Math.min(MAX_POLL_S, Math.max(MIN_POLL_S, seconds));
}

/**
 * The home screen's data: loads it, polls it at the server's pace, switches duty and keeps the
 * position pinger running exactly while the server says the rider is online.
 *
 * The data lives in the QueryClient under `homeQueryKey`; one controller serves one client. The
 * poll timer belongs to the query instance that was in the cache when it was armed: when that
 * instance leaves the cache (no screen watches it, an invalidation rebuilt it, the cache was
 * cleared) the timer is cancelled, and answers that arrive for an instance that is gone write
 * nothing and arm nothing. The pinger is not tied to the query and keeps running.
 */
export class HomeController {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerQuery: HomeQuery | null = null;
  /** The query of a timed poll the server may be holding; the timer starts no second one for it. */
  private heldFor: HomeQuery | null = null;

  constructor(
    private readonly client: QueryClient,
    private readonly deps: HomeControllerDeps,
  ) {
    client.getQueryCache().subscribe((event) => {
      if (event.type === "removed" && event.query === this.timerQuery) this.#cancel();
    });
  }

  /** The query function: the initial load (and the reload after an invalidation). */
  async build(): Promise<Home> {
    this.#cancel();
    const query = this.#query();
    const hadData = query?.state.data !== undefined;
    let home: Home;
    try {
      home = await this.deps.repository().home();
    } catch (e) {
      // A reload that fails while data is shown keeps the data; without a retry here polling would
      // stop for good behind a screen that looks fine.
      if (hadData && this.#live(query)) this.#arm(retryDelaySeconds(e, RETRY_S), query);
      throw e;
    }
    this.#schedule(home, query);
    return home;
  }

  /**
   * One poll. A failure keeps the data that is shown (or shows the error when there is none) and
   * polls again in 15 s; only failures that are not an `ApiException` reach the caller.
   */
  async refresh(): Promise<void> {
    return this.#poll(false);
  }

  /** `wait`: a timed poll, which the server holds until the answer changes (up to 20 s). */
  async #poll(wait: boolean): Promise<void> {
    const query = this.#query();
    const sent = Date.now();
    let home: Home;
    try {
      home = await this.deps.repository().home(wait ? { wait: POLL_WAIT_S } : undefined);
    } catch (e) {
      if (this.#live(query)) {
        if (query.state.data === undefined) {
          const error = e instanceof Error ? e : new Error(String(e));
          query.setState({
            status: "error",
            error,
            errorUpdateCount: query.state.errorUpdateCount + 1,
            errorUpdatedAt: Date.now(),
            fetchFailureCount: query.state.fetchFailureCount + 1,
            fetchFailureReason: error,
          });
        }
        // Also after a malformed answer: keep polling rather than stop until the screen is rebuilt.
        this.#arm(retryDelaySeconds(e, RETRY_S), query);
      }
      if (e instanceof ApiException) return;
      throw e;
    }
    if (this.#live(query)) this.client.setQueryData(homeQueryKey, home);
    this.#schedule(home, query, wait && Date.now() - sent >= HELD_MS);
  }

  /** Switches duty; the caller reports a failure, which changes nothing here. */
  async setOnline(online: boolean): Promise<void> {
    const fix = online ? await this.deps.locator().current() : null;
    const home = await this.deps
      .repository()
      .setOnline(online, fix === null ? {} : { lat: fix.lat, lng: fix.lng });
    this.set(home);
  }

  /** Replaces the data with an answer of the server and schedules from it. */
  set(home: Home): void {
    const query = this.#query();
    if (this.#live(query)) this.client.setQueryData(homeQueryKey, home);
    this.#schedule(home, query);
  }

  /** Drops the pending order request from the shown data without asking the server. */
  clearOffer(): void {
    const h = this.#query()?.state.data;
    if (h === undefined) return;
    this.client.setQueryData(homeQueryKey, h.with({ offer: null }));
  }

  /** Whether a poll is pending (for diagnostics and tests). */
  get polling(): boolean {
    return this.timer !== null;
  }

  #schedule(home: Home, query: HomeQuery | undefined, held = false): void {
    // The pinger follows the server's word even when no screen shows the answer any more.
    const pinger = this.deps.pinger();
    if (home.rider.online) pinger.start();
    else pinger.stop();
    if (!this.#live(query)) return;
    // Held polls run back to back only while the rider is online: that is when a request can come.
    this.#arm(held && home.rider.online ? 0 : clampPoll(home.pollSeconds), query);
  }

  #arm(seconds: number, query: HomeQuery): void {
    this.#cancel();
    this.timerQuery = query;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.timerQuery = null;
      // The held poll answers as soon as anything changes and arms the next one itself; a second
      // held poll beside it would only double the requests.
      if (this.heldFor !== null && this.#live(this.heldFor)) return;
      const held = this.#query() ?? null;
      this.heldFor = held;
      // A malformed answer already showed itself and re-armed; nobody awaits a timer.
      this.#poll(true)
        .catch(() => {})
        .finally(() => {
          if (this.heldFor === held) this.heldFor = null;
        });
    }, seconds * 1000);
  }

  #cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerQuery = null;
  }

  #query(): HomeQuery | undefined {
    return this.client.getQueryCache().find<Home, Error, Home>({ queryKey: homeQueryKey, exact: true }) as
      | HomeQuery
      | undefined;
  }

  #live(query: HomeQuery | undefined): query is HomeQuery {
    return query !== undefined && this.#query() === query;
  }
}
