/** Caps how far the phone's font size setting may enlarge the app's texts. */
export interface TextZoomCap {
  /**
   * Keeps the text zoom at the phone's setting, but at most `max` times (1.6 = 160 %), now and each
   * time the app comes back to the front. Returns the function that stops following. Never fails.
   */
  hold(max: number): () => void;
}

/** In the browser the frame's stylesheet caps the root font size; nothing to do here. */
export class WebTextZoomCap implements TextZoomCap {
  hold(): () => void {
    return () => {};
  }
}
