import { QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "@/app/core/di/query-client";
import { Home } from "@/app/core/records/home";
import { HELD_MS, HomeController, POLL_WAIT_S } from "./home-controller";
import { homeProvider, homeQueryKey } from "./home-provider";

// The timed poll is a long poll: only it asks the server to hold the request, and while the server
// holds one the timer starts no second one beside it.

const home = (online: boolean) =>
  Home.fromJson({ rider: { id: 7, name: "Ravi", online }, poll_seconds: 3, today: { trips: 1 } });

/** A server that holds every request with a wait until the test lets it go. */
function rig() {
  const calls: { wait: number | undefined; release: (h: Home) => void }[] = [];
  const repo = {
    home: vi.fn(
      (opts?: { wait?: number }) =>
        new Promise<Home>((resolve) => {
          if (opts?.wait === undefined) resolve(home(true));
          calls.push({ wait: opts?.wait, release: resolve });
        }),
    ),
    setOnline: vi.fn(async (online: boolean) => home(online)),
  };
  const client = createQueryClient();
  const controller = new HomeController(client, {
    repository: () => repo,
    locator: () => ({ current: async () => null }),
    pinger: () => ({ start() {}, stop() {} }),
  });
  const observer = new QueryObserver(client, homeProvider(controller));
  const unwatch = observer.subscribe(() => {});
  return { repo, client, controller, calls, unwatch, waits: () => calls.map((c) => c.wait) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the timed poll", () => {
  it("asks to be held; the first load, a pull and the refresh after an action do not", async () => {
    const r = rig();
    await vi.advanceTimersByTimeAsync(0);
    await r.controller.refresh();
    await r.controller.setOnline(true);
    expect(r.waits()).toEqual([undefined, undefined]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.waits()).toEqual([undefined, undefined, POLL_WAIT_S]);
    expect(POLL_WAIT_S).toBe(20);
    r.unwatch();
  });

  it("starts no second held poll while one is held, and arms the next when it is answered", async () => {
    const r = rig();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.waits()).toEqual([undefined, 20]);
    // A pull-to-refresh meanwhile re-arms the timer; its tick must not add a second held poll.
    await r.controller.refresh();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.waits()).toEqual([undefined, 20, undefined]);
    r.calls[1]!.release(home(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.client.getQueryData<Home>(homeQueryKey)?.rider.online).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.waits()).toEqual([undefined, 20, undefined, 20]);
    r.unwatch();
  });

  it("keeps polling when the screen comes back while the last screen's held poll is still out", async () => {
    const r = rig();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.waits()).toEqual([undefined, 20]);
    r.unwatch();
    await vi.advanceTimersByTimeAsync(0);
    const again = new QueryObserver(r.client, homeProvider(r.controller)).subscribe(() => {});
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.waits()).toEqual([undefined, 20, undefined, 20]);
    // The old screen's answer writes nothing and arms nothing.
    r.calls[1]!.release(home(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.client.getQueryData<Home>(homeQueryKey)?.rider.online).toBe(true);
    again();
  });

  it.each([
    // An answer the server held (a change, or the end of the wait) is followed by the next at once.
    { name: "held online", online: true, heldMs: HELD_MS, nextAfter: 0 },
    { name: "held to the end of the wait", online: true, heldMs: POLL_WAIT_S * 1000, nextAfter: 0 },
    // One answered at once keeps the server's pace, so a server that does not hold is not flooded.
    { name: "answered at once", online: true, heldMs: 100, nextAfter: 3000 },
    // An offline rider gets no requests: nothing is gained by polling back to back.
    { name: "held while offline", online: false, heldMs: HELD_MS, nextAfter: 3000 },
  ])(
    "after a timed poll $name the next goes out after $nextAfter ms",
    async ({ online, heldMs, nextAfter }) => {
      const r = rig();
      await vi.advanceTimersByTimeAsync(3000);
      expect(r.waits()).toEqual([undefined, 20]);
      await vi.advanceTimersByTimeAsync(heldMs);
      r.calls[1]!.release(home(online));
      await vi.advanceTimersByTimeAsync(0);
      if (nextAfter > 0) {
        await vi.advanceTimersByTimeAsync(nextAfter - 1);
        expect(r.waits()).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1);
      } else {
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(r.waits()).toEqual([undefined, 20, 20]);
      r.unwatch();
    },
  );
});
