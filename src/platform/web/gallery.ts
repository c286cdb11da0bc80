/*
 * Puts an image or video into a named album of the device gallery, or downloads it in a browser.
 * On a phone the album is looked up by name and created if absent, and the plugin takes the file
 * by its path; in a browser the bytes are read from the file store first.
 */
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import type { FileStore, GallerySaver } from '../types';
import { mimeTypeOfPath } from '../../domain/formats';
import { baseName, downloadBytes } from './download';

async function albumIdentifier(name: string): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === name);
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name });
    // The identifier is taken from a second lookup, as the answer of `createAlbum` is not used. If
    // several albums share the name, the first one listed wins.
    album = await find();
  }
  if (!album) throw new Error(`gallery album ${name} could not be created`);
  return album.identifier;
}

/** The device gallery; on the web (no gallery) the file is downloaded. */
export function createGallerySaver(files: FileStore): GallerySaver {
  return {
    async saveImage(path: string, album: string): Promise<void> {
      if (Capacitor.isNativePlatform()) {
        await Media.savePhoto({ path, albumIdentifier: await albumIdentifier(album) });
        return;
      }
      downloadBytes(await files.read(path), baseName(path), mimeTypeOfPath(path));
    },
    async saveVideo(path: string, album: string): Promise<void> {
      if (Capacitor.isNativePlatform()) {
        await Media.saveVideo({ path, albumIdentifier: await albumIdentifier(album) });
        return;
      }
      downloadBytes(await files.read(path), baseName(path), mimeTypeOfPath(path));
    },
  };
}
