import { getPlatform } from '../index';
import { delay } from '../../../lib/delay';

/** The handle waits this long before it renders, so the last layout change is painted. */
export const CAPTURE_SETTLE_MS = 10;


/** PNG bytes of `element` at `pixelRatio`, or null when there is no element or it is not on screen. */
export async function captureElement(element: HTMLElement | null, pixelRatio: number): Promise<Uint8Array | null> {
  await delay(CAPTURE_SETTLE_MS);
  if (!element) return null;
  const bytes = await getPlatform().capture.capturePng(element, pixelRatio);
  return bytes && bytes.length > 0 ? bytes : null;
}

/** A capture handle bound to one region of a screen (the view binds the element). */
export class CaptureHandle {
  element: HTMLElement | null = null;

  bind = (element: HTMLElement | null): void => {
    this.element = element;
  };

  capture(pixelRatio: number): Promise<Uint8Array | null> {
    return captureElement(this.element, pixelRatio);
  }
}
