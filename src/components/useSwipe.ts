import { useCallback, useRef, type PointerEvent } from 'react';

/** How far a finger must move across (CSS pixels), and more across than down, to turn a page. */
const SWIPE_DISTANCE = 40;

/**
 * Pointer handlers that turn pages on a swipe across: left for the next
 * (`onTurn(1)`), right for the one before (`onTurn(-1)`). The element gives
 * vertical panning to the browser (`touch-action: pan-y`) and keeps the
 * horizontal one, so a swipe reaches it on a phone.
 */
export function useSwipe(onTurn: (by: number) => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const onPointerDown = useCallback((event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  }, []);
  const onPointerUp = useCallback(
    (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const across = event.clientX - from.x;
      const down = event.clientY - from.y;
      if (Math.abs(across) < SWIPE_DISTANCE || Math.abs(across) <= Math.abs(down)) return;
      onTurn(across < 0 ? 1 : -1);
    },
    [onTurn],
  );
  const onPointerCancel = useCallback(() => {
    start.current = null;
  }, []);
  return { onPointerDown, onPointerUp, onPointerCancel, style: { touchAction: 'pan-y' } as const };
}
