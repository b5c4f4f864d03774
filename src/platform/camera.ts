/**
 * The camera capture port: one photo from the rear camera (never the gallery).
 * Each platform scales and encodes the photo itself; the size rule and the rider's messages sit
 * above this port, in the app's `takePhoto`, so every platform refuses the same photos.
 */
export interface CameraCapture {
  /**
   * Resolves to the JPEG bytes, at most `maxWidth` pixels wide and encoded at `quality` (0–100),
   * or to `null` when the rider cancels. Rejects when the camera cannot be opened or the photo
   * cannot be read (no camera, permission refused, a decode failure).
   */
  takePicture(options: { readonly maxWidth: number; readonly quality: number }): Promise<Uint8Array | null>;
  /**
   * The photo taken while the phone ended the app behind the camera (low memory), once: the camera
   * app's answer comes to the new run instead. None when there is none (and in a browser).
   */
  takeRestored?(): Uint8Array | null;
}
