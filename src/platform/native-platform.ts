import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import type { HardwareBackButton } from "./back-button";
import type { BackgroundLocation } from "./background-location";
import type { CameraCapture } from "./camera";
import type { ConnectivityMonitor } from "./connectivity";
import type { AppSettings, BatterySaver, NotificationAccess } from "./device-settings";
import type { Haptics } from "./haptics";
import type { LinkOpener } from "./links";
import type { LocationService } from "./location";
import type { PreferencesStore } from "./preferences";
import type { SecureKeyStore } from "./secure-store";
import type { SystemBars } from "./system-bars";
import type { TextZoomCap } from "./text-zoom";
import type { WakeLock } from "./wake-lock";

/** The ports on the Android app's own facilities, chosen once at start-up. */
export interface NativePlatform {
  /** The service's HTTPS origin, fixed when the app was built. */
  readonly apiOrigin: string;
  readonly prefs: PreferencesStore;
  readonly secureStore: SecureKeyStore;
  readonly connectivity: () => ConnectivityMonitor;
  readonly location: LocationService;
  readonly background: BackgroundLocation;
  readonly camera: CameraCapture;
  readonly links: LinkOpener;
  readonly haptics: Haptics;
  readonly systemBars: SystemBars;
  readonly backButton: HardwareBackButton;
  readonly textZoom: TextZoomCap;
  readonly notifications: NotificationAccess;
  readonly battery: BatterySaver;
  readonly appSettings: AppSettings;
  readonly wakeLock: WakeLock;
  /** Runs `run` each time the rider comes back to the app; answers the unsubscribe. */
  readonly onResume: (run: () => void) => () => void;
  /** The API client's HTTP adapter: the requests `native` picks go through the phone's own HTTP. */
  readonly httpAdapter: (native: (config: InternalAxiosRequestConfig) => boolean) => AxiosAdapter;
}
