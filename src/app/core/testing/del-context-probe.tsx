import { type DelContext, useDelContext } from "@/app/core/widgets/del-context";
import { type UrlLauncher, urlLauncherProvider } from "@/app/core/widgets/url-launcher";
import { OnlineStatus } from "@/core/cache/online-status";
import { override, ProviderContainer } from "@/core/container";
import { onlineProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import { type RenderedScreen, renderScreen } from "./render-screen";

let grabbed: DelContext | null = null;

function Grab() {
  grabbed = useDelContext();
  return null;
}

/** Renders a component that only takes its `DelContext`, for testing the action helpers. */
export function renderDelContext(container: ProviderContainer): RenderedScreen {
  grabbed = null;
  return renderScreen(<Grab />, { container });
}

/** The context of the last `renderDelContext`. */
export function delContext(): DelContext {
  if (grabbed === null) throw new Error("renderDelContext first");
  return grabbed;
}

/** The texts of the toasts on screen, their action labels included. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll("[data-a-toast]:not([data-leaving])")].map((t) => t.textContent ?? "");
}

export interface DelRig {
  /** Drives the online flag: `emit([])` is offline. */
  readonly connectivity: FakeConnectivity;
  readonly online: OnlineStatus;
  /** The links handed to the phone, in order. */
  readonly launched: string[];
  readonly container: ProviderContainer;
}

/** A container for the action helpers: online on wifi, and a link launcher that records. */
export function delRig(): DelRig {
  const connectivity = new FakeConnectivity(["wifi"]);
  const online = new OnlineStatus(() => connectivity);
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    launch: async (url) => {
      launched.push(url.href);
      return true;
    },
  };
  const container = new ProviderContainer([
    override(onlineProvider, online),
    override(urlLauncherProvider, launcher),
  ]);
  return { connectivity, online, launched, container };
}
