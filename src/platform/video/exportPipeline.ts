import { BlobSource, BufferTarget, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output, VideoSampleSink, WebMOutputFormat, type VideoSample } from 'mediabunny';
import { chooseSound, chooseVideoCodec, type CodecSupport, type VideoCodecChoice } from './codecChoice';
import { drawingColourSpace } from './colour';
import { VideoExportAbortedError, VideoNotExportableError } from './errors';
import { heldFrames } from './frameSchedule';
import type { ExportJob, ExportResult, Playable } from './messages';
import { frameTimestamp } from './outputPlan';
import { painterHere, painterWorkers, type CanvasFactory, type Painter } from './painters';
import { placeFrame } from './placement';
import { addSound, type SoundWriter } from './soundTrack';
import { readSourceVideo, type SourceVideo } from './source';

/** Frames waiting in the encoder at most: enough to keep its threads busy, few enough to bound memory. */
const ENCODER_QUEUE = 4;
/** A key frame every two seconds. */
const KEY_FRAME_SECONDS = 2;

export interface RunOptions {
  signal?: AbortSignal;
  /** The share of the frames written so far, 0 to 1, each time it grows by a whole percent. */
  onProgress?: (fraction: number) => void;
  /** A canvas for the pictures drawn on this thread; an OffscreenCanvas by default. */
  createCanvas?: CanvasFactory;
  /** Workers that draw the pictures; none draws them on this thread. */
  painters?: number;
}

/** The encoders' own answers, and the page's word on what plays. */
export function platformSupport(playable: Playable): CodecSupport {
  return {
    async encodesVideo(config) {
      if (typeof VideoEncoder === 'undefined') return false;
      return (await VideoEncoder.isConfigSupported(config).catch(() => ({ supported: false }))).supported === true;
    },
    async encodesAudio(config) {
      if (typeof AudioEncoder === 'undefined') return false;
      return (await AudioEncoder.isConfigSupported(config).catch(() => ({ supported: false }))).supported === true;
    },
    plays: (container, family) => playable[container][family],
  };
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new VideoExportAbortedError();
}

interface Encoding {
  encoder: VideoEncoder;
  /** Resolves when every chunk handed out so far is in the muxer. */
  written(): Promise<void>;
  /** The encoder's or the muxer's failure, once one happened. */
  failure(): unknown;
  /** Resolves when the encoder's queue is short enough for one more frame. */
  room(): Promise<void>;
}

function startEncoder(choice: VideoCodecChoice, track: EncodedVideoPacketSource, onWritten: () => void): Encoding {
  let failure: unknown = null;
  let chain: Promise<void> = Promise.resolve();
  const encoder = new VideoEncoder({
    output(chunk, meta) {
      const packet = EncodedPacket.fromEncodedChunk(chunk);
      chain = chain.then(async () => {
        if (failure) return;
        try {
          await track.add(packet, meta);
          onWritten();
        } catch (error) {
          failure ??= error;
        }
      });
    },
    error(error) {
      failure ??= error;
    },
  });
  encoder.configure(choice.config);
  return {
    encoder,
    written: () => chain,
    failure: () => failure,
    room: () =>
      encoder.encodeQueueSize < ENCODER_QUEUE
        ? Promise.resolve()
        : new Promise((resolve) => encoder.addEventListener('dequeue', () => resolve(), { once: true })),
  };
}

function defaultCanvas(width: number, height: number) {
  return new OffscreenCanvas(width, height);
}

/**
 * Makes the video: every frame of the picked video (held for a constant
 * rate, cut at 60 seconds) drawn where the video layer shows it, the card's
 * picture over it, encoded and written with the source's sound into an MP4
 * (or WebM) in memory. Throws `VideoNotExportableError` for a source the
 * platform cannot make into a video, and an AbortError when stopped.
 */
