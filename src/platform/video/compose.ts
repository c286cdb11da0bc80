import type { Placement } from './placement';

export type Drawing = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * One picture of the made video: the video frame where the video layer
 * shows it, the card's picture (transparent where the video shows through)
 * over it. What the frame does not cover is black.
 */
export function composeFrame(context: Drawing, frame: CanvasImageSource, frameWidth: number, frameHeight: number, placement: Placement, overlay: CanvasImageSource | null): void {
  const { width, height } = context.canvas;
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (!placement.covers) {
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
    context.save();
    const { x, y, width: w, height: h } = placement.clip;
    context.beginPath();
    context.rect(x, y, w, h);
    context.clip();
  }
  context.setTransform(...placement.matrix);
  context.drawImage(frame, 0, 0, frameWidth, frameHeight);
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (!placement.covers) context.restore();
  if (overlay) context.drawImage(overlay, 0, 0, width, height);
}
