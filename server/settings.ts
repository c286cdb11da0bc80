// Settings of the companion server, read from environment variables.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadPublicSettings, type PublicSettings } from './publicSettings';

export type SampleModeSetting = 'auto' | 'on' | 'off';

/** Where tweet lookups are answered from: the Twitter API, or the public embed answer (no key). */
export type TwitterSource = 'api' | 'embed';

export interface Settings extends PublicSettings {
  host: string;
  port: number;
  /** Base address of the Twitter API; ends in "/". */
  twitterApiBase: string;
  /** Empty when unset. Never logged. */
  twitterBearerToken: string;
  /** The source of tweet lookups (the setting, with its default resolved). */
  twitterSource: TwitterSource;
  /** Base address of the public embed source; ends in "/". */
  twitterEmbedBase: string;
  /** Base address of the Unsplash API; ends in "/". */
  unsplashApiBase: string;
  /** Empty when unset: the app's own client_id is relayed unchanged. */
  unsplashAccessKey: string;
  /** Extra picture hosts (host or host:port), besides the services' own. */
  pictureHosts: string[];
  sampleModeSetting: SampleModeSetting;
  /** Whether sample mode is in effect (the setting, with "auto" resolved). */
  sampleMode: boolean;
  /** Folder of the built app. */
  appDir: string;
  /** Extra connect-src sources of the Content-Security-Policy. */
  cspConnectExtra: string[];
  /** Whole-request time limit towards an upstream service, redirects and body included. */
  upstreamTimeoutMs: number;
  /** Largest API answer relayed. */
  apiMaxBytes: number;
  /** Largest picture relayed. */
  pictureMaxBytes: number;
  maxRedirects: number;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The repository root: the folder above server/. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function baseAddress(env: Env, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${key} must be an absolute http(s) address, not "${value}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${key} must be an http(s) address, not "${value}".`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingsError(`${key} must be a plain base address (no query, fragment or credentials).`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function port(env: Env): number {
  const value = text(env, 'PORT', '8080');
  const number = Number(value);
  if (!/^\d+$/.test(value) || number > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  }
  return number;
}

const HOST_ENTRY = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

function pictureHosts(env: Env): string[] {
  const entries = text(env, 'PICTURE_HOSTS', '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!HOST_ENTRY.test(entry)) {
      throw new SettingsError(`PICTURE_HOSTS entries must be host or host:port, not "${entry}".`);
    }
  }
  return entries;
}

// Each entry becomes one source of a header line: no separators or quotes.
const CSP_SOURCE = /^[A-Za-z0-9.:/*_-]+$/;

function cspConnectExtra(env: Env): string[] {
  const entries = text(env, 'CSP_CONNECT_EXTRA', '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!CSP_SOURCE.test(entry)) {
      throw new SettingsError(`CSP_CONNECT_EXTRA entries must be origins such as https://example.com, not "${entry}".`);
    }
  }
  return entries;
}

function sampleModeSetting(env: Env): SampleModeSetting {
  const value = text(env, 'SAMPLE_MODE', 'auto').toLowerCase();
  if (value !== 'auto' && value !== 'on' && value !== 'off') {
    throw new SettingsError(`SAMPLE_MODE must be auto, on or off, not "${value}".`);
  }
  return value;
}

function twitterSource(env: Env, token: string): TwitterSource {
  const value = text(env, 'TWITTER_SOURCE', token === '' ? 'embed' : 'api').toLowerCase();
  if (value !== 'api' && value !== 'embed') {
    throw new SettingsError(`TWITTER_SOURCE must be api or embed, not "${value}".`);
  }
  return value;
}

/** Reads the settings; throws SettingsError with a message for the user when one is malformed. */
export function loadSettings(env: Env = process.env): Settings {
  const twitterBearerToken = env.TWITTER_BEARER_TOKEN?.trim() ?? '';
  const mode = sampleModeSetting(env);
  // A bare start needs no network: "auto" is sample mode until a source is named or a token is given.
  const sourceNamed = text(env, 'TWITTER_SOURCE', '') !== '';
  const appDirSetting = text(env, 'APP_DIR', '');
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: port(env),
    twitterApiBase: baseAddress(env, 'TWITTER_API_BASE', 'https://api.twitter.com/'),
    twitterBearerToken,
    twitterSource: twitterSource(env, twitterBearerToken),
    twitterEmbedBase: baseAddress(env, 'TWITTER_EMBED_BASE', 'https://cdn.syndication.twimg.com/'),
    unsplashApiBase: baseAddress(env, 'UNSPLASH_API_BASE', 'https://api.unsplash.com/'),
    unsplashAccessKey: env.UNSPLASH_ACCESS_KEY?.trim() ?? '',
    pictureHosts: pictureHosts(env),
    sampleModeSetting: mode,
    sampleMode: mode === 'on' || (mode === 'auto' && twitterBearerToken === '' && !sourceNamed),
    appDir: appDirSetting === '' ? path.join(REPO_ROOT, 'dist') : path.resolve(appDirSetting),
    cspConnectExtra: cspConnectExtra(env),
    upstreamTimeoutMs: 8000,
    apiMaxBytes: 5 * 1024 * 1024,
    pictureMaxBytes: 20 * 1024 * 1024,
    maxRedirects: 5,
    ...loadPublicSettings(env, (message) => new SettingsError(message)),
  };
}
