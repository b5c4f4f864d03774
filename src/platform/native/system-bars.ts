import { type StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { SystemBars } from "@/platform/system-bars";

/** The calls of the StatusBar plugin that the adapter makes. */
export type StatusBarPluginLike = Pick<StatusBarPlugin, "setStyle" | "setBackgroundColor">;

const HEX = /^#[0-9a-f]{6}$/i;

/** The edge-to-edge plugin's colour call: the colour behind the status and navigation bars. */
export interface EdgeToEdgePluginLike {
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/**
 * The status bar above the WebView. From Android 15 the app draws behind the bars and the status
 * bar's own colour call does nothing: the edge-to-edge plugin keeps the WebView between the bars
 * (and above the keyboard) and colours what shows behind them, so both calls are made and the one
 * the phone honours wins. "DARK" is the plugin's style for dark pages: light icons.
 */
export class CapacitorSystemBars implements SystemBars {
  constructor(
    private readonly plugin: StatusBarPluginLike,
    private readonly edge: EdgeToEdgePluginLike | null = null,
  ) {}

  async apply(dark: boolean, background: string): Promise<void> {
    await this.plugin.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => {});
    if (!HEX.test(background)) return;
    await this.plugin.setBackgroundColor({ color: background }).catch(() => {});
    await this.edge?.setBackgroundColor({ color: background }).catch(() => {});
  }
}
