import { encodePhoto } from "@/platform/camera-web";

// The photo path of the web camera without the file picker, for the photo benchmark: a camera-like
// JPEG made here, then turned into the upload as the app does it.

/** A 12-megapixel JPEG with the texture of a photo: gradients, shapes and sensor grain. */
async function cameraJpeg(width: number, height: number): Promise<Blob> {
  const c = new OffscreenCanvas(width, height);
  const g = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, "#9fb8cf");
  sky.addColorStop(0.55, "#d9d2c0");
  sky.addColorStop(1, "#5d6b4f");
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  let seed = 7;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  for (let i = 0; i < 900; i++) {
    g.fillStyle = `hsl(${Math.floor(rnd() * 360)} ${20 + rnd() * 40}% ${25 + rnd() * 50}%)`;
    g.globalAlpha = 0.3 + rnd() * 0.6;
    const w = 40 + rnd() * 500;
    g.fillRect(rnd() * width, rnd() * height, w, w * (0.3 + rnd()));
  }
  g.globalAlpha = 1;
  const img = g.getImageData(0, 0, width, height);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * 18;
    d[i] = (d[i] ?? 0) + n;
    d[i + 1] = (d[i + 1] ?? 0) + n;
    d[i + 2] = (d[i + 2] ?? 0) + n;
  }
  g.putImageData(img, 0, 0);
  return c.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

declare global {
  interface Window {
    photoBench: {
      make(width: number, height: number): Promise<number>;
      encode(): Promise<{ ms: number; bytes: number }>;
    };
  }
}

let source: Blob | null = null;
window.photoBench = {
  async make(width, height) {
    source = await cameraJpeg(width, height);
    return source.size;
  },
  async encode() {
    if (!source) throw new Error("make first");
    const t0 = performance.now();
    const bytes = await encodePhoto({ file: source, maxWidth: 1600, quality: 70 });
    return { ms: performance.now() - t0, bytes: bytes.byteLength };
  },
};
const status = document.getElementById("status");
if (status) status.textContent = "ready";
