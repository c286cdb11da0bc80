import type { Container, VideoFamily } from './codecChoice';
import type { PixelSize } from './outputPlan';
import type { VideoLayout } from './placement';
import type { MadeVideo } from '../types';

/** Which made videos the platform's player plays, asked on the page (a worker has no media elements). */
export type Playable = Record<Container, Record<VideoFamily, boolean>>;

/** One export: the picked video under the card's picture. */
export interface ExportJob {
  source: Blob;
  /** The card (everything but the video layer) at the made video's size, transparent where the video shows. */
  overlay: ImageBitmap | null;
  size: PixelSize;
  layout: VideoLayout;
  playable: Playable;
  /** Threads that draw the pictures besides the export's own; the worker chooses by the cores when not given. */
  painters?: number;
}

/** A made video as it crosses from the worker: its bytes, its container, and what became of the sound. */
export interface ExportResult extends Omit<MadeVideo, 'bytes' | 'extension' | 'sound'> {
  bytes: ArrayBuffer;
  container: Container;
  /** What became of the sound: none, the source's packets copied, or encoded again into this codec. */
  sound: { kind: 'none' } | { kind: 'copy'; codec: string } | { kind: 'encode'; codec: string };
}

/** A failure as it crosses from the worker: its name says its kind. */
export interface ExportFailure {
  name: string;
  message: string;
}

export type ToWorker = { type: 'start'; job: ExportJob };

export type FromWorker =
  | { type: 'progress'; fraction: number }
  | { type: 'done'; result: ExportResult }
  | { type: 'failed'; error: ExportFailure };
