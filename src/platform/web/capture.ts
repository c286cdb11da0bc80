import type { ElementCapture } from '../types';

/** Capture of an element as PNG through the DOM-to-PNG library, loaded on first use. */
export function createCapture(): ElementCapture {
  return {
    async prepare(): Promise<void> {
      await import('modern-screenshot');
    },
    async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
      if (!element.isConnected || element.getClientRects().length === 0) return null;
      const { domToBlob } = await import('modern-screenshot');
      const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  };
}
