// GETs through the Capacitor HTTP plugin: in the phone shells the request
// leaves from the device's own HTTP stack, so no cross-origin rule of the
// WebView applies and no Referer is sent; in a browser the plugin's web
// implementation is a plain fetch (which the browser's rules still govern).

import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { HttpTransportError } from '../httpTransport';
import type { HttpAnswer, NativeHttp, NativeHttpOptions } from '../types';

function isTimeout(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'TimeoutError' || error.name === 'AbortError';
  // The shells' own stacks say so in their message (Android's SocketTimeoutException, iOS's "timed out").
  return error instanceof Error && /time(d)? ?out/i.test(error.message);
}

function headersOf(response: HttpResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
  return headers;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function get(url: string, options: NativeHttpOptions, responseType: HttpOptions['responseType']): Promise<HttpResponse> {
  const timeout = AbortSignal.timeout(options.timeoutMs);
  const request = CapacitorHttp.get({
    url,
    headers: options.headers ?? {},
    responseType,
    connectTimeout: options.timeoutMs,
    readTimeout: options.timeoutMs,
    // For the plugin's web implementation: nothing of the page goes with the request.
    webFetchExtra: { signal: timeout, credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' },
  });
  const expired = new Promise<never>((_resolve, reject) => {
    timeout.addEventListener('abort', () => reject(new HttpTransportError('timeout', 'The request did not finish in time.')), { once: true });
  });
  try {
    return await Promise.race([request, expired]);
  } catch (error) {
    if (error instanceof HttpTransportError) throw error;
    // A body that claims JSON but does not parse is an answer that cannot be read, not a lost connection.
    if (error instanceof SyntaxError) throw error;
    throw new HttpTransportError(isTimeout(error) ? 'timeout' : 'unreachable', error instanceof Error ? error.message : String(error));
  }
}

export function createNativeHttp(): NativeHttp {
  return {
    async getText(url: string, options: NativeHttpOptions): Promise<HttpAnswer<string>> {
      const response = await get(url, options, 'text');
      // The plugin decodes a JSON answer itself; the caller reads it again from the text.
      const body = typeof response.data === 'string' ? response.data : response.data == null ? '' : JSON.stringify(response.data);
      return { status: response.status, headers: headersOf(response), body };
    },

    async getBytes(url: string, options: NativeHttpOptions): Promise<HttpAnswer<Uint8Array>> {
      const response = await get(url, options, 'blob');
      const ok = response.status >= 200 && response.status <= 299;
      // Only a successful answer comes as bytes (base64); an error's body is not needed.
      const body = ok && typeof response.data === 'string' ? base64Bytes(response.data) : new Uint8Array(0);
      return { status: response.status, headers: headersOf(response), body };
    },
  };
}
