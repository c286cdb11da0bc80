import { settings } from './settings';

function documentBase(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

/**
 * The address to show a picture of the web services from: through the
 * companion server's picture relay, so that the canvas (capture, palette) can
 * read its pixels. Local addresses (blob:, data:, the app's own origin) and
 * the empty text are returned unchanged.
 */
export function relayed(url: string, base: string | undefined = documentBase()): string {
  if (url === '') return url;
  if (/^(blob|data):/i.test(url)) return url;
  let target: URL;
  try {
    target = new URL(url, base);
  } catch {
    return url;
  }
  if (base !== undefined) {
    try {
      if (target.origin === new URL(base).origin) return url;
    } catch {
      // A base that is no address: relay as usual.
    }
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return url;
  return `${settings.pictureRelayUrl}?url=${encodeURIComponent(url)}`;
}
