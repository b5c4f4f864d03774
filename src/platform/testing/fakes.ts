/*
 * Declares fake makers for the native platform and three of its device ports, each from a table of
 * member roles. A role decides what a left-out member does: "value" reads as undefined, "sync"
 * throws and "async" rejects. The compiler holds each table to its port, so a changed port needs
 * its table changed too.
 */
import type { CameraCapture } from "@/platform/camera";
import type { Haptics } from "@/platform/haptics";
import type { NativePlatform } from "@/platform/select";
import type { WakeLock } from "@/platform/wake-lock";
import { fakeOf } from "./fake";

/** The Android adapters, each left out failing with its name when used. */
export const fakeNativePlatform = fakeOf<NativePlatform>("fakeNativePlatform", {
  apiOrigin: "value",
  prefs: "value",
  secureStore: "value",
  connectivity: "sync",
  location: "value",
  background: "value",
  camera: "value",
  links: "value",
  haptics: "value",
  systemBars: "value",
  backButton: "value",
  textZoom: "value",
  notifications: "value",
  battery: "value",
  appSettings: "value",
  wakeLock: "value",
  onResume: "sync",
  httpAdapter: "sync",
});

export const fakeCamera = fakeOf<CameraCapture>("fakeCamera", { takePicture: "async", takeRestored: "sync" });

export const fakeHaptics = fakeOf<Haptics>("fakeHaptics", { heavy: "sync" });

export const fakeWakeLock = fakeOf<WakeLock>("fakeWakeLock", { keepAwake: "sync" });
