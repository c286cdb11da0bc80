/*
 * Offers the choice between a photo and a video, and follows the finger when dragged down. One
 * gesture record, kept in a ref, is shared by the pointer handlers and the row clicks, so that a
 * drag ending on a row does not also open the picker. Moving the sheet writes its transform
 * directly, without a render.
 */
import { useRef, type PointerEvent } from 'react';
import { nav } from '../../../app/navigator';
import { useCloseSelf } from '../../../app/routeContext';
import { AssetIcon } from '../../../components/AssetIcon';
import type { StatusController } from '../../../controllers/statusController';
import { useScreenVars } from '../../../components/useScreenSize';
import './dialogs.css';

/**
 * A release at exactly 60 px springs back; 61 px closes.
 */
const DISMISS_DRAG_PX = 60;
/**
 * Movement up to and including 8 px still counts as a tap.
 */
const TAP_SLOP_PX = 8;

/** The gallery sheet: a picture or a video from the device library. Dragging it down closes it. */
export function GallerySheet({ controller }: { controller: StatusController }) {
  const close = useCloseSelf();
  const vars = useScreenVars();
  const drag = useRef<{ startY: number; moved: boolean } | null>(null);

  const pick = async (kind: 'photo' | 'video') => {
    // A click with no gesture record, such as one from the keyboard, passes this test.
    if (drag.current?.moved) return;
    // A falsy answer leaves the sheet open for another choice.
    if (await controller.galleryRowEvent(kind)) close();
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state) return;
    const dy = Math.max(0, event.clientY - state.startY);
    // Never reset within a gesture: going 30 px down and back up still counts as a drag, so the
    // row under the finger is not picked.
    if (dy > TAP_SLOP_PX) state.moved = true;
    event.currentTarget.style.transform = state.moved ? `translateY(${String(dy)}px)` : '';
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state) return;
    const dy = event.clientY - state.startY;
    event.currentTarget.style.transform = '';
    if (state.moved && dy > DISMISS_DRAG_PX) close();
    // Let the click that ends this gesture see whether it was a drag.
    setTimeout(() => {
      // The click comes after pointerup, so the record has to outlive this handler. The comparison
      // keeps a newer gesture's record from being cleared.
      if (drag.current === state) drag.current = null;
    }, 0);
  };

  return (
    <div
      className="gallery-sheet"
      style={vars}
      role="dialog"
      aria-label="Gallery"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className="gallery-sheet-handle" aria-hidden="true" />
      <button type="button" className="gallery-row" onClick={() => void pick('photo')}>
        <AssetIcon name="ui/photo_library" tint="var(--blackColor)" />
        <span>Photo Library</span>
      </button>
      <button type="button" className="gallery-row" onClick={() => void pick('video')}>
        <AssetIcon name="ui/video_library" tint="var(--blackColor)" />
        <span>Video Library</span>
      </button>
    </div>
  );
}

/** Opens the gallery sheet from the bottom edge. */
export function openGallerySheet(controller: StatusController): void {
  void nav.openSheet(() => <GallerySheet controller={controller} />);
}
