import { AppValues } from '../config/appValues';
import { nonFatalReport } from './failure';
import { getPlatform } from '../platform';
import { APIResponse } from '../models/apiResponse';
import { asMap, readString } from '../../lib/json';
import { SOMETHING_WENT_WRONG } from '../config/texts';
import { settings } from '../config/settings';
import { HttpTransportError } from '../platform';
import { PHOTOS_NEED_KEY } from '../../lib/refusals';
import { embedRoadAnswer } from './embedRoad';
import { embedListAnswer } from './embedLists';
import { tweetRoad } from './tweetRoad';

export const NO_INTERNET_MESSAGE = 'No Internet Found!';
export const UNABLE_TO_CONNECT_MESSAGE = 'Unable to connect with server.';
export const TRY_AGAIN_MESSAGE = 'Something went wrong, please try again.';

const DEFAULT_TIMEOUT_MS = 8000;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// Error codes under which Node's fetch reports a connection that could not be
// made or was cut. Browsers give no code at all (see `isConnectFailure`).
const CONNECT_FAILURE_CODES = new Set(['ECONNREFUSED', 'ENETUNREACH', 'EHOSTUNREACH', 'ECONNRESET']);

export interface GetHttpOptions {
  /** Time allowed for the whole answer, body included. */
  timeoutMs?: number;
}

type Outcome =
  | { kind: 'answer'; status: number; body: string; contentType: string }
  | { kind: 'transport'; connectFailed: boolean; error: unknown };

function errorCode(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  if (typeof code === 'string') return code;
  // Node tries each address of a host and may report them together.
  const errors = (value as { errors?: unknown }).errors;
  if (Array.isArray(errors)) {
    for (const inner of errors) {
      const innerCode = errorCode(inner);
      if (innerCode) return innerCode;
    }
  }
  return undefined;
}

/**
 * Whether a failed fetch means the server could not be reached. A browser's
 * fetch rejects with a bare TypeError for a refused connection and a failed
 * name lookup alike, so there any TypeError counts as a failed connection.
 * Node's fetch names the cause: refused, unreachable and reset connections
 * count, a failed name lookup (ENOTFOUND, EAI_AGAIN) does not. Our own
 * time-out (an AbortError) and everything else do not count either.
 */
function isConnectFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  const code = errorCode((error as { cause?: unknown }).cause);
  return code === undefined || CONNECT_FAILURE_CODES.has(code);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as JSON when it says it is JSON and parses, else its text; absent when empty. */
