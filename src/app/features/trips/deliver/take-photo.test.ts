/*
 * Runs `takePhoto` and `restoredPhoto` against a fake camera placed in the provider container, and
 * reads the outcome from the returned bytes and the toasts shown. The container has to be rendered
 * before `delContext()` is called, because the context is taken from that tree. The photos are
 * zero-filled arrays, since only their length is ever looked at.
 */
import { cleanup, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cameraProvider } from "@/app/core/di/device-providers";
import { delContext, renderDelContext, toastTexts } from "@/app/core/testing/del-context-probe";
import { override, ProviderContainer } from "@/core/container";
import type { CameraCapture } from "@/platform/camera";
import { MAX_PHOTO_BYTES, restoredPhoto, takePhoto } from "./take-photo";

/**
 * Returns a live array: the options of later `takePicture` calls are added to it after this
 * function has returned.
 */
function withCamera(takePicture: CameraCapture["takePicture"]) {
  const asked: unknown[] = [];
  const camera: CameraCapture = {
    takePicture: (options) => {
      asked.push(options);
      return takePicture(options);
    },
  };
  renderDelContext(new ProviderContainer([override(cameraProvider, camera)]));
  return asked;
}

afterEach(cleanup);

describe("takePhoto", () => {
  it("asks for a photo at most 1600 px wide at quality 70", async () => {
    const asked = withCamera(async () => new Uint8Array(10));
    expect(await takePhoto(delContext())).toHaveLength(10);
    // Written as plain numbers instead of the exported constants, so that changing a constant
    // makes this fail.
    expect(asked).toEqual([{ maxWidth: 1600, quality: 70 }]);
  });

  // The limit is inclusive: 6 × 1024 × 1024 = 6291456 bytes pass and 6291457 do not. Cancelled,
  // too large and failed all return null, so the toast is what tells them apart.
  it.each<[string, CameraCapture["takePicture"], number | null, string[]]>([
    ["exactly 6 MiB is taken", async () => new Uint8Array(MAX_PHOTO_BYTES), MAX_PHOTO_BYTES, []],
    [
      "one byte more is refused",
      async () => new Uint8Array(MAX_PHOTO_BYTES + 1),
      null,
      ["That photo is too large. Try again."],
    ],
    ["a cancelled capture says nothing", async () => null, null, []],
    [
      "a camera that fails",
      async () => {
        throw new Error("permission denied");
      },
      null,
      ["Couldn’t open the camera."],
    ],
  ])("%s", async (_name, take, length, toasts) => {
    withCamera(take);
    const bytes = await takePhoto(delContext());
    expect(bytes?.byteLength ?? null).toBe(length);
    expect(toastTexts()).toEqual(toasts);
  });
});

describe("restoredPhoto", () => {
  // Hands its bytes over once and then gives null; `restoredPhoto` keeps no state, so taking a
  // photo only once rests on the camera.
  function withRestored(bytes: Uint8Array | null) {
    let kept = bytes;
    const camera: CameraCapture = {
      takePicture: async () => null,
      takeRestored: () => {
        const b = kept;
        kept = null;
        return b;
      },
    };
    renderDelContext(new ProviderContainer([override(cameraProvider, camera)]));
  }

  it.each<[string, Uint8Array | null, number | null, string[]]>([
    ["a photo that came back after the app was ended is taken once", new Uint8Array(10), 10, []],
    [
      "one that is too large is refused with the usual message",
      new Uint8Array(MAX_PHOTO_BYTES + 1),
      null,
      ["That photo is too large. Try again."],
    ],
    ["none came back", null, null, []],
  ])("%s", async (_name, bytes, length, toasts) => {
    withRestored(bytes);
    const ctx = delContext();
    expect(restoredPhoto(ctx)?.byteLength ?? null).toBe(length);
    // Holds for the oversized photo as well: it was used up before its size was checked, so it is
    // not refused twice.
    expect(restoredPhoto(ctx)).toBeNull();
    // `restoredPhoto` is synchronous, so the toast may not be drawn yet when it returns.
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
  });

  it("a camera without restored photos (the browser's) gives none", () => {
    renderDelContext(new ProviderContainer([override(cameraProvider, { takePicture: async () => null })]));
    expect(restoredPhoto(delContext())).toBeNull();
  });
});
