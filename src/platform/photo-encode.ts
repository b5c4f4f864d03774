// Turning a camera file into the upload: decoded with its orientation applied, scaled down to a
// width limit, encoded as JPEG. Runs in the photo worker, or on the page where workers cannot draw.

/** The size a photo is drawn at: never wider than `maxWidth`, never enlarged, aspect kept. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { readonly width: number; readonly height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export interface EncodeRequest {
  readonly file: Blob;
  readonly maxWidth: number;
  /** 0–100. */
  readonly quality: number;
}

/** Where `OffscreenCanvas` and `createImageBitmap` exist (a worker, or a recent page). */
export async function encodeWithBitmap({ file, maxWidth, quality }: EncodeRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("No 2D context for the photo");
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "high";
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export type WorkerAnswer =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };
