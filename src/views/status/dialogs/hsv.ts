/** A colour as the picker holds it: hue 0..360, saturation and value 0..100. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

/** The opaque ARGB colour of an HSV colour. */
export function hsvToArgb({ h, s, v }: Hsv): number {
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const val = Math.min(100, Math.max(0, v)) / 100;
  const hue = (((h % 360) + 360) % 360) / 60;
  const chroma = val * sat;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1 ? [chroma, x, 0] : hue < 2 ? [x, chroma, 0] : hue < 3 ? [0, chroma, x] : hue < 4 ? [0, x, chroma] : hue < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = val - chroma;
  const byte = (part: number) => Math.round((part + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The HSV form of an ARGB colour (its alpha is dropped). */
export function argbToHsv(argb: number): Hsv {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : (delta / max) * 100, v: max * 100 };
}
