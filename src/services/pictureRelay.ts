import { settings } from '../config/settings';
import { relayedPictureUrl } from '../domain/pictureAddresses';
import { tweetRoad } from './tweetRoad';

function documentBase(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

/** Pictures fetched as bytes on the embed road, by their address: the address of their bytes in this page. */
const kept = new Map<string, string>();
/** Enough for the pictures of a few tweets; the oldest goes first. */
const KEPT_PICTURES = 64;

/** Keeps the bytes of the picture at `url`: from now on it is shown from them. */
export function keepPicture(url: string, bytes: Uint8Array, type: string): void {
  const before = kept.get(url);
  if (before !== undefined) URL.revokeObjectURL(before);
  kept.delete(url);
  kept.set(url, URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type.startsWith('image/') ? type : 'image/jpeg' })));
  while (kept.size > KEPT_PICTURES) {
    const [oldest, address] = kept.entries().next().value as [string, string];
    kept.delete(oldest);
    URL.revokeObjectURL(address);
  }
}

/**
 * The address to show a picture of the web services from, so that the
 * canvas (capture, palette) can read its pixels: its bytes when they were
 * fetched (the embed road), else through the companion server's picture
 * relay (the build's setting); on the embed road, with no relay, the address
 * itself. Local addresses (blob:, data:, the app's own origin) and the empty
 * text are returned unchanged.
 */
export function relayed(url: string, base: string | undefined = documentBase()): string {
  const local = kept.get(url);
  if (local !== undefined) return local;
  if (tweetRoad() === 'embed') return url;
  return relayedPictureUrl(url, settings.pictureRelayUrl, base);
}
