import { CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { CapacitorException } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { type CameraPluginLike, CapacitorCameraCapture } from "./camera";

const fake = (getPhoto: CameraPluginLike["getPhoto"]) => ({ getPhoto: vi.fn(getPhoto) });
/**
 * Encodes the bytes as base64, the form the capture asks the plugin for and decodes with `atob`,
 * so the bytes given here should come out unchanged.
 */
const photo = (bytes: Uint8Array) => async () => ({
  base64String: Buffer.from(bytes).toString("base64"),
  format: "jpeg",
  saved: false,
});

describe("CapacitorCameraCapture", () => {
  it("asks for one rear-camera photo, never the gallery, scaled and compressed as given", async () => {
    const p = fake(photo(new Uint8Array([0xff, 0xd8, 0xff])));
    await new CapacitorCameraCapture(p).takePicture({ maxWidth: 1600, quality: 70 });
    // `objectContaining` checks just the listed options, so others such as `allowEditing` may be
    // passed without failing the test.
    expect(p.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Base64,
        width: 1600,
        quality: 70,
        correctOrientation: true,
        saveToGallery: false,
      }),
    );
  });

  it("gives the photo's bytes as they are, a large one too (the size rule sits above this port)", async () => {
    // The values run from 0 to 250 and start again, so index 250 holds 250 and index 251 holds 0.
    // Both fit in a byte, and a lost or shifted byte near the wrap would show in the checks below.
    const big = new Uint8Array(6 * 1024 * 1024 + 1).map((_, i) => i % 251);
    const bytes = await new CapacitorCameraCapture(fake(photo(big))).takePicture({
      maxWidth: 1600,
      quality: 70,
    });
    expect(bytes?.length).toBe(big.length);
    expect(bytes?.[250]).toBe(250);
    expect(bytes?.[251]).toBe(0);
  });

  it("a closed camera is no photo, not a failure", async () => {
    // The capture recognises a closed camera by "cancel" in the message, in any case; this text
    // matches, so the result is null.
    const p = fake(() => Promise.reject(new CapacitorException("User cancelled photos app")));
    await expect(
      new CapacitorCameraCapture(p).takePicture({ maxWidth: 1600, quality: 70 }),
    ).resolves.toBeNull();
  });

  // The first two messages lack "cancel" and are rethrown as they came. The third call succeeds
  // but has no `base64String`, for which the capture throws its own error.
  it.each([
    ["a refused permission", () => Promise.reject(new CapacitorException("User denied access to camera"))],
    ["no camera app", () => Promise.reject(new CapacitorException("Unable to resolve camera activity"))],
    ["an answer without a photo", async () => ({ format: "jpeg", saved: false })],
  ] as [string, CameraPluginLike["getPhoto"]][])("%s rejects", async (_name, getPhoto) => {
    await expect(
      new CapacitorCameraCapture(fake(getPhoto)).takePicture({ maxWidth: 1600, quality: 70 }),
    ).rejects.toThrow();
  });

  it.each([
    [
      "the camera's photo for a new run",
      { pluginId: "Camera", methodName: "getPhoto", success: true },
      [0xff, 0xd8],
    ],
    ["a failed call", { pluginId: "Camera", methodName: "getPhoto", success: false }, null],
    [
      "another plugin's answer",
      { pluginId: "Geolocation", methodName: "getCurrentPosition", success: true },
      null,
    ],
  ])("after the app was ended behind the camera: %s", async (_name, result, want) => {
    // The constructor calls `addListener`, whose body runs at once and stores the capture's
    // listener here, so the test can later play the plugin.
    let deliver: (r: unknown) => void = () => {};
    const app = {
      addListener: vi.fn(async (_e: "appRestoredResult", l: (r: never) => void) => {
        deliver = l as (r: unknown) => void;
        return { remove: async () => {} };
      }),
    };
    const capture = new CapacitorCameraCapture(fake(photo(new Uint8Array())), app);
    await Promise.resolve();
    // Every row carries the same valid photo data, so the plugin id, method name and success flag
    // alone decide whether it is kept.
    deliver({ ...result, data: { base64String: Buffer.from([0xff, 0xd8]).toString("base64") } });
    const got = capture.takeRestored();
    expect(got === null ? null : [...got]).toEqual(want);
    // Given once only.
    expect(capture.takeRestored()).toBeNull();
  });
});
