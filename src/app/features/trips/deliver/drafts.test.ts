/*
 * Checks that door drafts survive a page reload, stay with their trip and rider, expire, and never
 * raise an error when storage is damaged or absent. Most cases write through one `TripDrafts` and
 * read through a new one over the same in-memory box, so what comes back has really been through
 * storage. Clock and rider are plain variables that a test can change midway.
 */
import { describe, expect, it } from "vitest";
import { ownedByRider } from "@/app/core/session/rider-owned";
import { MemoryBoxStore } from "@/platform/kv-box";
import { DRAFT_TTL_MS, TripDrafts } from "./drafts";

const RIDER = () => "r1";

/**
 * Each `make()` gives an instance with its own write queue and its own sweep still to run, as
 * after a reload. All of them share the box, clock and rider of this call.
 */
async function drafts() {
  let now = 1_000_000;
  let rider: string | null = "r1";
  const box = await new MemoryBoxStore().openBox<string>("ardeno_local_v1");
  const make = () =>
    new TripDrafts(
      box,
      () => rider,
      () => now,
    );
  return { box, make, tick: (ms: number) => (now += ms), as: (r: string | null) => (rider = r) };
}

describe("TripDrafts", () => {
  it("keeps the code and the photo of a trip, byte for byte, apart from other trips", async () => {
    const { make } = await drafts();
    const d = make();
    // Zero and values above 127 are in here because they would show up a conversion that treats
    // the bytes as text.
    const photo = new Uint8Array([0xff, 0xd8, 0, 1, 254, 255, 0xff, 0xd9]);
    await d.writeDigits(7, "12");
    await d.writeDeliverPhoto(7, photo);
    const again = make();
    expect(await again.readDeliver(7)).toEqual({ digits: "12", photo, collected: null });
    expect(await again.readDeliver(8)).toBeNull();
  });

  it("keeps the money taken at the door and the pickup ticks until the trip ends", async () => {
    const { box, make } = await drafts();
    const d = make();
    await d.writeCollected(7, { cash: 575 });
    await d.writeTicks(7, [3, 1]);
    // Money alone is enough for a draft, so the digits come back as "" instead of the whole result
    // being null.
    expect(await make().readDeliver(7)).toEqual({ digits: "", photo: null, collected: { cash: 575 } });
    expect(await make().readTicks(7)).toEqual([3, 1]);
    await d.writeCollected(8, { cheque: { number: "123456", bank: "HDFC Bank" } });
    expect((await make().readDeliver(8))?.collected).toEqual({
      cheque: { number: "123456", bank: "HDFC Bank" },
    });
    // A damaged or tampered entry is no money and no ticks.
    await box.put(
      "trip-draft:r1:9:deliver:money",
      JSON.stringify({ at: 1_000_000, value: { cheque: { number: "12", bank: "" } }, rider: "r1" }),
    );
    await box.put(
      "trip-draft:r1:9:pickup:form",
      JSON.stringify({ at: 1_000_000, value: ["1", 2.5, 4], rider: "r1" }),
    );
    // The cheque number "12" misses the required 6 to 10 digits, and with no code or photo either
    // the draft is null. Ticks are filtered one by one: "1" is text and 2.5 is no integer, which
    // leaves 4.
    expect(await make().readDeliver(9)).toBeNull();
    expect(await make().readTicks(9)).toEqual([4]);
    await d.drop(7);
    expect(await make().readDeliver(7)).toBeNull();
    expect(await make().readTicks(7)).toEqual([]);
  });

  it("keeps the last of quick writes", async () => {
    const { make } = await drafts();
    const d = make();
    void d.writeDigits(7, "1");
    void d.writeDigits(7, "12");
    // Awaiting the last write is enough, since each one is chained behind those before it.
    await d.writeDigits(7, "123");
    expect((await make().readDeliver(7))?.digits).toBe("123");
  });

  it("keeps the fail sheet's reason, note and photo until dropped", async () => {
    const { make } = await drafts();
    const d = make();
    await d.writeFail(7, { reason: "wrong_address", note: "Gate locked" });
    await d.writeFailPhoto(7, new Uint8Array([1, 2, 3]));
    expect(await make().readFail(7)).toEqual({
      reason: "wrong_address",
      note: "Gate locked",
      photo: new Uint8Array([1, 2, 3]),
    });
    await d.dropFail(7);
    expect(await make().readFail(7)).toBeNull();
  });

  it("forgets everything of a trip that ended, and drafts older than a day", async () => {
    const { box, make, tick } = await drafts();
    const d = make();
    await d.writeDigits(1, "1234");
    await d.writeFail(1, { reason: "x", note: "" });
    await d.writeDigits(2, "99");
    await d.drop(1);
    expect(await make().readDeliver(1)).toBeNull();
    expect(await make().readFail(1)).toBeNull();
    // The extra millisecond matters: a draft exactly `DRAFT_TTL_MS` old is still kept.
    tick(DRAFT_TTL_MS + 1);
    // A new instance is needed here, as each one sweeps at most once.
    expect(await make().readDeliver(2)).toBeNull();
    // The sweep removed it from the box as well.
    expect(await box.get("trip-draft:r1:2:deliver:form")).toBeUndefined();
  });

  it("reads a damaged entry as nothing", async () => {
    const { box, make } = await drafts();
    // This text fails in `JSON.parse`; the next entry parses well, but its digits break the
    // pattern of at most four digits.
    await box.put("trip-draft:r1:3:deliver:form", "{not json");
    await box.put(
      "trip-draft:r1:4:deliver:form",
      JSON.stringify({ at: 1_000_000, value: { digits: "12345x" }, rider: "r1" }),
    );
    expect(await make().readDeliver(3)).toBeNull();
    expect(await make().readDeliver(4)).toBeNull();
  });

  it("without a local box keeps nothing and fails nothing", async () => {
    const d = new TripDrafts(null, RIDER);
    await d.writeDigits(1, "12");
    expect(await d.readDeliver(1)).toBeNull();
  });

  it("waits for a box that is still opening, keeping the order of the writes", async () => {
    const box = await new MemoryBoxStore().openBox<string>("ardeno_local_v1");
    let open: (b: typeof box) => void = () => undefined;
    // The promise's executor runs at once, so `open` is the real resolver before the writes are
    // queued.
    const d = new TripDrafts(new Promise<typeof box>((resolve) => (open = resolve)), RIDER);
    const first = d.writeDigits(7, "1");
    const second = d.writeDigits(7, "12");
    open(box);
    await Promise.all([first, second]);
    expect((await new TripDrafts(box, RIDER).readDeliver(7))?.digits).toBe("12");
  });

  it("a box that failed to open keeps nothing and fails nothing", async () => {
    // The constructor turns the rejection into a null box, the same state as having no storage.
    const d = new TripDrafts(Promise.reject(new Error("IndexedDB refused")), RIDER);
    await d.writeDigits(1, "12");
    expect(await d.readDeliver(1)).toBeNull();
  });

  it("belong to their rider: kept through an expiry's wipe, never read by another rider or signed out", async () => {
    const { box, make, as } = await drafts();
    await make().writeDigits(7, "12");
    await make().writeDeliverPhoto(7, new Uint8Array([9]));
    await box.put("other", JSON.stringify({ at: 1, value: "cached" }));
    // What a session ended by a 401 leaves of the box.
    await box.sweep((text) => !ownedByRider(text));
    expect(await box.get("other")).toBeUndefined();
    as("r2");
    expect(await make().readDeliver(7)).toBeNull();
    // The rider's id is part of the key, so this lands beside the first rider's "12" and does not
    // overwrite it.
    await make().writeDigits(7, "99");
    as(null);
    expect(await make().readDeliver(7)).toBeNull();
    // With nobody signed in the write is dropped, which is why the final read finds neither "5"
    // nor "99".
    await make().writeDigits(7, "5");
    as("r1");
    expect(await make().readDeliver(7)).toEqual({
      digits: "12",
      photo: new Uint8Array([9]),
      collected: null,
    });
  });
});
