import { type StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { SystemBars } from "@/platform/system-bars";

/** The calls of the StatusBar plugin that the adapter makes. */
export type StatusBarPluginLike = Pick<StatusBarPlugin, "setStyle" | "setBackgroundColor">;

const HEX = /^#[0-9a-f]{6}$/i;

/**
 * The status bar above the WebView (the WebView does not draw under it, so the safe-area insets the
 * screens read stay true). "DARK" is the plugin's style for dark pages: light icons.
 */
export class CapacitorSystemBars implements SystemBars {
  constructor(private readonly plugin: StatusBarPluginLike) {}

  async apply(dark: boolean, background: string): Promise<void> {
    await this.plugin.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => {});
    if (HEX.test(background)) await this.plugin.setBackgroundColor({ color: background }).catch(() => {});
  }
}
