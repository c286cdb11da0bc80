import { helper } from '../../../services/helper';
import { alertSnack } from '../../../services/notices';
import type { PickedFile } from '../../../platform';
import { getPlatform } from '../../../platform';
import type { BackgroundChoice } from './backgroundMode';
import { isKind, UNUSABLE_FILE_MESSAGE } from './pickedFile';
import type { VideoPlayer, VideoPlayerFactory } from './videoPlayer';

/** The status screen's side of the video background. */
export interface VideoBackgroundHost extends BackgroundChoice {
  videoFile: PickedFile | null;
  videoController: VideoPlayer | null;
  isVideoCreating: boolean;
  readonly isClosed: boolean;
  update(): void;
}

/** A picked video as the looping top layer of the background, with the one before it kept until it plays. */
export class VideoBackground {
  /** The video shown before the one being prepared: it comes back if the new one cannot play. */
  private previousPlayer: VideoPlayer | null = null;

  constructor(
    private readonly host: VideoBackgroundHost,
    private readonly createVideoPlayer: VideoPlayerFactory,
  ) {}

  /** One video from the library becomes the background. */
  async pick(): Promise<void> {
    const host = this.host;
    let picked: PickedFile | null;
    try {
      picked = await getPlatform().pickers.pickVideo();
    } catch (error) {
      console.log(error);
      return;
    }
    if (!picked) return;
    if (host.isClosed || !isKind(picked, 'video')) {
      picked.release();
      if (!host.isClosed) alertSnack(UNUSABLE_FILE_MESSAGE);
      return;
    }
    helper.showLoading();
    const current = host.videoController;
    if (current) {
      // A player still being prepared is simply dropped; a playing one waits
      // until the new one is ready, so it can come back if that one fails.
      if (current.isInitialized) {
        this.previousPlayer?.dispose();
        this.previousPlayer = current;
      } else {
        current.dispose();
      }
    }
    let player: VideoPlayer;
    try {
      player = this.createVideoPlayer(picked);
    } catch (error) {
      picked.release();
      this.failed(null, error);
      return;
    }
    host.videoFile = picked;
    host.videoController = player;
    host.isVideoCreating = true;
    host.update();
    try {
      await player.initialize();
    } catch (error) {
      if (host.videoController === player && !host.isClosed) this.failed(player, error);
      else player.dispose();
      return;
    }
    if (host.isClosed || host.videoController !== player) return;
    this.previousPlayer?.dispose();
    this.previousPlayer = null;
    host.backgroundMode = 'none';
    host.isVideoCreating = false;
    helper.hideLoading();
    host.update();
    try {
      await player.playLooping();
    } catch (error) {
      console.log(error);
    }
  }

  /** Releases the players; a video still being prepared takes its overlay with it. */
  dispose(): void {
    this.previousPlayer?.dispose();
    this.previousPlayer = null;
    this.host.videoController?.dispose();
    if (this.host.isVideoCreating) helper.hideLoading();
  }

  private failed(player: VideoPlayer | null, error: unknown): void {
    const host = this.host;
    console.log(error);
    player?.dispose();
    const previous = this.previousPlayer;
    this.previousPlayer = null;
    host.videoController = previous;
    host.videoFile = previous?.file ?? null;
    host.isVideoCreating = false;
    helper.hideLoading();
    alertSnack(UNUSABLE_FILE_MESSAGE);
    host.update();
  }
}
