// The sample pictures behind every picture address that sample answers hand
// out: profile pictures (JPEG or PNG by their extension), tweet photos and
// video previews, Unsplash photos at the width their address asks for.

import { LRUCache } from 'lru-cache';
import { PNG } from 'pngjs';
import { SAMPLE_ACCOUNTS } from './accounts';
import { addTexture, drawAvatar, drawLandscape, drawPhoto, hexToRgb, hslToRgb, type Pixels } from './draw';
import { encodeJpeg as encodeJpegFile } from './jpeg/jpegEncoder';
import { hashText } from './random';
import { sampleMediaPictures } from './tweets';
import { PHOTO_SHAPES, parsePhotoPath } from './unsplash';

export interface SamplePicture {
  contentType: 'image/jpeg' | 'image/png';
  body: Buffer;
}

/** Side of a profile picture by the suffix of its address (none: the full-size picture). */
const PROFILE_SIZES: Record<string, number> = { _normal: 48, _bigger: 73, _mini: 24, _400x400: 400, '': 400 };
const MAX_PHOTO_WIDTH = 2000;
const DEFAULT_PHOTO_WIDTH = 1600;

function encodeJpeg(pixels: Pixels, quality: number): SamplePicture {
  return { contentType: 'image/jpeg', body: encodeJpegFile(pixels, quality) };
}

function encodePng(pixels: Pixels): SamplePicture {
  const png = new PNG({ width: pixels.width, height: pixels.height });
  pixels.data.copy(png.data);
  return { contentType: 'image/png', body: PNG.sync.write(png) };
}

// Generated pictures are kept, up to a total size, least recently used dropped first.
const cache = new LRUCache<string, SamplePicture>({
  maxSize: 64 * 1024 * 1024,
  sizeCalculation: (picture) => Math.max(1, picture.body.length),
});

function cached(key: string, make: () => SamplePicture): SamplePicture {
  const hit = cache.get(key);
  if (hit) return hit;
  const picture = make();
  cache.set(key, picture);
  return picture;
}

function widthParameter(url: URL, fallback: number, max: number): number {
  const value = Number(url.searchParams.get('w'));
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

function profilePicture(pathname: string): SamplePicture | undefined {
  const match = /^\/profile_images\/(\d+)\/([A-Za-z0-9_-]+?)(_normal|_bigger|_mini|_400x400)?\.(jpg|jpeg|png)$/.exec(
    pathname,
  );
  if (!match) return undefined;
  const [, folder, file, suffix = '', extension] = match;
  const account = SAMPLE_ACCOUNTS.find(
    (item) =>
      item.picture.folder === folder &&
      item.picture.file.replace(/_normal$/, '') === file &&
      item.picture.extension === extension,
  );
  if (!account || account.pictureMissing) return undefined;
  const size = PROFILE_SIZES[suffix];
  return cached(`profile:${folder}:${String(size)}:${extension}`, () => {
    const pixels = drawAvatar(size, hexToRgb(account.color));
    return extension === 'png' ? encodePng(pixels) : encodeJpeg(pixels, 90);
  });
}

function tweetMedia(url: URL): SamplePicture | undefined {
  const address = `${url.origin}${url.pathname}`;
  const media = sampleMediaPictures().find((item) => item.url === address);
  if (!media) return undefined;
  return cached(`media:${address}`, () =>
    encodeJpeg(drawLandscape(media.width, media.height, hashText(media.seed) % 360, hashText(media.seed)), 85),
  );
}

function unsplashPicture(url: URL): SamplePicture | undefined {
  const photo = parsePhotoPath(url.pathname);
  if (!photo) return undefined;
  if (photo.kind === 'profile') {
    const size = widthParameter(url, 128, 400);
    return cached(`unsplash-profile:${url.pathname}:${String(size)}`, () =>
      encodeJpeg(drawAvatar(size, hslToRgb(photo.hue, 0.5, 0.5)), 85),
    );
  }
  const shape = PHOTO_SHAPES[photo.shape];
  const width = widthParameter(url, DEFAULT_PHOTO_WIDTH, MAX_PHOTO_WIDTH);
  const height = Math.max(1, Math.round((width * shape.height) / shape.width));
  return cached(`unsplash:${url.pathname}:${String(width)}`, () =>
    encodeJpeg(addTexture(drawPhoto(width, height, photo.hue, photo.variant), hashText(url.pathname)), 80),
  );
}

/** The hosts whose addresses sample mode answers itself. */
export const SAMPLE_PICTURE_HOSTS = ['pbs.twimg.com', 'abs.twimg.com', 'images.unsplash.com', 'plus.unsplash.com'];

/** The generated picture for a sample address, or undefined when sample data has none at that address. */
export function samplePicture(url: URL): SamplePicture | undefined {
  if (url.protocol !== 'https:' || url.port !== '') return undefined;
  if (url.hostname === 'pbs.twimg.com') return profilePicture(url.pathname) ?? tweetMedia(url);
  if (url.hostname === 'images.unsplash.com') return unsplashPicture(url);
  return undefined;
}
