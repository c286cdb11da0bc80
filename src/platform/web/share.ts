import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { FileStore, ShareSheet } from '../types';
import { mimeOf } from './files';
import { baseName, downloadBytes } from './download';

export function createShareSheet(files: FileStore): ShareSheet {
  return {
    async shareFiles(paths: string[]): Promise<void> {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ files: paths });
        return;
      }
      const picked = await Promise.all(
        paths.map(async (path) => new File([(await files.read(path)) as BlobPart], baseName(path), { type: mimeOf(path) })),
      );
      const nav = window.navigator;
      if (typeof nav.canShare === 'function' && nav.canShare({ files: picked })) {
        try {
          await nav.share({ files: picked });
        } catch (error) {
          // Closing the share sheet is not a failure.
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return;
      }
      for (const file of picked) downloadBytes(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
    },
    async shareText(text: string, subject: string): Promise<void> {
      await Share.share({ text, title: subject });
    },
  };
}
