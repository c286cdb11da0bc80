// The Twitter API as a tweet source: the app's request relayed as it is,
// authorised with the server's own token when it has one.

import type { Context } from 'hono';
import { forwardAnswer, pickHeaders } from '../forward';
import type { RelayAnswer } from '../../http';
import type { Settings } from '../../settings';

/**
 * Relays a Twitter API path (already allow-listed) with its query, byte for
 * byte. `shared`: the answer may be kept for other clients, so nothing of this
 * client's request is sent (the server's token authorises it).
 */
export function apiRelay(c: Context, settings: Settings, path: string, query: string, shared = false): Promise<RelayAnswer> {
  const headers: Record<string, string> = shared ? { accept: 'application/json' } : pickHeaders(c, ['authorization', 'accept']);
  // With a token of its own the server authorises the request itself; the client's is not needed.
  if (settings.twitterBearerToken !== '') headers.authorization = `Bearer ${settings.twitterBearerToken}`;
  return forwardAnswer(settings, settings.twitterApiBase, path, query, headers, 'api');
}
