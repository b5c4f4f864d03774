import type { BackHandler, HardwareBackButton } from "@/platform/back-button";
import { type ListenerHandle, listenerOf } from "./listener";

/** The calls of the App plugin that the back button makes. */
export interface AppPluginLike {
  addListener(
    event: "backButton",
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button. Once anyone listens, Capacitor leaves the press to us; a press the handler
 * does not take sends the app to the background, as Android does for a root screen, so an online
 * rider's position reports go on.
 */
export class CapacitorBackButton implements HardwareBackButton {
  constructor(private readonly app: AppPluginLike) {}

  listen(handler: BackHandler): () => void {
    return listenerOf(
      this.app.addListener("backButton", ({ canGoBack }) => {
        if (!handler(canGoBack)) void this.app.minimizeApp().catch(() => {});
      }),
    );
  }
}
