import type { Backdrop } from './backdrop';
import type { Drawing } from '../../domain/canvasFit';

/**
 * The video under the area and what it covers, to leave out of a picture
 * drawn to lie over the video: the backdrop's when the video is one, else
 * the area's layer that holds the video and the layers painted before it.
 */
export function videoAndBelow(root: HTMLElement, backdrop: Backdrop | null): Node[] {
  if (backdrop?.media instanceof HTMLVideoElement) return [backdrop.media, ...backdrop.hidden];
  const video = root.querySelector('video');
  if (!video) return [];
  let layer: Element = video;
  while (layer.parentElement && layer.parentElement !== root) layer = layer.parentElement;
  const left: Node[] = [layer];
  for (let before = layer.previousElementSibling; before; before = before.previousElementSibling) left.push(before);
  return left;
}

/** What makes the drawn backdrop what it is: the picture, where it lies and the drawing's size. */
export function backdropKey({ media, frameRect }: Backdrop, { width, height, scale }: Drawing): string {
  const source = media instanceof HTMLImageElement ? `${media.currentSrc}|${String(media.naturalWidth)}x${String(media.naturalHeight)}` : '';
  const { x, y, width: w, height: h } = frameRect;
  return [source, x, y, w, h, width, height, scale].join('|');
}
