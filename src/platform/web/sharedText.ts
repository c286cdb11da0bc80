import { Capacitor } from '@capacitor/core';
import { SendIntent, type Intent } from 'send-intent';
import type { SharedTextService } from '../types';

/** The address parameters of the web manifest's share target, in the order they are tried. */
const SHARE_PARAMS = ['url', 'text', 'title'] as const;

/** Event the send-intent plugin raises on the window when a share arrives while the app runs (iOS). */
const SHARE_EVENT = 'sendIntentReceived';

export interface SharedTextOptions {
  /** The platform name, as Capacitor reports it. */
  platform?: string;
  plugin?: Pick<typeof SendIntent, 'checkSendIntentReceived'>;
  target?: Window;
}

function clean(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * The text of a share intent. On Android the shared text is in `url` and the
 * subject in `title`; on iOS a shared web address is in `url` and a shared
 * text in `title`. Shared files (a non-text type) carry no text.
 */
export function textOfIntent(intent: Intent | null | undefined): string | null {
  if (!intent) return null;
  if (intent.type && !intent.type.startsWith('text/')) return null;
  return clean(intent.url) ?? clean(intent.title);
}

/**
 * Reads the share target's parameters from the address once and removes them
 * from the address bar, so that a reload or a bookmark does not share again.
 */
export function takeSharedTextFromAddress(target: Window = window): string | null {
  const { location, history } = target;
  const params = new URLSearchParams(location.search);
  if (!SHARE_PARAMS.some((name) => params.has(name))) return null;
  let shared: string | null = null;
  for (const name of SHARE_PARAMS) shared ??= clean(params.get(name));
  for (const name of SHARE_PARAMS) params.delete(name);
  const rest = params.toString();
  history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
  return shared;
}

/**
 * Text shared into the app. In the Capacitor shell it comes through the share
 * intent (send-intent); on the web the manifest's share target opens the app
 * with the shared text in the address. The launching text is handed out once.
 */
export function createSharedText(options: SharedTextOptions = {}): SharedTextService {
  const platform = options.platform ?? Capacitor.getPlatform();
  const plugin = options.plugin ?? SendIntent;
  const target = options.target ?? window;
  const native = platform === 'android' || platform === 'ios';
  // The address is read at once, before anything else can rewrite it.
  const launchFromAddress = native ? null : takeSharedTextFromAddress(target);
  let launch: Promise<string | null> | null = null;

  return {
    getInitialText(): Promise<string | null> {
      if (launch) return Promise.resolve(null);
      launch = native
        ? // The plugin rejects when the app was not opened by a share.
          plugin.checkSendIntentReceived().then(textOfIntent, () => null)
        : Promise.resolve(launchFromAddress);
      return launch;
    },
    subscribe(onText: (text: string) => void, onError: (error: unknown) => void): () => void {
      if (!native) return () => {};
      const listener = () => {
        plugin
          .checkSendIntentReceived()
          .then((intent) => {
            const text = textOfIntent(intent);
            if (text !== null) onText(text);
          })
          .catch(onError);
      };
      target.addEventListener(SHARE_EVENT, listener);
      return () => target.removeEventListener(SHARE_EVENT, listener);
    },
  };
}
