/*
 * Builds the app's platform object by handing each Capacitor plugin to the adapter that wraps it.
 * Importing the module already registers the background geolocation plugin; the adapters are made
 * when `createNativePlatform` is called. That function waits for the preferences to load before it
 * returns the rest. Most ports are ready-made objects, while connectivity, the resume listener and
 * the HTTP adapter are functions that do their work when called.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Camera } from "@capacitor/camera";
import { CapacitorHttp, registerPlugin } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { Haptics } from "@capacitor/haptics";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { StatusBar } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";
import { BatteryOptimization } from "@capawesome-team/capacitor-android-battery-optimization";
import axios from "axios";
import type { NativePlatform } from "@/platform/native-platform";
import { MemoryPreferences } from "@/platform/preferences";
import { CapacitorBackButton } from "./back-button";
import { type BackgroundGeolocationPluginLike, CapacitorBackgroundLocation } from "./background-location";
import { CapacitorCameraCapture } from "./camera";
import { CapacitorConnectivity } from "./connectivity";
import { CapacitorAppSettings, CapacitorBatterySaver, CapacitorNotificationAccess } from "./device-settings";
import { CapacitorHaptics } from "./haptics";
import { nativeWakeLock } from "./keep-awake";
import { CapacitorLinkOpener } from "./links";
import { listenerOf } from "./listener";
import { CapacitorLocationService } from "./location";
import { nativeAdapter } from "./native-http";
import { CapacitorPreferences } from "./preferences";
import { CapacitorSecureKeyStore } from "./secure-store";
import { CapacitorSystemBars } from "./system-bars";
import { CapacitorTextZoomCap } from "./text-zoom";

/** The plugin ships only native code and its types; this is its documented registration. */
const BackgroundGeolocation = registerPlugin<
  BackgroundGeolocationPluginLike & { openSettings(): Promise<void> }
>("BackgroundGeolocation");

/** Every port on the Android plugins. Only loaded inside the Android app. */
export async function createNativePlatform(apiOrigin: string): Promise<NativePlatform> {
  // One instance goes to both the `location` and `background` ports below. The location service
  // asks it for a recent reading, so with two separate instances a watch started through
  // `background` would not be the one it consults.
  const background = new CapacitorBackgroundLocation(BackgroundGeolocation);
  // Unreadable preferences must not stop the start: the run goes on without them, as on the web.
  const prefs = await CapacitorPreferences.load(Preferences).catch(() => new MemoryPreferences());
  // Creating the camera adapter here already subscribes to `App`'s restored results, so a photo
  // taken before the app was ended can be picked up in this run. Making it later, on first use,
  // would delay that subscription.
  return {
    apiOrigin,
    prefs,
    secureStore: new CapacitorSecureKeyStore(SecureStorage),
    // Each call makes a new monitor over the same `Network` plugin. The monitor keeps no state
    // besides the plugin, so several can be used side by side.
    connectivity: () => new CapacitorConnectivity(Network),
    location: new CapacitorLocationService(Geolocation, background),
    background,
    camera: new CapacitorCameraCapture(Camera, App),
    links: new CapacitorLinkOpener(AppLauncher),
    haptics: new CapacitorHaptics(Haptics),
    systemBars: new CapacitorSystemBars(StatusBar, EdgeToEdge),
    backButton: new CapacitorBackButton(App),
    textZoom: new CapacitorTextZoomCap(TextZoom, App),
    notifications: new CapacitorNotificationAccess(LocalNotifications),
    battery: new CapacitorBatterySaver(BatteryOptimization),
    appSettings: new CapacitorAppSettings(BackgroundGeolocation),
    wakeLock: nativeWakeLock(KeepAwake),
    // `App.addListener` answers with a promise, but callers get an unsubscribe function at once;
    // `listenerOf` bridges the two, also when they unsubscribe before the plugin has answered.
    // With no `onError` passed, a refused subscription is ignored.
    onResume: (run) => listenerOf(App.addListener("resume", run)),
    // `axios.defaults.adapter` may be a list of adapter names; `getAdapter` resolves it to one
    // function that works in this environment. This happens on each call, so it reads the default
    // as it stands then.
    httpAdapter: (native) => nativeAdapter(CapacitorHttp, axios.getAdapter(axios.defaults.adapter), native),
  };
}
