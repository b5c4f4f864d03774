import type { CameraCapture } from "./camera";
import { type EncodeRequest, encodeWithBitmap, scaledSize, type WorkerAnswer } from "./photo-encode";

/**
 * Opens the phone's camera through a file input and waits for the photo: the file, or none when
 * the rider cancels. Must be called inside the tap that asks for the photo (browsers open pickers
 * only on a user gesture).
 */
function pickFromCamera(): Promise<File | null> {
  const doc = globalThis.document;
  if (!doc) return Promise.reject(new Error("No document to open the camera from"));
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/jpeg,image/png,image/webp,image/heic,image/*";
    // The rear camera, never the gallery, where the browser honours it.
    input.setAttribute("capture", "environment");
    input.setAttribute("aria-hidden", "true");
    input.tabIndex = -1;
    input.style.cssText = "position:fixed;left:-9999px;width:1px;height:1px;opacity:0";
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    doc.body.append(input);
    input.click();
  });
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

/** The photo worker, started on first use; none where the browser cannot draw in a worker. */
function photoWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
  try {
    const w = new Worker(new URL("./photo-worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      const entry = waiting.get(e.data.id);
      if (!entry) return;
      waiting.delete(e.data.id);
      if ("bytes" in e.data) entry.resolve(e.data.bytes);
      else entry.reject(new Error(e.data.error));
    };
    w.onerror = () => {
      // A worker that cannot load fails what it holds; the page does the work from now on.
      worker = null;
      for (const [id, entry] of waiting) {
        waiting.delete(id);
        entry.reject(new WorkerUnavailable());
      }
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

class WorkerUnavailable extends Error {}

function inWorker(w: Worker, request: EncodeRequest): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    w.postMessage({ id, ...request });
  });
}

/** On the page: an image element (which applies the photo's orientation) drawn on a canvas. */
async function onCanvas({ file, maxWidth, quality }: EncodeRequest): Promise<Uint8Array> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.decoding = "async";
    img.src = url;
    await img.decode();
    const size = scaledSize(img.naturalWidth, img.naturalHeight, maxWidth);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("No 2D context for the photo");
    g.imageSmoothingQuality = "high";
    g.drawImage(img, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", quality / 100));
    if (!blob) throw new Error("The photo could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Decodes `file` with its orientation applied, scales it to at most `maxWidth` pixels wide and
 * encodes it as JPEG at `quality` (0–100): in a worker where the browser allows, else on the page.
 */
export async function encodePhoto(request: EncodeRequest): Promise<Uint8Array> {
  const w = photoWorker();
  if (w) {
    try {
      return await inWorker(w, request);
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
    }
  }
  if (typeof OffscreenCanvas !== "undefined" && typeof createImageBitmap !== "undefined") {
    return encodeWithBitmap(request);
  }
  return onCanvas(request);
}

/** The web form of the camera: the rear camera through a file input, the photo made small here. */
export class WebCamera implements CameraCapture {
  async takePicture(options: {
    readonly maxWidth: number;
    readonly quality: number;
  }): Promise<Uint8Array | null> {
    const file = await pickFromCamera();
    if (file === null) return null;
    return encodePhoto({ file, maxWidth: options.maxWidth, quality: options.quality });
  }
}
