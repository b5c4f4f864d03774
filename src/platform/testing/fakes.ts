import type { NativePlatform } from "@/platform/select";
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
});
