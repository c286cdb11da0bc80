import type { PickedFile } from '../../../platform';

/** A looping player of a picked video; the status screen's view hosts its element. */
export interface VideoPlayer {
  readonly id: number;
  readonly file: PickedFile;
  /** The element that shows the video; null where there is none (tests). */
  readonly element: HTMLVideoElement | null;
  readonly isInitialized: boolean;
  /** Seconds the video lasts, once known. */
  readonly duration?: number;
  /** Resolves once the first frame can be shown; rejects when the file cannot be played. */
  initialize(): Promise<void>;
  /** Switches looping on and starts playback with sound. */
  playLooping(): Promise<void>;
  /** Stops playback and releases the file handle. */
  dispose(): void;
}

export type VideoPlayerFactory = (file: PickedFile) => VideoPlayer;

let nextId = 1;

/** A player over a `<video>` element. */
export function createHtmlVideoPlayer(file: PickedFile): VideoPlayer {
  const video = document.createElement('video');
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  video.className = 'status-video';
  video.src = file.url;
  let initialized = false;
  let disposed = false;
  let initializing: Promise<void> | null = null;

  return {
    id: nextId++,
    file,
    element: video,
    get isInitialized() {
      return initialized;
    },
    get duration() {
      return Number.isFinite(video.duration) ? video.duration : undefined;
    },
    initialize() {
      initializing ??= new Promise<void>((resolve, reject) => {
        const done = () => {
          video.removeEventListener('loadeddata', onLoaded);
          video.removeEventListener('error', onError);
        };
        const onLoaded = () => {
          done();
          initialized = true;
          resolve();
        };
        const onError = () => {
          done();
          reject(new Error(`The video cannot be played (${video.error?.message ?? `code ${String(video.error?.code ?? 0)}`})`));
        };
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          onLoaded();
          return;
        }
        video.addEventListener('loadeddata', onLoaded);
        video.addEventListener('error', onError);
      });
      return initializing;
    },
    async playLooping() {
      if (disposed) return;
      video.loop = true;
      try {
        await video.play();
      } catch (error) {
        if (disposed) return;
        // A browser that refuses to start a video with sound without a fresh
        // tap still lets it run muted: a moving background beats a frozen one.
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          video.muted = true;
          await video.play();
          return;
        }
        throw error;
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
      file.release();
    },
  };
}
