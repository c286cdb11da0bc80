import { getPlatform } from '../../../platform';
import { progressPercent } from '../card/formatting';

/** The status screen's side of the "video_editor_progress" channel. */
export interface VideoProgressHost {
  processPercentage: number;
  readonly isClosed: boolean;
  update(): void;
}

/** Listens to the video progress channel until its first error or `stop()`. */
export class VideoProgressReceiver {
  private stopListening: (() => void) | null = null;

  constructor(private readonly host: VideoProgressHost) {}

  /** Subscribes afresh (an earlier subscription ends). */
  start(): void {
    this.stop();
    this.stopListening = getPlatform().videoProgress.subscribe(
      (value) => {
        if (this.host.isClosed) return;
        const percent = progressPercent(value);
        if (percent === null) {
          console.log(`Received error: not a progress value: ${String(value)}`);
          return;
        }
        this.host.processPercentage = percent;
        this.host.update();
      },
      (error) => {
        console.log(`Received error: ${error instanceof Error ? error.message : String(error)}`);
        this.stop();
      },
    );
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
