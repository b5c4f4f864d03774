/*
 * Drives OnlineStatus with a fake monitor whose first answer and later events are triggered by
 * hand, so the tests decide which of the two arrives first. The status takes both from its
 * constructor: it subscribes to changes, then asks for the current kinds, and reads either as
 * online when some kind is not "none". The last group feeds WebConnectivity a bare EventTarget
 * with a navigator object on it, alone and then under an OnlineStatus.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ProviderContainer } from "@/core/container";
import { onlineProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import type { ConnectionKind } from "@/platform/connectivity";
import { WebConnectivity } from "@/platform/connectivity";
import { OnlineStatus } from "./online-status";

/**
 * A zero timeout fires after the queued promise callbacks, so the handlers waiting on check() have
 * run by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const original = OnlineStatus.connectivity;
// The factory is a static field shared by every test here, so a replaced one would leak into the
// next test.
afterEach(() => {
  OnlineStatus.connectivity = original;
});

describe("OnlineStatus", () => {
  it.each<[ConnectionKind[], boolean]>([
    [["none"], false],
    [[], false],
    [["none", "wifi"], true],
    [["mobile"], true],
    [["vpn"], true],
    [["other"], true],
  ])("connection kinds %j give online %s", (kinds, online) => {
    // The first answer never comes, so the state after emit() is the event's doing alone. An empty
    // list gives false because some() finds nothing in it.
    const monitor = new FakeConnectivity(() => new Promise(() => {}));
    const status = new OnlineStatus(() => monitor);
    monitor.emit(kinds);
    expect(status.state).toBe(online);
  });

  it("starts online, takes the first answer, follows events and stops after dispose", async () => {
    let answer!: (k: ConnectionKind[]) => void;
    const monitor = new FakeConnectivity(() => new Promise((r) => (answer = r)));
    const status = new OnlineStatus(() => monitor);
    expect(status.state).toBe(true);
    answer(["none"]);
    // Resolving the promise only queues the status's handler; read without this wait, the state
    // would still be true.
    await tick();
    expect(status.state).toBe(false);
    const seen: boolean[] = [];
    status.subscribe((s) => seen.push(s));
    monitor.emit(["wifi"]);
    monitor.emit(["none"]);
    // Subscribing does not replay the current false, so only the two later changes are listed.
    expect(seen).toEqual([true, false]);
    status.dispose();
    monitor.emit(["wifi"]);
    expect(status.state).toBe(false);
  });

  it("an event that arrives before the first answer is not overwritten by it", async () => {
    let answer!: (k: ConnectionKind[]) => void;
    const monitor = new FakeConnectivity(() => new Promise((r) => (answer = r)));
    const status = new OnlineStatus(() => monitor);
    monitor.emit(["none"]);
    // Taken as it is, this answer would turn the flag to true. The event has already set
    // `changed`, so the constructor's handler drops it.
    answer(["wifi"]);
    await tick();
    expect(status.state).toBe(false);
  });

  it("a monitor that fails, at once or later, leaves the flag at true", async () => {
    // The throw is caught inside the constructor, while the rejection below reaches the second
    // handler of then() later, hence the tick before both are read.
    const throwing = new OnlineStatus(() => {
      throw new Error("no plugin");
    });
    const rejecting = new OnlineStatus(() => new FakeConnectivity(() => Promise.reject(new Error("denied"))));
    await tick();
    expect(throwing.state).toBe(true);
    expect(rejecting.state).toBe(true);
  });

  it("onlineProvider builds from the replaceable static factory", async () => {
    const monitor = new FakeConnectivity(async () => ["none"]);
    // The constructor's default argument reads the static when an instance is built, so the
    // replacement must come before the first read of the provider.
    OnlineStatus.connectivity = () => monitor;
    const c = new ProviderContainer();
    const status = c.read(onlineProvider);
    expect(c.read(onlineProvider)).toBe(status);
    await tick();
    expect(status.state).toBe(false);
  });
});

describe("WebConnectivity", () => {
  it("reads navigator.onLine and reports online/offline events", async () => {
    const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    target.navigator = { onLine: false };
    const web = new WebConnectivity(target);
    expect(await web.check()).toEqual(["none"]);
    const seen: ConnectionKind[][] = [];
    const stop = web.onChange((k) => seen.push(k));
    // The flag is changed before the event is sent, so a listener that reads it sees the new
    // value.
    target.navigator.onLine = true;
    target.dispatchEvent(new Event("online"));
    target.navigator.onLine = false;
    target.dispatchEvent(new Event("offline"));
    stop();
    target.dispatchEvent(new Event("online"));
    expect(seen).toEqual([["other"], ["none"]]);
  });

  it("a status built on it goes offline on the offline event", async () => {
    const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    target.navigator = { onLine: true };
    const status = new OnlineStatus(() => new WebConnectivity(target));
    await tick();
    expect(status.state).toBe(true);
    target.navigator.onLine = false;
    target.dispatchEvent(new Event("offline"));
    expect(status.state).toBe(false);
  });
});
