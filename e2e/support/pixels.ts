import { PNG } from 'pngjs';

export interface Picture {
  width: number;
  height: number;
  data: Buffer;
}

export function decodePng(bytes: Buffer | Uint8Array): Picture {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: png.data };
}

/** The picture laid over an opaque colour, as the screen shows it over the page. */
export function overColor(picture: Picture, rgb: readonly [number, number, number] = [255, 255, 255]): Picture {
  const data = Buffer.from(picture.data);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    for (let c = 0; c < 3; c += 1) data[i + c] = Math.round(data[i + c] * alpha + rgb[c] * (1 - alpha));
    data[i + 3] = 255;
  }
  return { ...picture, data };
}

function close(a: Buffer, i: number, b: Buffer, j: number, threshold: number): boolean {
  return (
    Math.abs(a[i] - b[j]) <= threshold &&
    Math.abs(a[i + 1] - b[j + 1]) <= threshold &&
    Math.abs(a[i + 2] - b[j + 2]) <= threshold &&
    Math.abs(a[i + 3] - b[j + 3]) <= threshold
  );
}

export interface DiffOptions {
  /** Largest difference of a channel (0..255) that still counts as the same. */
  threshold?: number;
  /** A pixel also matches a pixel this far away in the other picture (anti-aliasing, sub-pixel offsets). */
  shift?: number;
}

/** The share of pixels of `a` that match no pixel of `b` within `shift` pixels; both pictures have the same size. */
export function differingShare(a: Picture, b: Picture, { threshold = 32, shift = 1 }: DiffOptions = {}): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  const { width, height } = a;
  let differing = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      if (close(a.data, i, b.data, i, threshold)) continue;
      let matched = false;
      for (let dy = -shift; dy <= shift && !matched; dy += 1) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -shift; dx <= shift; dx += 1) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          if (close(a.data, i, b.data, (yy * width + xx) * 4, threshold)) {
            matched = true;
            break;
          }
        }
      }
      if (!matched) differing += 1;
    }
  }
  return differing / (width * height);
}

/** Both ways: a pixel counts when it has no near match in the other picture. */
export function pixelsOff(a: Picture, b: Picture, options?: DiffOptions): number {
  return Math.max(differingShare(a, b, options), differingShare(b, a, options));
}
