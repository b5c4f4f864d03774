// The phone-only pages and the back button, on fakes of the phone's ports that the browser tests
// drive through the query (?permission=denied|approximate|deniedForever|granted, ?gps=off,
// ?watch=permission|gps|error) and `window.pressBack()`, the hardware back button.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { createMemoryRouter, Outlet, RouterProvider, useNavigate } from "react-router";
import { ContainerScope } from "@/app/core/di/container-context";
import {
  appSettingsProvider,
  backgroundLocationProvider,
  batterySaverProvider,
  locationServiceProvider,
  notificationAccessProvider,
} from "@/app/core/di/device-providers";
import {
  afterShiftStart,
  goOnlineChecks,
  LocationOffLine,
  showBatteryHelp,
} from "@/app/core/location/access-sheets";
import { useDelContext } from "@/app/core/widgets";
import { backHandler } from "@/app/native-start";
import { override, ProviderContainer } from "@/core/container";
import { prefsProvider } from "@/core/providers";
import { NoBackgroundLocation, type WatchProblem, type WatchState } from "@/platform/background-location";
import type { LocationPermission, LocationService } from "@/platform/location";
import { MemoryPreferences } from "@/platform/preferences";
import {
  AButton,
  AButtonKind,
  AHost,
  ArdenoThemeScope,
  ATextScaleCap,
  at,
  css,
  showASheet,
  useAc,
} from "@/ui";

declare global {
  interface Window {
    /** The phone's back button: true when the app took the press, false when it would leave. */
    pressBack: () => boolean;
    /** What the harness saw: settings opened, exemptions asked, watch retries, the last check's answer. */
    seen: { settings: number; exemptions: number; retries: number; ready: boolean | null };
  }
}

/**
 * Read once at page load, so each combination of fakes needs its own page load with a new query.
 */
const q = new URLSearchParams(location.search);
// Filled in before anything renders, because the fakes below add to these counters. `ready` stays
// null until a "Go online" check has finished.
window.seen = { settings: 0, exemptions: 0, retries: 0, ready: null };

/**
 * Mutable, since a request can change it and later checks must see the new value. The cast does no
 * checking: the query text is used as it is.
 */
let permission = (q.get("permission") ?? "granted") as LocationPermission;
const service: LocationService = {
  // A missing `gps` counts as on; just the exact value "off" turns the service off.
  isServiceEnabled: async () => q.get("gps") !== "off",
  checkPermission: async () => permission,
  // The phone's own question: the harness answers "precise" unless told to stay approximate.
  requestPermission: async () => {
    // Only "denied" is upgraded. With ?permission=denied the first check gives "denied", the
    // request gives "granted", and so does each check after it; "approximate" and "deniedForever"
    // come back unchanged however often they are requested.
    if (permission === "denied") permission = "granted";
    return permission;
  },
  currentPosition: async () => ({ latitude: 12.97, longitude: 77.59, speed: null, heading: null }),
};

/**
 * A background watch whose state is fixed at construction: ?watch=gps gives a failed state with
 * problem "gps", while a missing or empty value gives "off". Retrying is only counted and leaves
 * the state as it was, so a test can press retry repeatedly and compare `seen.retries`.
 */
class Watch extends NoBackgroundLocation {
  override readonly state: WatchState;
  constructor(problem: string | null) {
    super();
    this.state = problem ? { kind: "failed", problem: problem as WatchProblem } : { kind: "off" };
  }
  override retry(): void {
    window.seen.retries += 1;
  }
}

const container = new ProviderContainer([
  override(prefsProvider, new MemoryPreferences()),
  override(locationServiceProvider, service),
  override(backgroundLocationProvider, new Watch(q.get("watch"))),
  override(notificationAccessProvider, {
    // Stays "ask" even after `request` has answered "granted", because this fake remembers nothing
    // between calls.
    check: async () => "ask",
    request: async () => "granted",
  }),
  override(batterySaverProvider, {
    // Reports a restriction on each call, also after an exemption was requested; the request
    // itself only raises the counter.
    restricts: async () => true,
    requestExemption: async () => {
      window.seen.exemptions += 1;
    },
  }),
  override(appSettingsProvider, {
    available: true,
    open: async () => {
      window.seen.settings += 1;
    },
  }),
]);

function Screen({ name }: { name: string }) {
  const ac = useAc();
  const ctx = useDelContext();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  // Shows the button as loading from the press until the awaited task is done, which gives a test
  // a visible sign that the check is still running.
  const run = async (task: () => Promise<unknown>) => {
    setBusy(true);
    await task();
    setBusy(false);
  };
  return (
    <main aria-label={name} style={{ minHeight: "100vh", background: css(ac.bg), padding: "12px 0" }}>
      <h1 style={{ ...at(ac.ink, 20, { w: 600 }), margin: "0 16px 8px" }}>{name}</h1>
      <LocationOffLine />
      <div style={{ display: "flex", flexDirection: "column", gap: 10, padding: 16 }}>
        <AButton
          label="Go online"
          loading={busy}
          onPressed={() =>
            void run(async () => {
              // Assigned after the whole check resolves, so a test can poll until it is no longer
              // null. On a second press the earlier answer stays in place until the new one
              // arrives.
              window.seen.ready = await goOnlineChecks(ctx);
            })
          }
        />
        <AButton label="First shift" kind={AButtonKind.outline} onPressed={() => void afterShiftStart(ctx)} />
        <AButton
          label="Battery help"
          kind={AButtonKind.outline}
          onPressed={() => void showBatteryHelp(ctx)}
        />
        <AButton
          label="Language"
          kind={AButtonKind.outline}
          onPressed={() => void showASheet(ctx, "Language", () => <p style={at(ac.ink, 15)}>English</p>)}
        />
        <AButton label="Open account" kind={AButtonKind.ghost} onPressed={() => navigate("/account")} />
      </div>
    </main>
  );
}

/**
 * Used as a layout route without a path: the theme, text cap and host stay mounted while the
 * Outlet swaps between the home and account screens.
 */
function Frame() {
  return (
    <ArdenoThemeScope mode="system" fill={false}>
      <ATextScaleCap>
        <AHost>
          <Outlet />
        </AHost>
      </ATextScaleCap>
    </ArdenoThemeScope>
  );
}

/**
 * The history lives in memory, so moving between screens leaves the browser's address and its
 * query alone. ?at=/account starts on that screen as the sole entry, with nothing to go back to.
 */
const router = createMemoryRouter(
  [
    {
      element: <Frame />,
      children: [
        { path: "/home", element: <Screen name="Home" /> },
        { path: "/account", element: <Screen name="Account" /> },
      ],
    },
  ],
  { initialEntries: [q.get("at") ?? "/home"] },
);

/**
 * The path is passed as a function because it changes with navigation; a plain string would freeze
 * the path the page started with.
 */
const press = backHandler(
  document,
  () => router.state.location.pathname,
  () => void router.navigate(-1),
);
// Works out whether there is a screen to go back to. The first memory entry has the key "default"
// and the action "POP", so on the start screen the argument is false. After "Open account" the
// action is "PUSH" and it is true; going back to the first entry gives "POP" and "default" again,
// so it returns to false.
window.pressBack = () =>
  press(router.state.historyAction !== "POP" || router.state.location.key !== "default");

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <ContainerScope container={container}>
      <RouterProvider router={router} />
    </ContainerScope>,
  );
}
