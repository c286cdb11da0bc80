// Health for load balancers: /healthz answers while the process runs,
// /readyz when it can serve (the app is built, Redis answers when it is set).

import { existsSync } from 'node:fs';
import path from 'node:path';
import { redisReachable } from './cache/redis';
import { jsonResponse } from './http';
import type { Services } from './services';
import type { Settings } from './settings';

const NO_STORE = { 'cache-control': 'no-store' };

export function healthz(): Response {
  return jsonResponse(200, { status: 'ok' }, NO_STORE);
}

export type Readiness = { status: 'ready' } | { status: 'degraded' | 'not ready'; reason: string };

export async function readiness(settings: Settings, services: Services): Promise<Readiness> {
  if (!existsSync(path.join(settings.appDir, 'index.html'))) {
    return { status: 'not ready', reason: 'The app is not built: there is no index.html in the app folder.' };
  }
  if (services.redis) {
    const reached = await redisReachable(services.redis);
    // Still serving, from this process's cache and limits.
    if (!reached.ok) return { status: 'degraded', reason: `${reached.reason} Serving from memory meanwhile.` };
  }
  return { status: 'ready' };
}

export async function readyz(settings: Settings, services: Services): Promise<Response> {
  const state = await readiness(settings, services);
  return jsonResponse(state.status === 'ready' ? 200 : 503, state, NO_STORE);
}
