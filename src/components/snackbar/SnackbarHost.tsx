/*
 * Draws the current entry of the shared notice queue as a coloured bar. The queue owns everything
 * that changes: which notice is current, its position and its phase, which become class names for
 * the stylesheet. The host only subscribes, looks up the colours and icon for the notice's kind,
 * and passes a tap back as a close.
 */
import { useSyncExternalStore } from 'react';
import { snackbarQueue, type ShownSnack } from '../../services/notices';
import { cssColor } from '../../config/themes';
import './snackbar.css';

/**
 * Colours are ARGB numbers: 0xffd32f2f is opaque, with red d3, green 2f and blue 2f. The glyphs
 * are private-use characters that need the icon font, whose unicode-range names just these three,
 * so a new glyph must be added there too. A kind without a glyph gets the drawn network icon.
 */
const LOOK: Record<ShownSnack['kind'], { text: number; background: number; glyph?: string }> = {
  error: { text: 0xffffffff, background: 0xffd32f2f, glyph: '\uf233' },
  alert: { text: 0xff000000, background: 0xfffbc02d, glyph: '\uf071' },
  success: { text: 0xffffffff, background: 0xff388e3c, glyph: '\uf00c' },
  network: { text: 0xffffffff, background: 0xff2a3866 },
};

/**
 * Filled with `currentColor`, so it takes the bar's text colour from the style set on the bar.
 */
function NetworkIcon({ offline }: { offline: boolean }) {
  // Material "network_check" (outlined) when offline, "network_wifi" otherwise.
  return offline ? (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M15.9 5c-.17 0-.32.09-.41.23l-.07.15-5.18 11.65c-.16.29-.26.61-.26.96 0 1.11.9 2.01 2.01 2.01.96 0 1.77-.68 1.96-1.59l.01-.03L16.4 5.5c0-.28-.22-.5-.5-.5zM1 9l2 2c2.88-2.88 6.79-4.08 10.53-3.62l1.19-2.68C9.89 3.84 4.74 5.27 1 9zm20 2 2-2c-1.64-1.64-3.55-2.82-5.59-3.57l-.53 2.82c1.5.62 2.9 1.53 4.12 2.75zm-4 4 2-2c-.8-.8-1.7-1.42-2.66-1.89l-.55 2.92c.42.27.83.59 1.21.97zM5 13l2 2c1.13-1.13 2.56-1.79 4.03-2l1.28-2.88c-2.63-.08-5.3.87-7.31 2.88z" />
    </svg>
  ) : (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 3C6.95 3 3.15 4.85 0 7.23L12 22 24 7.25C20.85 4.87 17.05 3 12 3zm0 2c3.31 0 6.28 1.03 8.97 2.98L12 18.8 3.03 7.98C5.72 6.03 8.69 5 12 5zm0 3c-2.74 0-5.11.86-7.09 2.28L12 19l7.09-8.72C17.11 8.86 14.74 8 12 8z" />
    </svg>
  );
}

/**
 * Shows the notice bar at the head of the queue, inside a live region that is
 * always there, so that a screen reader reads each bar as it appears.
 */
export function SnackbarHost() {
  // The returned version is not needed; the hook is here to re-render when it changes, and the
  // notice itself is then read from the queue. With an empty queue the live region still renders,
  // without a bar.
  useSyncExternalStore(snackbarQueue.subscribe, snackbarQueue.getVersion, snackbarQueue.getVersion);
  const snack = snackbarQueue.current;
  const look = snack ? LOOK[snack.kind] : null;
  return (
    <div className="snackbar-live" aria-live="polite" aria-atomic="true" data-testid="notice-live-region">
      {snack && look && (
        <div
          key={snack.id}
          // A status, read through the region around it (a live region of its own would be read twice).
          role="status"
          aria-live="off"
          className={`snackbar snackbar-${snack.position} snackbar-${snack.phase}`}
          data-kind={snack.kind}
          style={{ color: cssColor(look.text), background: cssColor(look.background) }}
          onClick={() => snackbarQueue.close()}
        >
          <span className="snackbar-icon" aria-hidden="true">
            {look.glyph ? <span className="snackbar-glyph">{look.glyph}</span> : <NetworkIcon offline={snack.title === 'Offline'} />}
          </span>
          <span className="snackbar-texts">
            <span className="snackbar-title">{snack.title}</span>
            <span className="snackbar-message">{snack.message}</span>
          </span>
        </div>
      )}
    </div>
  );
}
