import type { TextZoomCap } from "@/platform/text-zoom";
import { type ListenerHandle, listenerOf } from "./listener";

/** The calls of the TextZoom plugin that the cap makes (1.0 is 100 %). */
export interface TextZoomPluginLike {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

export interface ResumePluginLike {
  addListener(event: "resume", listener: () => void): Promise<ListenerHandle>;
}

/**
 * The WebView scales text by its own text zoom, taken from the phone's font size, which the page's
 * stylesheet cannot cap; so the cap is set on the WebView, and again after each return to the app,
 * since the rider may have changed the font size meanwhile.
 */
export class CapacitorTextZoomCap implements TextZoomCap {
  constructor(
    private readonly zoom: TextZoomPluginLike,
    private readonly app: ResumePluginLike,
  ) {}

  hold(max: number): () => void {
    const apply = async () => {
      try {
        const { value } = await this.zoom.getPreferred();
        const preferred = Number.isFinite(value) && value > 0 ? value : 1;
        await this.zoom.set({ value: Math.min(preferred, max) });
      } catch {
        // The WebView keeps its own zoom: larger texts, never a broken start.
      }
    };
    void apply();
    return listenerOf(this.app.addListener("resume", () => void apply()));
  }
}
