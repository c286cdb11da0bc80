/*
 * Hands files and text to the system's share sheet. Text goes through the Capacitor plugin, and so
 * do files in the native shell; on the web, files are read from the store into File objects and
 * offered to the browser's own share, or downloaded when the browser does not take them. A sheet
 * closed by the user counts as a normal end, while other share errors reach the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { FileStore, ShareSheet } from '../types';
import { mimeTypeOfPath } from '../../domain/formats';
import { baseName, downloadBytes } from './download';

/** The share sheet closed by the user: the plugin rejects with "Share canceled", the browser with an AbortError. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  // The pattern stops at "cancel" and ignores case, so both "canceled" and "cancelled" match.
  return error instanceof Error && /share cancel/i.test(error.message);
}

async function share(options: Parameters<typeof Share.share>[0]): Promise<void> {
  try {
    await Share.share(options);
  } catch (error) {
    if (!isShareCancel(error)) throw error;
  }
}

export function createShareSheet(files: FileStore): ShareSheet {
  return {
    async shareFiles(paths: string[]): Promise<void> {
      if (Capacitor.isNativePlatform()) {
        await share({ files: paths });
        return;
      }
      const picked = await Promise.all(
        paths.map(async (path) => new File([(await files.read(path)) as BlobPart], baseName(path), { type: mimeTypeOfPath(path) })),
      );
      const nav = window.navigator;
      // The question is asked with the real files, because a browser may take some types and
      // refuse others.
      if (typeof nav.canShare === 'function' && nav.canShare({ files: picked })) {
        try {
          await nav.share({ files: picked });
        } catch (error) {
          if (!isShareCancel(error)) throw error;
        }
        return;
      }
      for (const file of picked) downloadBytes(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
    },
    canShareFiles(): boolean {
      if (Capacitor.isNativePlatform()) return true;
      const nav = window.navigator;
      if (typeof nav.canShare !== 'function') return false;
      try {
        // The one-byte file is only asked about, never shared. A yes here covers a PNG, so
        // shareFiles asks again with its own files.
        return nav.canShare({ files: [new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })] });
      } catch {
        return false;
      }
    },
    async download(bytes: Uint8Array, name: string, type: string): Promise<void> {
      downloadBytes(bytes, name, type);
    },
    async shareText(text: string, subject: string): Promise<void> {
      await share({ text, title: subject });
    },
  };
}
