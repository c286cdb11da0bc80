import type { VideoProgressChannel } from '../types';

export const VIDEO_PROGRESS_EVENT = 'video_editor_progress';

/**
 * The "video_editor_progress" channel. Native code feeds it with Capacitor's
 * bridge.triggerWindowJSEvent("video_editor_progress", "{\"value\":0.5}")
 * (or "{\"error\":\"...\"}"); nothing feeds it on the web.
 */
export function createVideoProgress(): VideoProgressChannel {
  return {
    subscribe(onValue: (value: unknown) => void, onError: (error: unknown) => void): () => void {
      const listener = (event: Event) => {
        const payload = (event as Event & { value?: unknown; error?: unknown; detail?: unknown });
        const detail = (payload.detail ?? payload) as { value?: unknown; error?: unknown };
        if (detail.error !== undefined) onError(detail.error);
        else onValue(detail.value);
      };
      window.addEventListener(VIDEO_PROGRESS_EVENT, listener);
      return () => window.removeEventListener(VIDEO_PROGRESS_EVENT, listener);
    },
  };
}

/** Tells the channel's listeners how far the work is (a fraction in 0..1), as native code would. */
export function publishVideoProgress(value: number): void {
  window.dispatchEvent(new CustomEvent(VIDEO_PROGRESS_EVENT, { detail: { value } }));
}
