import { cameraProvider } from "@/app/core/di/device-providers";
import type { DelContext } from "@/app/core/widgets";
import { aToast } from "@/ui";
import { CAMERA_FAILED, PHOTO_TOO_LARGE } from "./deliver-texts";

/** The largest photo the server takes: 6 MiB. */
export const MAX_PHOTO_BYTES = 6 * 1024 * 1024;
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 70;

/**
 * One photo from the rear camera as JPEG bytes, or none: cancelled (no message), too large or the
 * camera failed (a toast while the calling screen is still shown). Call it inside the tap: the
 * browser opens the camera only on a user gesture.
 */
export async function takePhoto(ctx: DelContext): Promise<Uint8Array | null> {
  try {
    const bytes = await ctx.container
      .read(cameraProvider)
      .takePicture({ maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY });
    if (bytes === null) return null;
    if (bytes.byteLength <= MAX_PHOTO_BYTES) return bytes;
    if (ctx.mounted()) aToast(ctx, PHOTO_TOO_LARGE, { error: true });
    return null;
  } catch {
    if (ctx.mounted()) aToast(ctx, CAMERA_FAILED, { error: true });
    return null;
  }
}

/**
 * The photo the camera took while the phone ended the app behind it, once, under the same size
 * rule; none when there is none.
 */
export function restoredPhoto(ctx: DelContext): Uint8Array | null {
  const bytes = ctx.container.read(cameraProvider).takeRestored?.() ?? null;
  if (bytes === null) return null;
  if (bytes.byteLength <= MAX_PHOTO_BYTES) return bytes;
  if (ctx.mounted()) aToast(ctx, PHOTO_TOO_LARGE, { error: true });
  return null;
}
