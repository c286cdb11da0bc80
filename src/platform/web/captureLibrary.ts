import type { Context } from 'modern-screenshot';
import type { RenderedPicture, RenderOptions } from '../types';
import { exactDrawing, fitPixelRatio, type Drawing } from '../../domain/canvasFit';
import { usedStyleProperties } from '../capture/styleProperties';
import { settleForeignObject } from '../capture/exactClone';
import { loadOnce } from '../../../lib/loadOnce';

/**
 * The capture library and the encoders, loaded with the first picture (they
 * are no part of the first screen's code), and a drawing set up in the
 * library's context: its size, its ratio, and its copy laid out as the screen.
 */

export type Library = typeof import('modern-screenshot');
type Encoders = typeof import('../capture/encode');

/** The encoders, fetched once (a failed fetch is tried again by the next call). */
export const loadEncoders: () => Promise<Encoders> = loadOnce(() => import('../capture/encode'));

/** The capture library, fetched once (a failed fetch is tried again by the next call). */
export const loadLibrary: () => Promise<Library> = loadOnce(() => import('modern-screenshot'));

export function isOnScreen(element: HTMLElement): boolean {
  if (!element.isConnected || element.getClientRects().length === 0) return false;
  const { width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0;
}

export async function fontsReady(): Promise<void> {
  try {
    await document.fonts?.ready;
  } catch {
    // A face that failed to load draws in its fallback; the capture still goes on.
  }
}

export type Size = Drawing;

/** The drawing of the element: exactly the pixels asked for, or the ratio asked within the canvas limit. */
export function sizeOf(element: HTMLElement, { pixelRatio, pixels }: RenderOptions): Size {
  const { width, height } = element.getBoundingClientRect();
  if (pixels && pixels.width > 0 && pixels.height > 0) return exactDrawing(width, height, pixels);
  return { width, height, scale: fitPixelRatio(width, height, pixelRatio) };
}

/** The context set to draw its element at `size`, with the style properties the element uses now. */
export function sizeContext(context: Context<HTMLElement>, size: Size): void {
  const { width, height, scale } = size;
  context.includeStyleProperties = usedStyleProperties(context.node);
  context.width = width;
  context.height = height;
  context.scale = scale;
  context.dpi = scale === 1 ? null : 96 * scale;
  // The copy laid out with the screen's lengths, and drawn at the ratio itself rather than stretched over the canvas.
  context.onCreateForeignObjectSvg = (svg) => settleForeignObject(svg, size);
}

export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export function pictureOf(canvas: HTMLCanvasElement, scale: number): RenderedPicture {
  return { canvas, width: canvas.width, height: canvas.height, pixelRatio: scale, release: () => releaseCanvas(canvas) };
}
