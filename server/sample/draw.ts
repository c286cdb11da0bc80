// Pixel generators for the sample pictures: plain RGBA buffers, drawn row by
// row without a canvas, so that they stay quick at the sizes the app asks for.

import { seededRandom } from './random';

export type Rgb = readonly [number, number, number];

export function hexToRgb(hex: string): Rgb {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function rgbToHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** Hue in degrees, saturation and lightness in 0..1. */
export function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 360;
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (t0: number) => {
    let t = t0;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  const byte = (value: number) => Math.round(value * 255);
  return [byte(channel(h + 1 / 3)), byte(channel(h)), byte(channel(h - 1 / 3))];
}

export function mix(a: Rgb, b: Rgb, amount: number): Rgb {
  const channel = (i: number) => Math.round(a[i] + (b[i] - a[i]) * amount);
  return [channel(0), channel(1), channel(2)];
}

const WHITE: Rgb = [255, 255, 255];

// Gradients change colour every 16 rows, in step with the JPEG encoder's
// blocks: flat blocks encode without a DCT, and the steps are too small to see.
const stepped = (y: number) => y - (y % 16);

export interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

function blank(width: number, height: number): Pixels {
  const data = Buffer.alloc(width * height * 4, 255);
  return { width, height, data };
}

function put(pixels: Pixels, index: number, color: Rgb): void {
  const offset = index * 4;
  pixels.data[offset] = color[0];
  pixels.data[offset + 1] = color[1];
  pixels.data[offset + 2] = color[2];
}

/**
 * A profile picture: `color` fills the background (about 70 % of the pixels,
 * the picture's dominant colour); a lighter head and shoulders sit on it.
 */
export function drawAvatar(size: number, color: Rgb): Pixels {
  const pixels = blank(size, size);
  const light = mix(color, WHITE, 0.55);
  for (let y = 0; y < size; y += 1) {
    const v = (y + 0.5) / size;
    for (let x = 0; x < size; x += 1) {
      const u = (x + 0.5) / size;
      const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.19 ** 2;
      const shoulders = ((u - 0.5) / 0.36) ** 2 + ((v - 1.02) / 0.34) ** 2 < 1;
      put(pixels, y * size + x, head || shoulders ? light : color);
    }
  }
  return pixels;
}

/** A landscape scene: sky, sun, two mountain ridges and a lake, in the hue `hue`. */
export function drawLandscape(width: number, height: number, hue: number, seed: number): Pixels {
  const pixels = blank(width, height);
  const next = seededRandom(seed);
  const skyTop = hslToRgb(hue, 0.55, 0.58);
  const skyLow = hslToRgb(hue + 25, 0.65, 0.85);
  const sun = hslToRgb(48, 0.95, 0.62);
  const far = hslToRgb(hue + 180, 0.25, 0.42);
  const near = hslToRgb(hue + 160, 0.35, 0.26);
  const lake = hslToRgb(hue, 0.45, 0.45);
  const sunX = (0.2 + next() * 0.6) * width;
  const sunY = 0.3 * height;
  const sunR = 0.08 * width;
  const phase = [next() * 6.28, next() * 6.28, next() * 6.28, next() * 6.28];
  const farRidge = new Float64Array(width);
  const nearRidge = new Float64Array(width);
  for (let x = 0; x < width; x += 1) {
    const u = x / width;
    farRidge[x] = height * (0.5 + 0.08 * Math.sin(u * 7 + phase[0]) + 0.04 * Math.sin(u * 17 + phase[1]));
    nearRidge[x] = height * (0.66 + 0.06 * Math.sin(u * 5 + phase[2]) + 0.03 * Math.sin(u * 23 + phase[3]));
  }
  const lakeTop = 0.8 * height;
  for (let y = 0; y < height; y += 1) {
    const sky = mix(skyTop, skyLow, Math.min(1, stepped(y) / (0.6 * height)));
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      let color: Rgb;
      if (y >= lakeTop) color = (y + x) % 23 === 0 ? skyLow : lake;
      else if (y >= nearRidge[x]) color = near;
      else if (y >= farRidge[x]) color = far;
      else if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR * sunR) color = sun;
      else color = sky;
      put(pixels, row + x, color);
    }
  }
  return pixels;
}

