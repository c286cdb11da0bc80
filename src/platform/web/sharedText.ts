import { Capacitor } from '@capacitor/core';
import { SendIntent } from 'send-intent';
import type { SharedTextService } from '../types';

/**
 * Text shared into the app. On Android it comes through the share intent; on
 * the web the manifest's share target opens the app with the shared text in
 * the address ("?text=", "?url=" or "?title="), which is read once at launch
 * and removed from the address bar.
 */
export function createSharedText(): SharedTextService {
  const launchText = Capacitor.getPlatform() === 'android' ? null : takeSharedTextFromAddress();
  let launchTaken = false;

  return {
    async getInitialText(): Promise<string | null> {
      if (Capacitor.getPlatform() === 'android') {
        try {
          const result = await SendIntent.checkSendIntentReceived();
          return result.url || result.title || null;
        } catch {
          return null;
        }
      }
      if (launchTaken) return null;
      launchTaken = true;
      return launchText;
    },
    subscribe(onText: (text: string) => void, onError: (error: unknown) => void): () => void {
      if (Capacitor.getPlatform() !== 'android') return () => {};
      // A share while the app runs arrives as a window event from the plugin.
      const listener = () => {
        SendIntent.checkSendIntentReceived()
          .then((result) => {
            const text = result.url || result.title;
            if (text) onText(text);
          })
          .catch(onError);
      };
      window.addEventListener('sendIntentReceived', listener);
      return () => window.removeEventListener('sendIntentReceived', listener);
    },
  };
}

function takeSharedTextFromAddress(): string | null {
  const params = new URLSearchParams(window.location.search);
  const shared = params.get('text') || params.get('url') || params.get('title');
  if (params.has('text') || params.has('url') || params.has('title')) {
    params.delete('text');
    params.delete('url');
    params.delete('title');
    const rest = params.toString();
    window.history.replaceState(window.history.state, '', `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`);
  }
  return shared ? shared.trim() : null;
}
