import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from '../types';

export function createClipboard(): ClipboardService {
  return {
    async readText(): Promise<string | null> {
      const { type, value } = await Clipboard.read();
      if (typeof value !== 'string' || value === '') return null;
      // The web plugin reports "text/plain"; native reports "text" or "string".
      return type.startsWith('image') ? null : value;
    },
  };
}
