import { CameraDirection, type CameraPlugin, CameraResultType, CameraSource } from "@capacitor/camera";
import type { CameraCapture } from "@/platform/camera";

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

/**
 * Android's camera app through Capacitor Camera: the rear camera, never the gallery, scaled to
 * `maxWidth` and encoded as JPEG at `quality` by the plugin, orientation applied.
 */
export class CapacitorCameraCapture implements CameraCapture {
  constructor(private readonly plugin: CameraPluginLike) {}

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
