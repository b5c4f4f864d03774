/*
 * Checks the mapping from the Network plugin's status to connection kinds, and the life of a
 * change subscription. The `plugin` helper lets a test send status events and choose when
 * `addListener` resolves, because the order of event, unsubscribe and handle is what matters here.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorConnectivity, type NetworkPluginLike } from "./connectivity";

type Status = { connected: boolean; connectionType: string };

/**
 * `emit` is replaced once the adapter subscribes, and `handle` stays pending until `ready()` is
 * called. The returned `emit` is a wrapper so that it calls the current listener, not the empty
 * one it started with.
 */
function plugin(status: Status) {
  let emit: (s: Status) => void = () => {};
  const remove = vi.fn(async () => {});
  let answer: (h: { remove: typeof remove }) => void = () => {};
  const handle = new Promise<{ remove: typeof remove }>((resolve) => (answer = resolve));
  const fake: NetworkPluginLike = {
    getStatus: async () => status,
    addListener: (_event, listener) => {
      emit = listener;
      return handle;
    },
  };
  return { fake, emit: (s: Status) => emit(s), remove, ready: () => answer({ remove }) };
}

describe("CapacitorConnectivity", () => {
  it.each([
    [{ connected: true, connectionType: "wifi" }, ["wifi"]],
    [{ connected: true, connectionType: "cellular" }, ["mobile"]],
    [{ connected: true, connectionType: "unknown" }, ["other"]],
    [{ connected: false, connectionType: "none" }, ["none"]],
    // A stale type after the link dropped: "connected" decides.
    [{ connected: false, connectionType: "wifi" }, ["none"]],
  ])("%o reads as %o", async (status, kinds) => {
    await expect(new CapacitorConnectivity(plugin(status).fake).check()).resolves.toEqual(kinds);
  });

  it("passes each change on until unsubscribed, also when unsubscribed before the plugin answered", async () => {
    const p = plugin({ connected: true, connectionType: "wifi" });
    const seen: string[][] = [];
    const off = new CapacitorConnectivity(p.fake).onChange((k) => seen.push(k));
    // The event reaches the listener although the handle is still pending: the adapter passes its
    // listener to the plugin straight away and needs the handle just for removal.
    p.emit({ connected: false, connectionType: "none" });
    off();
    p.ready();
    // The late removal runs in a promise callback after `ready()`, so the test yields before it
    // looks for the `remove` call.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([["none"]]);
    expect(p.remove).toHaveBeenCalledOnce();
  });

  it("a subscription the plugin refuses goes to onError", async () => {
    const refusal = new Error("no network service");
    const fake: NetworkPluginLike = {
      getStatus: async () => ({ connected: true, connectionType: "wifi" }),
      addListener: () => Promise.reject(refusal),
    };
    const onError = vi.fn();
    new CapacitorConnectivity(fake).onChange(() => {}, onError);
    // The refusal arrives through a rejected promise, after `onChange` has already returned its
    // unsubscribe function, so the test has to wait for it.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(refusal));
  });
});
