/*
 * Offers a sheet with two ways to save, as a picture or as a video, and hands the choice to the
 * controller passed in. While the sheet is open, the keyboard is kept inside it: focus enters on
 * the first choice, Tab circles the enabled buttons and Escape closes. What the controller says
 * about video decides whether that choice is enabled and which note stands under the buttons.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { nav } from '../../../app/navigator';
import { useCloseSelf } from '../../../app/routeContext';
import { AssetIcon } from '../../../components/AssetIcon';
import type { StatusController } from '../../../controllers/statusController';
import { useScreenVars } from '../../../components/useScreenSize';
import './dialogs.css';

/**
 * Shown only when a video can be made and the controller reports it as cut.
 */
export const VIDEO_CUT_NOTE = 'Only the first 60 seconds are made into the video.';
/**
 * Takes the place of the cut note when no video can be made, and describes the disabled Video
 * button to screen readers.
 */
export const VIDEO_SINGLE_ONLY_NOTE = 'A video is made of a single tweet: a carousel is saved as pictures, each page over the frame shown.';

/** "Next" over a video background: a still picture (as always) or the card over its moving video. */
export function NextSheet({ controller, pixelRatio }: { controller: StatusController; pixelRatio: number }) {
  const close = useCloseSelf();
  const vars = useScreenVars();
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Focus moves into the sheet, and back to what opened it when it closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    first.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // Keeps the key from handlers further up, so one Escape closes this sheet and is not acted
      // on again there.
      event.stopPropagation();
      close();
      return;
    }
    // Tab goes round the two choices: the status screen behind the sheet is out of reach while it is open.
    if (event.key === 'Tab') {
      // A disabled Video button is left out because it cannot take focus; Picture is never
      // disabled, so the list has at least one entry.
      const choices = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
      const at = choices.indexOf(document.activeElement as HTMLButtonElement);
      // Adding the length keeps the remainder from going negative. With two choices, Shift+Tab on
      // the first gives (0 - 1 + 2) % 2 = 1, the second, and Tab on the second gives (1 + 1 + 2) %
      // 2 = 0.
      const next = (at + (event.shiftKey ? -1 : 1) + choices.length) % choices.length;
      event.preventDefault();
      choices[next]?.focus();
    }
  };
  const choose = (kind: 'picture' | 'video') => {
    // The sheet is told to close before the export starts, and the export's result is not awaited
    // here.
    close();
    void (kind === 'picture' ? controller.nextEvent(pixelRatio) : controller.nextVideoEvent(pixelRatio));
  };
  return (
    <div className="gallery-sheet next-sheet" style={vars} role="dialog" aria-modal="true" aria-labelledby="next-sheet-title" onKeyDown={onKeyDown}>
      <span className="gallery-sheet-handle" aria-hidden="true" />
      <h2 id="next-sheet-title" className="next-sheet-title">
        Save as
      </h2>
      <button ref={first} type="button" className="gallery-row" onClick={() => choose('picture')}>
        <AssetIcon name="ui/photo_library" tint="var(--blackColor)" />
        <span>Picture</span>
      </button>
      <button
        type="button"
        className="gallery-row"
        disabled={!controller.canExportVideo}
        aria-describedby={!controller.canExportVideo ? 'next-sheet-single' : controller.isVideoCut ? 'next-sheet-cut' : undefined}
        onClick={() => choose('video')}
      >
        <AssetIcon name="ui/video_library" tint="var(--blackColor)" />
        <span>Video</span>
      </button>
      {!controller.canExportVideo && (
        <p id="next-sheet-single" className="next-sheet-note">
          {VIDEO_SINGLE_ONLY_NOTE}
        </p>
      )}
      {controller.canExportVideo && controller.isVideoCut && (
        <p id="next-sheet-cut" className="next-sheet-note">
          {VIDEO_CUT_NOTE}
        </p>
      )}
    </div>
  );
}

/** Opens the Picture / Video sheet from the bottom edge. */
export function openNextSheet(controller: StatusController, pixelRatio: number): void {
  void nav.openSheet(() => <NextSheet controller={controller} pixelRatio={pixelRatio} />);
}
