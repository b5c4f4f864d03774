import { isOpenableLink, type LinkOpener } from "@/platform/links";

/** The call of the AppLauncher plugin that the opener makes. */
export interface AppLauncherPluginLike {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * Hands a link to Android as a view intent (dialler, messages, browser). Checks the scheme again
 * itself: an intent can start any app, so nothing but "tel:", "sms:" and "https:" goes through.
 */
export class CapacitorLinkOpener implements LinkOpener {
  constructor(private readonly plugin: AppLauncherPluginLike) {}

  async launch(url: URL): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    const { completed } = await this.plugin.openUrl({ url: url.href });
    return completed === true;
  }
}
