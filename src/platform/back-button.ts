/**
 * The phone's back button (or back gesture). The handler answers true when it went back itself;
 * false lets the app leave (to the home screen, the app keeps running).
 */
export type BackHandler = (canGoBack: boolean) => boolean;

export interface HardwareBackButton {
  /** Routes every back press to `handler` until the returned function is called. */
  listen(handler: BackHandler): () => void;
}

/** A browser has its own back button, which moves through history by itself. */
export class WebBackButton implements HardwareBackButton {
  listen(): () => void {
    return () => {};
  }
}
