import { Input, MATROSKA, MP4, QTFF, WEBM, type InputAudioTrack, type InputVideoTrack, type Source } from 'mediabunny';
import type { Size } from '../capture/objectFit';
import type { SoundSource } from './codecChoice';
import { VideoNotExportableError } from './errors';
import { timeline, type Timeline } from './outputPlan';
import { normalRotation, type Rotation } from './placement';

/** The containers phones and browsers record into. */
const FORMATS = [MP4, QTFF, WEBM, MATROSKA];

/** A picked video, read far enough to plan its export. */
export interface SourceVideo {
  input: Input;
  video: InputVideoTrack;
  /** The sound track the video plays with (the primary one of several); null when silent. */
  audio: InputAudioTrack | null;
  /** A stored frame's size in square pixels, before the turn. */
  frame: Size;
  rotation: Rotation;
  /** Seconds of the first frame in the file's own times (the made video starts there). */
  start: number;
  timeline: Timeline;
  sound: SoundSource | null;
}

export interface ReadOptions {
  /** Whether the platform decodes the track; WebCodecs' own answer by default. */
  decodes?: (track: InputVideoTrack | InputAudioTrack) => Promise<boolean>;
}

async function platformDecodes(track: InputVideoTrack | InputAudioTrack): Promise<boolean> {
  return track.canDecode();
}

/**
 * Opens a picked video and reads what its export needs; throws
 * `VideoNotExportableError` for a file that is no video the platform can
 * decode (another container, no video track, an unusual codec, a broken or
 * empty file). The caller disposes of `input`.
 */
export async function readSourceVideo(source: Source, options: ReadOptions = {}): Promise<SourceVideo> {
  const decodes = options.decodes ?? platformDecodes;
  const input = new Input({ source, formats: FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video) throw new VideoNotExportableError('no video track');
    if (!video.codec) throw new VideoNotExportableError('an unknown video codec');
    if (!(await decodes(video))) throw new VideoNotExportableError(`the platform does not decode ${video.codec}`);
    const start = await video.getFirstTimestamp();
    const end = await video.computeDuration();
    const metrics = await video.computeFrameRateMetrics();
    const frame = { width: video.squarePixelWidth, height: video.squarePixelHeight };
    if (!(frame.width > 0 && frame.height > 0)) throw new VideoNotExportableError('frames of no size');
    let planned: Timeline;
    try {
      planned = timeline(end - start, metrics.bestGuessFrameRate);
    } catch (error) {
      throw new VideoNotExportableError('no frames', { cause: error });
    }
    const audio = await video.getPrimaryPairableAudioTrack();
    const sound: SoundSource | null = audio
      ? { codec: audio.codec, sampleRate: audio.sampleRate, numberOfChannels: audio.numberOfChannels, decodable: await decodes(audio) }
      : null;
    return { input, video, audio, frame, rotation: normalRotation(video.rotation), start, timeline: planned, sound };
  } catch (error) {
    input.dispose();
    if (error instanceof VideoNotExportableError) throw error;
    throw new VideoNotExportableError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}
