import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from '../types';

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The browser's asynchronous clipboard takes pictures (ClipboardItem and write, and PNG where it says what it takes). */
function webTakesImages(): boolean {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof ClipboardItem !== 'function' || typeof clipboard?.write !== 'function') return false;
  const supports = (ClipboardItem as unknown as { supports?: (type: string) => boolean }).supports;
  return typeof supports === 'function' ? supports('image/png') : true;
}

export function createClipboard(): ClipboardService {
  return {
    async readText(): Promise<string | null> {
      const { type, value } = await Clipboard.read();
      if (typeof value !== 'string' || value === '') return null;
      // The web plugin reports "text/plain"; native reports "text" or "string".
      return type.startsWith('image') ? null : value;
    },

    canWriteImage(): boolean {
      // The plugin's image write on Android puts the picture's data: address on the clipboard as text, not an image.
      if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios';
      return webTakesImages();
    },

    async writeImage(png: Promise<Blob>): Promise<void> {
      if (Capacitor.isNativePlatform()) {
        await Clipboard.write({ image: await blobToDataUrl(await png) });
        return;
      }
      // The item is made at once, inside the tap: Safari refuses a write that starts after an await.
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
    },
  };
}
