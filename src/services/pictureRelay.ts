import { settings } from '../config/settings';
import { relayedPictureUrl } from '../domain/pictureAddresses';

function documentBase(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

/**
 * The address to show a picture of the web services from: through the
 * companion server's picture relay (the build's setting), so that the canvas
 * (capture, palette) can read its pixels. Local addresses (blob:, data:, the
 * app's own origin) and the empty text are returned unchanged.
 */
export function relayed(url: string, base: string | undefined = documentBase()): string {
  return relayedPictureUrl(url, settings.pictureRelayUrl, base);
}
