import type { AuthRepository } from "@/app/core/data/auth-repository";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import type { AppUser, AuthResult } from "@/app/core/records/auth-records";
import { ApiException } from "@/core/api/api-exception";
import type { UnauthorizedSignal } from "@/core/api/unauthorized-signal";
import { AsyncValue } from "@/core/async-value";
import type { TokenStore } from "@/core/auth/token-store";
import { Notifier } from "@/core/container";
import { ownedByRider } from "./rider-owned";
import { Session, SessionStatus } from "./session";

export interface SessionDeps {
  readonly tokenStore: TokenStore;
  readonly auth: Pick<AuthRepository, "me" | "logout">;
  readonly rider: Pick<RiderRepository, "profile" | "setOnline">;
  /** The on-device storage, or none when it could not be opened; `keep` spares texts of the box. */
  readonly storage: { clear(keep?: (text: string) => boolean): Promise<void> } | null;
  readonly unauthorized: UnauthorizedSignal;
}

/**
 * Owns the sign-in state: restores it from the stored token, takes it over after sign-in, refreshes,
 * logs out, and ends it by itself on every raise of the unauthorized signal.
 */
export class SessionController extends Notifier<AsyncValue<Session>> {
  private readonly deps: SessionDeps;
  private readonly stopListening: () => void;
  /** Bumped on every state change, so that a late refresh cannot undo a logout or an expiry. */
  private version = 0;
  private buildGeneration = 0;
  private building: Promise<void> = Promise.resolve();
  /** The wipe of a running expiry. */
  private expiring: Promise<void> | null = null;

  constructor(deps: SessionDeps) {
    super(AsyncValue.loading());
    this.deps = deps;
    this.stopListening = deps.unauthorized.subscribe(() => this.#expire());
    this.building = this.#run(this.buildGeneration);
  }

  /** Settles when the latest build has set its outcome. */
  get ready(): Promise<void> {
    return this.building;
  }

  /** Throws the state away and builds it again (the splash's "Try again"). */
  invalidate(): Promise<void> {
    this.buildGeneration += 1;
    this.#set(AsyncValue.loading(this.state));
    this.building = this.#run(this.buildGeneration);
    return this.building;
  }

  dispose(): void {
    this.stopListening();
  }

  async #run(generation: number): Promise<void> {
    const outcome = await AsyncValue.guard(() => this.#build());
    // A newer build owns the state now.
    if (generation !== this.buildGeneration) return;
    this.#set(outcome.kind === "data" ? outcome : AsyncValue.error(outcome.error));
  }

  async #build(): Promise<Session> {
    const token = await this.deps.tokenStore.read();
    if (token === null) return Session.signedOut;
    try {
      // Asked side by side: on a slow link each is a round trip of its own before the first screen.
      const profile = this.deps.rider.profile();
      profile.catch(() => undefined);
      const user = await this.deps.auth.me();
      return await this.#load(user, profile);
    } catch (e) {
      // The failed call has raised the unauthorized signal; its expiry wipes token and storage.
      if (e instanceof ApiException && e.isAuth) {
        await this.expiring;
        return Session.signedOut;
      }
      throw e;
    }
  }

  /** Takes the session over from a successful code verification; never throws. */
  async signedIn(result: AuthResult): Promise<void> {
    // A later start restores the session through me(); asked once now, its answer is in the
    // response cache, so that a start without signal straight after sign-in opens the app too.
    // Its outcome changes nothing here (an authentication failure still raises the signal).
    this.deps.auth.me().catch(() => undefined);
    try {
      const session = await this.#load(result.user);
      this.#set(AsyncValue.data(session));
    } catch (e) {
      // Keeps the session it had (normally signed out); the stored token restores it next start.
      this.#set(AsyncValue.error(e, this.state));
    }
  }

  /**
   * Another tab signed in or out (the shared storage changed): this tab takes the session the
   * stored token now gives, instead of staying on the sign-in page or on a session that has gone.
   */
  async followStoredToken(): Promise<void> {
    const before = await this.deps.tokenStore.read();
    this.deps.tokenStore.reload?.();
    const after = await this.deps.tokenStore.read();
    if (after === before) return;
    if (after !== null) {
      await this.invalidate();
      return;
    }
    // Logged out elsewhere, which also wiped the storage: this tab is signed out as well.
    if (this.state.value?.status !== SessionStatus.signedOut) this.#set(AsyncValue.data(Session.signedOut));
  }

  /** Loads the profile again for the current user; a server failure changes nothing. */
  /** Reloads the profile; a server's failure changes nothing and is answered, not thrown. */
  async refresh(): Promise<ApiException | null> {
    const user = this.state.value?.user ?? null;
    if (user === null) return null;
    const version = this.version;
    try {
      const session = await this.#load(user);
      if (this.version === version) this.#set(AsyncValue.data(session));
      return null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return e;
    }
  }

  /**
   * Duty off (signed-in riders), server logout with the token cleared, storage wiped, signed out.
   * Server failures never keep the rider signed in; any other failure is passed on once the rider is
   * signed out.
   */
  async logout(): Promise<void> {
    let failure: { error: unknown } | null = null;
    const keep = (e: unknown) => {
      if (!(e instanceof ApiException)) failure ??= { error: e };
    };
    if (this.state.value?.status === SessionStatus.signedIn) {
      try {
        await this.deps.rider.setOnline(false);
      } catch (e) {
        keep(e);
      }
    }
    try {
      await this.deps.auth.logout();
    } catch (e) {
      keep(e);
    }
    try {
      await this.deps.storage?.clear();
    } catch (e) {
      keep(e);
    }
    this.#set(AsyncValue.data(Session.signedOut));
    if (failure !== null) throw (failure as { error: unknown }).error;
  }

  async #load(user: AppUser, loading = this.deps.rider.profile()): Promise<Session> {
    const profile = await loading;
    const status =
      profile.approvalStatus === "approved" ? SessionStatus.signedIn : SessionStatus.pendingApproval;
    return new Session(status, user, profile);
  }

  #expire(): void {
    if (this.state.value?.status === SessionStatus.signedOut) return;
    // Several 401s may arrive while the wipe is still running: the session ends once.
    if (this.expiring !== null) return;
    this.expiring = (async () => {
      try {
        await this.deps.tokenStore.clear();
      } catch {
        // The rider is signed out either way; the storage is still wiped.
      }
      try {
        // A rider's work at a door outlives the expiry, for the same rider's next sign-in.
        await this.deps.storage?.clear(ownedByRider);
      } catch {
        // Nothing left to undo.
      }
      this.expiring = null;
      this.#set(AsyncValue.data(Session.signedOut));
    })();
  }

  #set(value: AsyncValue<Session>): void {
    this.version += 1;
    this.state = value;
  }
}