function decodeBody(body: string, contentType: string): unknown {
  if (body === '') return undefined;
  if (contentType.toLowerCase().includes('application/json')) {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}

/**
 * The companion server's own refusals (429: too many requests; 501: a road
 * this server does not offer) carry a "message" meant for the user. Other
 * error answers do not: the service's texts are not for the notice bar.
 */
const SERVER_NOTICE_STATUSES = new Set([429, 501]);

/** The user's text of a refusal by the companion server, if the answer is one. */
export function serverNotice(response: APIResponse): string | undefined {
  if (response.statuscode === undefined || !SERVER_NOTICE_STATUSES.has(response.statuscode)) return undefined;
  return typeof response.message === 'string' && response.message.trim() !== '' ? response.message : undefined;
}

/** The message of a JSON error body, when it is text. */
function bodyMessage(body: string, contentType: string): string | undefined {
  const data = decodeBody(body, contentType);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/** The two GET roads to the web services. Neither rejects: every outcome is an `APIResponse`. */
export class GetHttp {
  private readonly timeoutMs: number;

  constructor(options: GetHttpOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** GET `apiBaseUrl` + `path` with the bearer token (or, with no companion server, the embed road). */
  async getMethod(path: string): Promise<APIResponse> {
    // The token as it is when the request starts.
    const token = AppValues.bearerToken;
    if (await this.isOffline()) return new APIResponse(NO_INTERNET_MESSAGE, 0, 0);
    if (tweetRoad() === 'embed') return this.embedRoad(path);
    return this.getWithToken(AppValues.apiBaseUrl + path, token);
  }

  /**
   * GET a road of the companion server's own (`serverApiBaseUrl` + `path`:
   * a thread, several tweets), as `getMethod` does. With no companion
   * server, each tweet is looked up on the embed road and the answers put
   * together as the server would.
   */
  async getServerMethod(path: string): Promise<APIResponse> {
    const token = AppValues.bearerToken;
    if (await this.isOffline()) return new APIResponse(NO_INTERNET_MESSAGE, 0, 0);
    if (tweetRoad() === 'embed') {
      try {
        return (await embedListAnswer(path, (tweet) => this.embedRoad(tweet))) ?? new APIResponse(undefined, 404, 0);
      } catch (error) {
        await nonFatalReport(error);
        return new APIResponse(SOMETHING_WENT_WRONG, 0, 0);
      }
    }
    return this.getWithToken(AppValues.serverApiBaseUrl + path, token);
  }

  private async getWithToken(url: string, token: string): Promise<APIResponse> {
    const headers = {
      'content-type': JSON_CONTENT_TYPE,
      Authorization: `Bearer ${token}`,
    };
    try {
      const outcome = await this.send(url, headers);
      if (outcome.kind === 'transport') {
        if (outcome.connectFailed) return new APIResponse(UNABLE_TO_CONNECT_MESSAGE, undefined, 0);
        // A time-out or a failed name lookup leaves no body to read a message from.
        throw outcome.error;
      }
      const data = decodeBody(outcome.body, outcome.contentType);
      if (isSuccess(outcome.status)) return new APIResponse(outcome.body, outcome.status, data);
      const message = readString(asMap(data, 'error body'), 'message');
      return new APIResponse(message, outcome.status, 0);
    } catch (error) {
      await nonFatalReport(error);
      return new APIResponse(SOMETHING_WENT_WRONG, 0, 0);
    }
  }

  /** GET a complete Unsplash address; an error answer's body is read only for the server's own refusals. */
  async unSplashGetMethod(url: string): Promise<APIResponse> {
    const headers = { 'content-type': JSON_CONTENT_TYPE };
    if (await this.isOffline()) return new APIResponse(NO_INTERNET_MESSAGE, 0, 0);
    const embed = tweetRoad() === 'embed';
    // With no server to put its key in, the search needs one built into the app.
    if (embed && !hasClientId(url)) return new APIResponse(PHOTOS_NEED_KEY, 501, 0);
    try {
      const outcome = embed ? await this.sendNative(url, headers) : await this.send(url, headers);
      if (outcome.kind === 'transport') {
        const message = outcome.connectFailed ? UNABLE_TO_CONNECT_MESSAGE : TRY_AGAIN_MESSAGE;
        return new APIResponse(message, undefined, 0);
      }
      if (isSuccess(outcome.status)) {
        return new APIResponse(outcome.body, outcome.status, decodeBody(outcome.body, outcome.contentType));
      }
      const notice = SERVER_NOTICE_STATUSES.has(outcome.status) ? bodyMessage(outcome.body, outcome.contentType) : undefined;
      return new APIResponse(notice ?? TRY_AGAIN_MESSAGE, outcome.status, 0);
    } catch (error) {
      await nonFatalReport(error);
      return new APIResponse(SOMETHING_WENT_WRONG, 0, 0);
    }
  }

  /** The tweet lookup with no companion server: the embed source through the native HTTP layer. */
  private async embedRoad(path: string): Promise<APIResponse> {
    try {
      return await embedRoadAnswer(path, { http: getPlatform().http, embedBase: settings.twitterEmbedBaseUrl, timeoutMs: this.timeoutMs });
    } catch (error) {
      if (error instanceof HttpTransportError && error.kind === 'unreachable') return new APIResponse(UNABLE_TO_CONNECT_MESSAGE, undefined, 0);
      // An answer claiming JSON that the HTTP layer could not parse: the source's fault, as a 502 from the server.
      if (error instanceof SyntaxError) return new APIResponse(undefined, 502, 0);
      await nonFatalReport(error);
      return new APIResponse(SOMETHING_WENT_WRONG, 0, 0);
    }
  }

  private async isOffline(): Promise<boolean> {
    try {
      return (await getPlatform().network.current()) === 'none';
    } catch {
      // The connectivity service could not tell: let the request itself find out.
      return false;
    }
  }

  /** One GET, body included, within the time-out. Transport failures come back as an outcome. */
  private async send(url: string, headers: Record<string, string>): Promise<Outcome> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        headers,
        redirect: 'follow',
        signal: controller.signal,
      });
      const body = await response.text();
      return {
        kind: 'answer',
        status: response.status,
        body,
        contentType: response.headers.get('content-type') ?? '',
      };
    } catch (error) {
      return { kind: 'transport', connectFailed: isConnectFailure(error), error };
    } finally {
      clearTimeout(timer);
    }
  }

  /** One GET through the native HTTP layer, as `send` gives it. */
  private async sendNative(url: string, headers: Record<string, string>): Promise<Outcome> {
    try {
      const answer = await getPlatform().http.getText(url, { headers, timeoutMs: this.timeoutMs });
      return { kind: 'answer', status: answer.status, body: answer.body, contentType: answer.headers['content-type'] ?? '' };
    } catch (error) {
      return { kind: 'transport', connectFailed: error instanceof HttpTransportError && error.kind === 'unreachable', error };
    }
  }
}

/** Whether an address's query carries a client_id with a value (an Unsplash key built into the app). */
function hasClientId(url: string): boolean {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  return (new URLSearchParams(query).get('client_id') ?? '').trim() !== '';
}

/** The app's one `GetHttp`. */
export const getHttp = new GetHttp();