/** The colour most of a photo from `drawPhoto` shows. */
export function photoColor(hue: number, variant: number): Rgb {
  return hslToRgb(hue + (variant % 7) - 3, 0.6, 0.45);
}

/**
 * An abstract photo in one hue family: a vertical gradient with a few soft
 * discs and a diagonal band. The same hue and variant give the same picture
 * at every width.
 */
export function drawPhoto(width: number, height: number, hue: number, variant: number): Pixels {
  const pixels = blank(width, height);
  const next = seededRandom(variant * 7919 + hue);
  const base = photoColor(hue, variant);
  const top = mix(base, WHITE, 0.35);
  const bottom = mix(base, [0, 0, 0], 0.45);
  const discs = [0, 1, 2].map(() => ({
    x: next() * width,
    y: next() * height,
    r: (0.12 + next() * 0.2) * width,
    color: hslToRgb(hue + (next() - 0.5) * 30, 0.55, 0.3 + next() * 0.5),
  }));
  const band = { slope: 0.3 + next() * 0.8, start: next() * height * 0.6, size: (0.05 + next() * 0.08) * height };
  const bandColor = mix(base, WHITE, 0.6);
  for (let y = 0; y < height; y += 1) {
    const shade = mix(top, bottom, stepped(y) / height);
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      let color: Rgb = shade;
      const across = y - band.start - x * band.slope;
      if (across > 0 && across < band.size) color = bandColor;
      for (const disc of discs) {
        if ((x - disc.x) ** 2 + (y - disc.y) ** 2 < disc.r * disc.r) color = disc.color;
      }
      put(pixels, row + x, color);
    }
  }
  return pixels;
}

/** Detail at each scale, as a real photo has: cell size in pixels and strength in levels. */
const TEXTURE_OCTAVES = [
  { cell: 48, strength: 18 },
  { cell: 12, strength: 12 },
  { cell: 3, strength: 10 },
] as const;
/** Grain, pixel by pixel, in levels either way: of the light, and of each channel of its own. */
const GRAIN = 12;
const COLOUR_GRAIN = 6;

/**
 * Lays fine detail over flat artwork, so that a sample photo weighs (to
 * decode, to draw and to encode as PNG) what a real one does: value noise at
 * a few scales and a colour grain, the same on every run for the same seed.
 */
export function addTexture(pixels: Pixels, seed: number): Pixels {
  const { width, height, data } = pixels;
  const next = seededRandom(seed);
  const offsets = new Float32Array(width * height);
  for (const { cell, strength } of TEXTURE_OCTAVES) {
    const columns = Math.ceil(width / cell) + 2;
    const lattice = new Float32Array(columns * (Math.ceil(height / cell) + 2));
    for (let i = 0; i < lattice.length; i += 1) lattice[i] = (next() * 2 - 1) * strength;
    for (let y = 0; y < height; y += 1) {
      const row = Math.floor(y / cell);
      const fy = y / cell - row;
      for (let x = 0; x < width; x += 1) {
        const column = Math.floor(x / cell);
        const fx = x / cell - column;
        const at = row * columns + column;
        const top = lattice[at] + (lattice[at + 1] - lattice[at]) * fx;
        const bottom = lattice[at + columns] + (lattice[at + columns + 1] - lattice[at + columns]) * fx;
        offsets[y * width + x] += top + (bottom - top) * fy;
      }
    }
  }
  for (let i = 0; i < offsets.length; i += 1) {
    const light = offsets[i] + (next() * 2 - 1) * GRAIN;
    for (let channel = 0; channel < 3; channel += 1) {
      const at = i * 4 + channel;
      const value = data[at] + light + (next() * 2 - 1) * COLOUR_GRAIN;
      data[at] = Math.min(255, Math.max(0, Math.round(value)));
    }
  }
  return pixels;
}
