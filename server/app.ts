// The companion server as a Hono app: remote configuration, the API relays,
// the picture relay and the built app. No socket here (see listen.ts).

import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { healthz, readyz } from './health';
import { handleApi } from './relay/relay';
import { tooManyRequests } from './relay/relayAnswer';
import { dataHeaders, errorResponse, jsonResponse, methodNotAllowed } from './http';
import { clientAddress, type LimitKind } from './limits';
import { handlePicture, pictureRules } from './relay/pictures';
import { errorLine, noteOf, requestLine } from './requestLog';
import { requestTarget } from './relay/requestTarget';
import { SAMPLE_BEARER_TOKEN } from './sample';
import { createServices, type Services } from './services';
import type { Settings } from './settings';
import { handleStatic } from './static';

export interface AppOptions {
  /** Receives one line per request; console.log when not given. */
  log?: (line: string) => void;
  /** Caches, limits and Redis; made from the settings when not given. */
  services?: Services;
}

/** The Content-Security-Policy of the app's pages. */
export function appContentSecurityPolicy(connectExtra: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React writes style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob: data:",
    // The user's own fonts are drawn from blob: addresses of their kept bytes.
    "font-src 'self' data: blob:",
    ["connect-src 'self' data: blob:", ...connectExtra].join(' '),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The remote configuration the app reads when it leaves the home screen. The
 * real bearer token stays on the server (the relay puts it on every Twitter
 * request), so anyone who can open the app cannot read it here; the app then
 * sends the empty token, which the relay replaces.
 */
export function remoteConfig(settings: Settings): { bearer_token: string } {
  return { bearer_token: settings.sampleMode ? SAMPLE_BEARER_TOKEN : '' };
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Which per-client limit a path counts against, if any. */
function limitOf(path: string): LimitKind | undefined {
  if (isUnder(path, '/api')) return 'lookups';
  return path === '/picture' ? 'pictures' : undefined;
}

export function createApp(settings: Settings, options: AppOptions = {}): Hono {
  const log = options.log ?? ((line: string) => console.log(line));
  const services = options.services ?? createServices(settings, log);
  const rules = pictureRules(settings);
  const pagePolicy = appContentSecurityPolicy(settings.cspConnectExtra);
  const app = new Hono();

  app.onError((error, c) => {
    log(errorLine(settings.logFormat, c.req.method, requestTarget(c).path, error instanceof Error ? error.message : String(error)));
    return errorResponse(500, 'The server failed to answer.');
  });

  app.use('*', async (c, next) => {
    const started = performance.now();
    const requestId = randomUUID();
    const note = noteOf(c);
    const target = requestTarget(c);
    const isPage = !isUnder(target.path, '/api') && target.path !== '/picture' && target.path !== '/remote-config';
    note.answerHeaders = dataHeaders(requestId);
    if (isPage) note.answerHeaders['content-security-policy'] = pagePolicy;
    await next();
    if (!note.complete) {
      for (const [name, value] of Object.entries(note.answerHeaders)) c.res.headers.set(name, value);
      // Other sites' pages must not use this server from their visitors' browsers.
      for (const name of [...c.res.headers.keys()]) {
        if (name.startsWith('access-control-')) c.res.headers.delete(name);
      }
    }
    // The path only: query strings carry access keys, headers carry tokens.
    log(
      requestLine(settings.logFormat, {
        method: c.req.method,
        path: target.path,
        status: c.res.status,
        durationMs: performance.now() - started,
        requestId,
        note,
      }),
    );
  });

  app.all('*', async (c) => {
    const target = requestTarget(c);
    if (target.path === '/healthz' || target.path === '/readyz') {
      if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return methodNotAllowed('GET');
      return target.path === '/healthz' ? healthz() : readyz(settings, services);
    }
    const limit = limitOf(target.path);
    if (limit) {
      const verdict = await services.limits.take(limit, clientAddress(c, services.trust));
      if (!verdict.allowed) return tooManyRequests(verdict.retryAfterS);
    }
    if (isUnder(target.path, '/api')) return handleApi(c, settings, services, target);
    if (target.path === '/picture') return handlePicture(c, settings, rules, services.pictures);
    if (target.path === '/remote-config') {
      if (c.req.method !== 'GET') return methodNotAllowed('GET');
      return jsonResponse(200, remoteConfig(settings), { 'cache-control': 'no-store' });
    }
    return handleStatic(c, settings.appDir, target);
  });

  return app;
}
