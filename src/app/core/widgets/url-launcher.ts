import { provider } from "@/core/container";

/** Hands a link to the phone: dialler, messages or browser. */
export interface UrlLauncher {
  /** True when the link was handed over; false when the platform refused it. */
  launch(url: URL): Promise<boolean>;
}

/** The browser: "https:" in a new tab, "tel:" and "sms:" through a link the system handles. */
export class WebUrlLauncher implements UrlLauncher {
  async launch(url: URL): Promise<boolean> {
    const w = globalThis.window;
    if (!w) return false;
    if (url.protocol === "https:") {
      // With "noopener" the browser answers null even when it opened the tab, so only a throw
      // (caught by the caller) counts as refused.
      w.open(url.href, "_blank", "noopener,noreferrer");
      return true;
    }
    const a = w.document.createElement("a");
    a.href = url.href;
    a.rel = "noopener";
    a.click();
    return true;
  }
}

export const urlLauncherProvider = provider<UrlLauncher>("urlLauncherProvider", () => new WebUrlLauncher());
