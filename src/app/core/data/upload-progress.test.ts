/*
 * Checks that the fractions an `onProgress` listener receives from `deliver` and `fail` follow the
 * transport's upload events. An adapter in place of the network replays byte counts into the
 * request's `onUploadProgress` and then answers with a trip, so the repository and client code
 * between the two ends is what runs.
 */
import type { AxiosAdapter, AxiosProgressEvent } from "axios";
import { describe, expect, it } from "vitest";
import { makeClient } from "@/core/testing/loopback-server";
import { RiderRepositoryImpl } from "./rider-repository-impl";

const TRIP = { id: 42, status: "delivered", order_id: 7 };

/** A transport that reports the body going out in the given steps, then answers the trip. */
function uploading(steps: readonly (readonly [number, number | undefined])[]): AxiosAdapter {
  return async (config) => {
    // Events come before the answer, as in a real upload; the optional call lets a request without
    // a listener pass.
    for (const [loaded, total] of steps) config.onUploadProgress?.({ loaded, total } as AxiosProgressEvent);
    return { data: { success: true, data: TRIP }, status: 200, statusText: "OK", headers: {}, config };
  };
}

describe("upload progress of deliver and fail", () => {
  it.each<[string, readonly (readonly [number, number | undefined])[], number[]]>([
    [
      "shares of a known size",
      [
        [0, 400],
        [100, 400],
        [400, 400],
      ],
      [0, 0.25, 1],
    ],
    ["an unknown size reports nothing", [[100, undefined]], []],
  ])("%s", async (_name, steps, expected) => {
    // Each pair becomes loaded / total, so [100, 400] must arrive as 0.25; without a total there
    // is no fraction to give.
    const repo = new RiderRepositoryImpl(makeClient({ baseUrl: "http://x", adapter: uploading(steps) }));
    const delivered: number[] = [];
    const failed: number[] = [];
    await repo.deliver(
      42,
      { otp: "1234", photo: new Uint8Array(3) },
      { onProgress: (f) => delivered.push(f) },
    );
    await repo.fail(42, { reason: "r", photo: new Uint8Array(3) }, { onProgress: (f) => failed.push(f) });
    expect(delivered).toEqual(expected);
    expect(failed).toEqual(expected);
  });

  it("without a listener asks the transport for no progress", async () => {
    // Starts as true, so the test also fails if the adapter is never called.
    let listened = true;
    const adapter: AxiosAdapter = async (config) => {
      listened = config.onUploadProgress !== undefined;
      return { data: { success: true, data: TRIP }, status: 200, statusText: "OK", headers: {}, config };
    };
    await new RiderRepositoryImpl(makeClient({ baseUrl: "http://x", adapter })).deliver(42, { otp: "1234" });
    expect(listened).toBe(false);
  });
});
