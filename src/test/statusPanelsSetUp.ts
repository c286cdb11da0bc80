// For the status controller's panel, background and video tests: stand-in
// video players that the test readies or fails.
import { beforeEach } from 'vitest';
import type { PickedFile } from '../platform';
import { openStatusScreen } from './statusScreen';
import type { VideoPlayer } from '../controllers/status/background/videoPlayer';
import type { StatusController, StatusControllerOptions } from '../controllers/statusController';

export interface FakePlayer extends VideoPlayer {
  ready(): void;
  fail(): void;
  disposed: boolean;
  playing: boolean;
}

export let players: FakePlayer[];
export let decodable: boolean;

export function fakePlayer(file: PickedFile): FakePlayer {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const init = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const player: FakePlayer = {
    id: players.length + 1,
    file,
    element: null,
    isInitialized: false,
    disposed: false,
    playing: false,
    initialize: () => init,
    async playLooping() {
      player.playing = true;
    },
    dispose() {
      player.disposed = true;
      file.release();
    },
    ready() {
      (player as { isInitialized: boolean }).isInitialized = true;
      resolve();
    },
    fail() {
      reject(new Error('not a video the browser can play'));
    },
  };
  players.push(player);
  return player;
}

/** Opens the status screen over home with stand-in video players; its first frame is never drawn. */
export function openStatus(options: StatusControllerOptions = {}): StatusController {
  return openStatusScreen({
    afterFirstFrame: () => () => undefined,
    createVideoPlayer: fakePlayer,
    canShowPicture: async () => decodable,
    ...options,
  });
}

export function modes(c: StatusController) {
  return {
    isProfileSelect: c.isProfileSelect,
    isUnsplashSelect: c.isUnsplashSelect,
    isGallerySelect: c.isGallerySelect,
    isColorSelect: c.isColorSelect,
  };
}

export function only(mode: keyof ReturnType<typeof modes> | null) {
  return {
    isProfileSelect: mode === 'isProfileSelect',
    isUnsplashSelect: mode === 'isUnsplashSelect',
    isGallerySelect: mode === 'isGallerySelect',
    isColorSelect: mode === 'isColorSelect',
  };
}

/** Whether the stand-in browser can show a picked picture. */
export function setDecodable(can: boolean): void {
  decodable = can;
}

/** Before each test: no video players yet, and pictures the browser can show. */
export function installStatusPanels(): void {
  beforeEach(() => {
    players = [];
    decodable = true;
  });
}
