import { CameraDirection, type CameraPlugin, CameraResultType, CameraSource } from "@capacitor/camera";
import type { CameraCapture } from "@/platform/camera";
import type { ListenerHandle } from "./listener";

/** The call of the Camera plugin that the capture makes. */
export type CameraPluginLike = Pick<CameraPlugin, "getPhoto">;

/** The plugin rejects a closed camera with this text and no code. */
const CANCELLED = /cancel/i;

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

interface RestoredResult {
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly data?: { base64String?: unknown } | null;
}

/** The App plugin's event for a plugin call answered after the app was ended and started again. */
export interface RestoredPluginLike {
  addListener(
    event: "appRestoredResult",
    listener: (result: RestoredResult) => void,
  ): Promise<ListenerHandle>;
}

/**
 * Android's camera app through Capacitor Camera: the rear camera, never the gallery, scaled to
 * `maxWidth` and encoded as JPEG at `quality` by the plugin, orientation applied. A photo whose
 * answer reached a new run of the app (the old one was ended behind the camera) is kept for
 * `takeRestored`.
 */
export class CapacitorCameraCapture implements CameraCapture {
  #restored: Uint8Array | null = null;

  constructor(
    private readonly plugin: CameraPluginLike,
    app: RestoredPluginLike | null = null,
  ) {
    app
      ?.addListener("appRestoredResult", (result) => {
        const base64 = result.data?.base64String;
        if (result.pluginId !== "Camera" || result.methodName !== "getPhoto" || !result.success) return;
        if (typeof base64 !== "string" || base64 === "") return;
        try {
          this.#restored = bytesOf(base64);
        } catch {
          // Not base64 after all: as if no photo had come back.
        }
      })
      .catch(() => {});
  }

  takeRestored(): Uint8Array | null {
    const bytes = this.#restored;
    this.#restored = null;
    return bytes;
  }

  async takePicture(options: {
    readonly maxWidth: number;
    readonly quality: number;
  }): Promise<Uint8Array | null> {
    let photo: { base64String?: string };
    try {
      photo = await this.plugin.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        quality: options.quality,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
    if (!photo.base64String) throw new Error("The camera gave no photo");
    return bytesOf(photo.base64String);
  }
}
