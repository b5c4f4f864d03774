/** The phone's status bar, kept in step with the app's theme. */
export interface SystemBars {
  /**
   * `dark` is the app's theme (dark pages want light status-bar icons); `background` is the colour
   * behind the status bar as CSS hex ("#RRGGBB"). Never fails.
   */
  apply(dark: boolean, background: string): Promise<void>;
}

/** The browser draws its own bars; the page's theme-color is the frame's business. */
export class WebSystemBars implements SystemBars {
  async apply(): Promise<void> {}
}