export async function runExport(job: ExportJob, options: RunOptions = {}): Promise<ExportResult> {
  const { signal, onProgress } = options;
  const support = platformSupport(job.playable);
  let source: SourceVideo;
  try {
    source = await readSourceVideo(new BlobSource(job.source));
  } catch (error) {
    if (signal?.aborted) throw new VideoExportAbortedError();
    throw error;
  }
  let output: Output | null = null;
  let sound: SoundWriter | null = null;
  let encoding: Encoding | null = null;
  let painter: Painter | null = null;
  try {
    throwIfAborted(signal);
    const { timeline } = source;
    const { frameRate, frameCount } = timeline;
    const choice = await chooseVideoCodec(job.size, frameRate, support);
    if (!choice) throw new VideoNotExportableError('the platform encodes neither H.264 nor VP9 at this size');
    const placement = placeFrame(source.frame, source.rotation, job.layout, job.size);
    if (!placement) throw new VideoNotExportableError('the video layer is laid out in a way that cannot be drawn');
    const soundPlan = await chooseSound(source.sound, choice.container, support);

    const format = choice.container === 'mp4' ? new Mp4OutputFormat({ fastStart: 'in-memory' }) : new WebMOutputFormat();
    const target = new BufferTarget();
    output = new Output({ format, target });
    const track = new EncodedVideoPacketSource(choice.family);
    output.addVideoTrack(track, { frameRate });
    sound = await addSound(output, source, soundPlan);
    await output.start();

    let written = 0;
    let reported = -1;
    const report = (count: number) => {
      const percent = Math.floor((count / frameCount) * 100);
      if (percent === reported) return;
      reported = percent;
      onProgress?.(count / frameCount);
    };
    report(0);
    encoding = startEncoder(choice, track, () => report((written += 1)));
    const { encoder } = encoding;
    const keyEvery = Math.max(1, Math.round(frameRate * KEY_FRAME_SECONDS));
    const colourSpace = drawingColourSpace(await source.video.getColorSpace(), source.video.codedHeight);
    const setup = { size: job.size, placement, overlay: job.overlay, colourSpace };
    const helpers = options.painters ?? 0;
    painter = helpers > 0 ? painterWorkers(setup, helpers) : painterHere(setup, options.createCanvas ?? defaultCanvas);
    const samples = new VideoSampleSink(source.video).samples(source.start, source.start + timeline.duration);
    const start = source.start;
    const timed = (async function* () {
      for await (const sample of samples) yield Object.assign(sample, { time: sample.timestamp - start }) as VideoSample & { time: number };
    })();

    // Pictures being drawn, oldest first: they are encoded in order as they come back.
    const drawing: { index: number; picture: Promise<VideoFrame> }[] = [];
    const ahead = Math.max(2, 2 * helpers);
    const encodeOldest = async () => {
      const oldest = drawing.shift();
      if (!oldest) return;
      const picture = await oldest.picture;
      try {
        await encoding?.room();
        encoder.encode(picture, { keyFrame: oldest.index % keyEvery === 0 });
      } finally {
        picture.close();
      }
      await sound?.writeUntil((oldest.index + 1) / frameRate);
    };
    let made = 0;
    try {
      for await (const step of heldFrames(timed, frameCount, frameRate)) {
        throwIfAborted(signal);
        const failure = encoding.failure();
        if (failure) throw failure;
        const index = step.index;
        made += 1;
        // The held frame may be shown again: the painter gets a copy of its own.
        const frame = step.frame.toVideoFrame();
        const timestamp = frameTimestamp(index, frameRate);
        drawing.push({ index, picture: painter.paint(frame, timestamp, frameTimestamp(index + 1, frameRate) - timestamp) });
        if (drawing.length >= ahead) await encodeOldest();
      }
      while (drawing.length > 0) await encodeOldest();
    } finally {
      // Pictures still on their way when the work stops are let go as they arrive.
      for (const pending of drawing) void pending.picture.then((picture) => picture.close(), () => undefined);
    }
    if (made < frameCount) throw new VideoNotExportableError(`only ${String(made)} of ${String(frameCount)} frames could be decoded`);
    await encoder.flush();
    await encoding.written();
    const failure = encoding.failure();
    if (failure) throw failure;
    throwIfAborted(signal);
    await sound.finish();
    track.close();
    await output.finalize();
    const bytes = target.buffer;
    if (!bytes) throw new Error('the muxer gave no file');
    return {
      bytes,
      container: choice.container,
      mimeType: format.mimeType,
      codec: choice.config.codec,
      sound: sound.outcome,
      width: job.size.width,
      height: job.size.height,
      frameRate,
      frameCount,
      duration: frameCount / frameRate,
      cut: timeline.cut,
    };
  } catch (error) {
    if (output && output.state !== 'finalized' && output.state !== 'canceled') await output.cancel().catch(() => undefined);
    if (signal?.aborted) throw new VideoExportAbortedError();
    // A decoder that gives up on the file says the file cannot be made into a video.
    if (error instanceof DOMException && (error.name === 'EncodingError' || error.name === 'DataError') && !encoding?.failure()) {
      throw new VideoNotExportableError(error.message, { cause: error });
    }
    throw error;
  } finally {
    if (encoding && encoding.encoder.state !== 'closed') encoding.encoder.close();
    painter?.close();
    sound?.dispose();
    source.input.dispose();
  }
}
