/*
 * Checks when the home query loads, polls and stops, and what each answer does to the shown data
 * and the position pinger. `rig` joins a controller, a query client and an observer over scripted
 * answers; its `watch` starts the first load and its `unwatch` releases the query. Time is faked,
 * so advancing the clock drives the poll timer and the recorded call seconds can be compared
 * exactly. The last group mounts `useHome` inside its providers to see the same behaviour through
 * React.
 */
import { QueryClientProvider, QueryObserver } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContainerScope } from "@/app/core/di/container-context";
import { locationPingerProvider, locatorProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { createQueryClient } from "@/app/core/di/query-client";
import { Fix } from "@/app/core/location/fix";
import { LocationPinger } from "@/app/core/location/location-pinger";
import { Home } from "@/app/core/records/home";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { ApiException } from "@/core/api/api-exception";
import { override, ProviderContainer } from "@/core/container";
import { HomeController } from "./home-controller";
import { homeProvider, homeQueryKey, invalidateHome, useHome } from "./home-provider";

const OFFER = { id: 41, order_no: "AR-41", amount: 62, pickup: { name: "Fresh Mart" } };

/**
 * Leaves `poll_seconds` out of the JSON when `poll` is not given, so the record falls back to its
 * own default, which the polling cases below observe as 15 s.
 */
function home(opts: { online?: boolean; poll?: number; offer?: boolean; trips?: number } = {}): Home {
  return Home.fromJson({
    rider: { id: 7, name: "Ravi Kumar", online: opts.online ?? false },
    today: { earnings: 480, trips: opts.trips ?? 3 },
    ...(opts.offer ? { offer: OFFER } : {}),
    queue: [{ id: 9, status: "assigned", title: "Order #9" }],
    reject_reasons: [{ code: "far", label: "Too far" }],
    ...(opts.poll === undefined ? {} : { poll_seconds: opts.poll }),
  });
}

const offline = () => new ApiException("OFFLINE", "", null);

type Answer = Home | Error;

/** Answers in order; the last one repeats. Records the second of each call. */
function rig(answers: Answer[], opts: { fix?: Fix | null } = {}) {
  const t0 = Date.now();
  const homeCalls: number[] = [];
  const repo = {
    home: vi.fn(async () => {
      homeCalls.push((Date.now() - t0) / 1000);
      // The call was recorded just above, so its index is the length minus one: with three answers
      // the fifth call reads min(4, 2) = 2, the last one again. An empty list would give index -1,
      // so the cases that pass one replace this mock before watching.
      const a = answers[Math.min(homeCalls.length - 1, answers.length - 1)]!;
      if (a instanceof Error) throw a;
      return a;
    }),
    setOnline: vi.fn(async (online: boolean, _position?: { lat?: number | null; lng?: number | null }) =>
      home({ online }),
    ),
  };
  const locator = { current: vi.fn(async () => opts.fix ?? null) };
  const pinger = { start: vi.fn(), stop: vi.fn() };
  const client = createQueryClient();
  const controller = new HomeController(client, {
    repository: () => repo,
    locator: () => locator,
    pinger: () => pinger,
  });
  const observer = new QueryObserver(client, homeProvider(controller));
  let unwatch: (() => void) | null = null;
  return {
    repo,
    locator,
    pinger,
    client,
    controller,
    homeCalls,
    result: () => observer.getCurrentResult(),
    // Read from the cache, not the observer, so it is undefined when the query holds no data or
    // has been removed.
    data: () => client.getQueryData<Home>(homeQueryKey),
    watch() {
      unwatch = observer.subscribe(() => {});
    },
    unwatch() {
      unwatch?.();
    },
  };
}

beforeEach(() => {
  // Also fakes `Date.now`, with which the controller measures how long a poll was held: a mock
  // that answers at once takes 0 ms, under `HELD_MS`, so the next poll keeps the server's pace.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T09:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("HomeController polling", () => {
  // The asked interval is clamped to 3 to 120 s: 1 becomes 3, 300 becomes 120, and 20 passes
  // unchanged. An absent value arrives as 15.
  it.each([
    { poll: 1, runFor: 9, calls: [0, 3, 6, 9] },
    { poll: 300, runFor: 240, calls: [0, 120, 240] },
    { poll: undefined, runFor: 30, calls: [0, 15, 30] },
    { poll: 20, runFor: 40, calls: [0, 20, 40] },
  ])("poll_seconds $poll polls at $calls", async ({ poll, runFor, calls }) => {
    const r = rig([home({ poll })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(runFor * 1000);
    expect(r.homeCalls).toEqual(calls);
    r.unwatch();
  });

  it("a failed poll keeps the data and retries in 15 s; the next good poll follows the server again", async () => {
    const first = home({ poll: 10, trips: 1 });
    const r = rig([first, offline(), home({ poll: 10, trips: 2 })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(10_000);
    // The same object as the first answer: a failed poll writes no data, and the status stays a
    // success because data exists.
    expect(r.result().data).toBe(first);
    expect(r.result().status).toBe("success");
    await vi.advanceTimersByTimeAsync(35_000);
    // The poll at 10 fails, 10 + 15 = 25 succeeds, and from there the 10 s pace returns at 35 and
    // 45.
    expect(r.homeCalls).toEqual([0, 10, 25, 35, 45]);
    expect(r.data()?.today.trips).toBe(2);
  });

  // The wait after the 429 is the larger of Retry-After and 15 s: the failure at 10 is retried at
  // 10 + 90 = 100 or at 10 + 15 = 25, and the next poll follows 10 s later.
  it.each([
    [90, [0, 10, 100, 110]],
    [5, [0, 10, 25, 35]],
  ])("a 429 with Retry-After %i s polls again after it (15 s at the least): %j", async (after, calls) => {
    const tooMany = new ApiException("RATE_LIMITED", "Too many", 429, {}, after);
    const r = rig([home({ poll: 10 }), tooMany, home({ poll: 10 })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(((calls.at(-1) ?? 0) + 1) * 1000);
    expect(r.homeCalls).toEqual(calls);
    r.unwatch();
  });

  it("a failed first load is an error and does not poll; a later poll replaces the error with data", async () => {
    const r = rig([offline(), offline(), home({ poll: 30 })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(60_000);
    // `build` arms a retry only when the query already had data, so a first load that fails leaves
    // no timer and 60 s bring no second call.
    expect(r.homeCalls).toEqual([0]);
    expect(r.result().status).toBe("error");
    expect(r.result().error).toBeInstanceOf(ApiException);

    await r.controller.refresh(); // fails: still the error, retry armed
    expect(r.result().status).toBe("error");
    // The failed refresh at 60 armed a retry for 75; its good answer is written with
    // `setQueryData`, which also clears the error.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.result().status).toBe("success");
    expect(r.result().error).toBeNull();
    expect(r.homeCalls).toEqual([0, 60, 75]);
  });

  it("the error view's retry loads the data again and starts polling", async () => {
    const r = rig([offline(), home({ poll: 10 })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.result().status).toBe("error");
    await invalidateHome(r.client);
    expect(r.result().data).toBeInstanceOf(Home);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.homeCalls).toEqual([0, 0, 10]);
  });

  it("a reload after an invalidation that fails while data is shown keeps the data and keeps polling", async () => {
    const r = rig([home({ poll: 60 }), offline(), home({ poll: 60 })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(5_000);
    // A rejection is ignored, since only the aftermath matters here. `build` cancelled the 60 s
    // timer before the reload; with data present it arms 15 s in its place, so the next call comes
    // at 5 + 15 = 20.
    await invalidateHome(r.client).catch(() => {});
    expect(r.result().data).toBeInstanceOf(Home);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.homeCalls).toEqual([0, 5, 20]);
  });

  it("a malformed answer reaches the caller of refresh, keeps the data and retries in 15 s", async () => {
    const first = home({ poll: 60 });
    const r = rig([first, new TypeError('Home: "rider" is required'), first]);
    r.watch();
    await vi.advanceTimersByTimeAsync(0);
    // A `TypeError` is no `ApiException`, so `refresh` rethrows it, but only after arming the
    // retry that makes the call at 15.
    await expect(r.controller.refresh()).rejects.toBeInstanceOf(TypeError);
    expect(r.data()).toBe(first);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.homeCalls).toEqual([0, 0, 15]);
  });

  it("releasing the provider cancels the poll but leaves the pinger alone", async () => {
    const r = rig([home({ online: true, poll: 10 })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.controller.polling).toBe(true);
    r.unwatch();
    // An unwatched query is removed on a timer, so the clock has to be stepped, even by 0 ms,
    // before the cache is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.client.getQueryCache().find({ queryKey: homeQueryKey })).toBeUndefined();
    expect(r.controller.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.homeCalls).toEqual([0, 10]);
    expect(r.pinger.stop).not.toHaveBeenCalled();
  });

  it("a load still in flight when the provider is released arms no poll", async () => {
    let answer: (h: Home) => void = () => {};
    const r = rig([]);
    // Keeps the resolver, so the test decides when the answer lands. This replaces the rig's
    // recording mock, hence the calls are counted on the mock and not in `homeCalls`.
    r.repo.home.mockImplementation(() => new Promise<Home>((res) => (answer = res)));
    r.watch();
    await vi.advanceTimersByTimeAsync(0);
    r.unwatch();
    await vi.advanceTimersByTimeAsync(0);
    // By now the query has left the cache, so `#schedule` updates the pinger and returns before
    // arming the 5 s poll.
    answer(home({ poll: 5 }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.repo.home).toHaveBeenCalledTimes(1);
    expect(r.controller.polling).toBe(false);
  });

  it("a poll still in flight when the provider is released writes nothing and arms nothing", async () => {
    const r = rig([home({ poll: 10 })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(0);
    let answer: (h: Home) => void = () => {};
    r.repo.home.mockImplementationOnce(() => new Promise<Home>((res) => (answer = res)));
    // `refresh` takes hold of the query synchronously, before its first await, so this poll
    // belongs to the instance that `unwatch` then releases.
    const polled = r.controller.refresh();
    r.unwatch();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.client.getQueryCache().find({ queryKey: homeQueryKey })).toBeUndefined();
    answer(home({ online: true, poll: 10 }));
    await polled;
    expect(r.controller.polling).toBe(false);
    // Writing with `setQueryData` would have created a new query in the cache, which is why the
    // poll first checks that its own instance is still there.
    expect(r.client.getQueryCache().find({ queryKey: homeQueryKey })).toBeUndefined();
    // The server's word on duty still reaches the pinger.
    expect(r.pinger.start).toHaveBeenCalledTimes(1);
  });
});

describe("HomeController and the pinger", () => {
  it("starts one position loop for online answers and stops it on an offline one", async () => {
    const reads: number[] = [];
    const t0 = Date.now();
    // A real pinger, since the point is that repeated `start` calls leave one loop running; each
    // read of its locator marks a turn of the loop.
    const pinger = new LocationPinger({
      locator: () => ({
        current: async () => {
          reads.push((Date.now() - t0) / 1000);
          return null;
        },
      }),
      repository: () => ({ ping: async () => 30 }),
    });
    const answers = [home({ online: true, poll: 10 }), home({ online: true, poll: 10 }), home({ poll: 10 })];
    let n = 0;
    const client = createQueryClient();
    const controller = new HomeController(client, {
      repository: () => ({
        home: async () => answers[Math.min(n++, answers.length - 1)]!,
        setOnline: async () => home(),
      }),
      locator: () => ({ current: async () => null }),
      pinger: () => pinger,
    });
    const unwatch = new QueryObserver(client, homeProvider(controller)).subscribe(() => {});
    await vi.advanceTimersByTimeAsync(15_000);
    // Loads at 0 and 10 both said online: one loop, reading at 0 only so far.
    expect(reads).toEqual([0]);
    expect(pinger.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000); // load at 20 says offline
    expect(pinger.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toEqual([0]);
    unwatch();
  });

  // Going offline has a position to hand, yet the locator must not be asked and nothing is sent;
  // going online without one sends an empty object rather than null coordinates.
  it.each([
    {
      name: "going online with a position",
      online: true,
      fix: new Fix(12.9, 77.6),
      sent: { lat: 12.9, lng: 77.6 },
    },
    { name: "going online without a position", online: true, fix: null, sent: {} },
    { name: "going offline", online: false, fix: new Fix(12.9, 77.6), sent: {} },
  ])("$name sends $sent and schedules from the answer", async ({ online, fix, sent }) => {
    const r = rig([home({ poll: 60 })], { fix });
    r.watch();
    await vi.advanceTimersByTimeAsync(0);
    await r.controller.setOnline(online);
    expect(r.repo.setOnline).toHaveBeenCalledWith(online, sent);
    expect(r.locator.current).toHaveBeenCalledTimes(online ? 1 : 0);
    expect(r.data()?.rider.online).toBe(online);
    expect((online ? r.pinger.start : r.pinger.stop).mock.calls.length).toBeGreaterThan(0);
    // The answer's poll interval (15 s default) replaced the 60 s one.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.homeCalls).toEqual([0, 15]);
    r.unwatch();
  });

  it("a failed duty change reaches the caller and changes nothing", async () => {
    const shown = home({ poll: 60 });
    const r = rig([shown]);
    r.watch();
    await vi.advanceTimersByTimeAsync(0);
    // The offline first load called `stop`; clearing that call lets the checks below see only the
    // duty change.
    r.pinger.stop.mockClear();
    r.repo.setOnline.mockRejectedValueOnce(offline());
    // `setOnline` writes and schedules only after the server has answered, so a rejection leaves
    // the data, the pinger and the 60 s timer as they were.
    await expect(r.controller.setOnline(true)).rejects.toBeInstanceOf(ApiException);
    expect(r.data()).toBe(shown);
    expect(r.pinger.start).not.toHaveBeenCalled();
    expect(r.pinger.stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.homeCalls).toEqual([0, 60]);
    r.unwatch();
  });
});

describe("HomeController.clearOffer", () => {
  it("drops only the offer from the data, without asking the server or rescheduling", async () => {
    const r = rig([home({ offer: true, poll: 30 })]);
    r.watch();
    await vi.advanceTimersByTimeAsync(10_000);
    const before = r.data()!;
    expect(before.offer?.id).toBe(41);
    r.controller.clearOffer();
    const after = r.data()!;
    expect(after.offer).toBeNull();
    expect(after.equals(home({ poll: 30 }))).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    // The timer armed by the load at 0 still fires at 30; a reschedule at 10 would have moved it
    // to 40.
    expect(r.homeCalls).toEqual([0, 30]);
    r.unwatch();
  });

  // An empty list means a load that never settles, and null a rig that is never watched; in these
  // three cases the query has no data to take an offer from.
  it.each([
    { name: "while loading", answers: [] as Answer[] },
    { name: "after a failed first load", answers: [offline()] },
    { name: "with no screen watching", answers: null },
  ])("does nothing $name", async ({ answers }) => {
    const r = rig(answers ?? [home({ offer: true })]);
    if (answers !== null) {
      if (answers.length === 0) r.repo.home.mockImplementation(() => new Promise(() => {}));
      r.watch();
      await vi.advanceTimersByTimeAsync(0);
    }
    const status = r.result().status;
    r.controller.clearOffer();
    expect(r.data()).toBeUndefined();
    expect(r.result().status).toBe(status);
  });
});

describe("useHome", () => {
  // Builds the providers the hook needs around a scripted repository. Unlike in `rig`, used
  // answers are removed from the list, and the last one stays and repeats.
  function wrapper(answers: Answer[]) {
    const repo = fakeRiderRepository({
      home: vi.fn(async () => {
        const a = answers.length > 1 ? answers.shift()! : answers[0]!;
        if (a instanceof Error) throw a;
        return a;
      }),
      setOnline: vi.fn(),
    });
    const pinger = new LocationPinger({
      locator: () => ({ current: async () => null }),
      repository: () => repo,
    });
    const container = new ProviderContainer([
      override(riderRepositoryProvider, repo),
      override(locatorProvider, { current: async () => null }),
      override(locationPingerProvider, pinger),
    ]);
    const client = createQueryClient();
    const wrap = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, createElement(ContainerScope, { container, children }));
    return { wrap, repo, pinger, client };
  }

  it("shows the data, keeps it through a failed poll, and stops polling when unmounted", async () => {
    const w = wrapper([home({ online: true, poll: 5 }), offline(), home({ online: true, poll: 5 })]);
    const { result, unmount } = renderHook(() => useHome(), { wrapper: w.wrap });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.home?.rider.name).toBe("Ravi Kumar");
    expect(w.pinger.isRunning).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(result.current.home).toBeInstanceOf(Home);
    expect(result.current.error).toBeNull();
    // The failed poll at 5 left a retry due at 20; unmounting must cancel it, so the 60 s below
    // bring no further call.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const calls = (w.repo.home as ReturnType<typeof vi.fn>).mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect((w.repo.home as ReturnType<typeof vi.fn>).mock.calls.length).toBe(calls);
    expect(w.pinger.isRunning).toBe(true);
    // The pinger outlives the screen, so the test ends the loop itself.
    w.pinger.stop();
  });

  it("shows the error only without data, and retry loads again", async () => {
    const w = wrapper([offline(), home()]);
    const { result } = renderHook(() => useHome(), { wrapper: w.wrap });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.home).toBeUndefined();
    expect(result.current.value.kind).toBe("error");
    expect(result.current.error?.message).toBe("You’re offline. Check your connection and try again.");
    // The clock is stepped in the same `act`, so the reload has settled when the checks run.
    await act(async () => {
      result.current.retry();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.error).toBeNull();
    expect(result.current.home).toBeInstanceOf(Home);
    expect(result.current.value.kind).toBe("data");
  });
});
