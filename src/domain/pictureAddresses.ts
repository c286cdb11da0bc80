const SMALL_PICTURE_SUFFIX = /_normal\.(jpeg|jpg|png)$/;

/**
 * The full-size form of the service's small profile picture: "…/abc_normal.jpg"
 * becomes "…/abc.jpg" (likewise .jpeg and .png). The extension is taken from
 * the end of the address only, so an address that mentions another extension
 * earlier on keeps its own. Any other address is returned unchanged: cutting it
 * blindly would leave an address that shows no picture at all.
 */
export function fullSizePictureUrl(url: string): string {
  const match = SMALL_PICTURE_SUFFIX.exec(url);
  if (!match) return url;
  return `${url.slice(0, match.index)}.${match[1]}`;
}

/**
 * The address to show a picture of the web services from: through the
 * picture relay at `relay`, so that the canvas (capture, palette) can
 * read its pixels. Local addresses (blob:, data:, the app's own origin) and
 * the empty text are returned unchanged; `base` is the page's address.
 */
export function relayedPictureUrl(url: string, relay: string, base: string | undefined): string {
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
  return `${relay}?url=${encodeURIComponent(url)}`;
}
