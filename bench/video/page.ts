// The video bench page: a 1080 x 1920 source video made here, exported under
// a card picture in the app's worker, against the bare encode of as many
// frames of one unchanging canvas.
import { BlobSource, BufferTarget, EncodedPacket, EncodedVideoPacketSource, Input, MP4, Mp4OutputFormat, Output, VideoSampleSink } from 'mediabunny';
import { runInWorker } from '../../src/platform/video/runInWorker';
import type { ExportResult, Playable } from '../../src/platform/video/messages';

const WIDTH = 1080;
const HEIGHT = 1920;
const PLAYABLE: Playable = { mp4: { avc: true, vp9: true }, webm: { avc: false, vp9: true } };
/**
 * Used for the source video and for both bare encodes. The `avc` format puts the decoder's
 * parameters in the chunk metadata rather than in the stream, which is how an MP4 track stores
 * them.
 */
const CONFIG: VideoEncoderConfig = { codec: 'avc1.640028', width: WIDTH, height: HEIGHT, framerate: 30, bitrate: 8_087_040, bitrateMode: 'variable', latencyMode: 'quality', avc: { format: 'avc' } };

/**
 * `t` is in seconds. Both hues turn by 90 degrees a second, so the colours repeat after 4 s: at t
 * = 3 they are 270 and 410 % 360 = 50. The disc's centre swings between x = 240 and x = 840. The
 * motion, the thin bars and the changing text give the encoder real work in every frame.
 */
function paint(context: OffscreenCanvasRenderingContext2D, t: number): void {
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, `hsl(${(t * 90) % 360} 70% 55%)`);
  gradient.addColorStop(1, `hsl(${(t * 90 + 140) % 360} 70% 35%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = '#fff';
  context.beginPath();
  context.arc(540 + Math.sin(t * 3) * 300, 960, 160, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = 'rgba(0, 0, 0, 0.8)';
  for (let x = 0; x < WIDTH; x += 6) context.fillRect(x, 1500, 2, 300);
  context.font = '40px sans-serif';
  for (let y = 100; y < 600; y += 60) context.fillText(`frame detail ${t.toFixed(2)} s`, 40, y);
}

/** Encodes frames at 30 a second: `next` gives frame i (or null at the end). */
async function encodeFrames(next: (i: number) => Promise<VideoFrame | null>): Promise<{ ms: number; bytes: ArrayBuffer }> {
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const track = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(track, { frameRate: 30 });
  await output.start();
  // The encoder does not wait for its output callback, while track.add() is asynchronous. Linking
  // each add to the one before keeps the packets in the order the encoder gave them.
  let chain = Promise.resolve();
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      const packet = EncodedPacket.fromEncodedChunk(chunk);
      chain = chain.then(() => track.add(packet, meta));
    },
    error: (error) => console.error(error),
  });
  encoder.configure(CONFIG);
  // The clock covers fetching or painting the frames, encoding them and adding the packets.
  // Setting up the encoder and finalizing the file stay outside it.
  const start = performance.now();
  for (let i = 0; ; i += 1) {
    const frame = await next(i);
    if (!frame) break;
    // At most four frames wait in the encoder's queue, because an uncompressed frame takes
    // megabytes and `next` can be faster than the encoder. The size is tested again after each
    // event, since one dequeue need not bring it below four.
    while (encoder.encodeQueueSize >= 4) await new Promise((resolve) => encoder.addEventListener('dequeue', resolve, { once: true }));
    // Frames 0, 60, 120 and so on are key frames, one every 2 s.
    encoder.encode(frame, { keyFrame: i % 60 === 0 });
    // The encoder holds its own reference, so this one can go at once. Left open, frames would
    // pile up in memory and could stall a decoder that is waiting for free buffers.
    frame.close();
  }
  // The order matters: flush() ends once the last chunks have been handed to the callback, and
  // only then does `chain` include their adds. The target's buffer is filled by finalize(), which
  // therefore comes before the return.
  await encoder.flush();
  await chain;
  const ms = performance.now() - start;
  encoder.close();
  await output.finalize();
  return { ms, bytes: (output.target as BufferTarget).buffer as ArrayBuffer };
}

/** A card picture: a white box with text in the middle, transparent around it. */
function overlay(): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = 'rgba(255, 255, 255, 0.95)';
  context.fillRect(45, 600, 990, 700);
  context.fillStyle = '#0f1419';
  context.font = '48px sans-serif';
  for (let y = 700; y < 1250; y += 70) context.fillText('The card over its video background', 90, y);
  return createImageBitmap(canvas);
}

/** Frames painted on a canvas, `paint` run for each one (or once, for the same picture every time). */
function canvasFrames(count: number, draw: ((context: OffscreenCanvasRenderingContext2D, i: number) => void) | null) {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d', { alpha: false }) as OffscreenCanvasRenderingContext2D;
  // Painted before any frame is asked for: when `draw` is null, this is the picture every frame
  // shows.
  paint(context, 0);
  return async (i: number) => {
    if (i >= count) return null;
    draw?.(context, i);
    // Timestamps are in microseconds and are worked out from the index, so rounding does not add
    // up: frame 3 is at 100,000, where three steps of 33,333 would give 99,999.
    return new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / 30), duration: 33_333 });
  };
}

/** The frames of a video as its decoder gives them: nothing is drawn. */
function decodedFrames(video: Blob) {
  const input = new Input({ source: new BlobSource(video), formats: [MP4] });
  // Opened on the first call, because finding the track is asynchronous, and then kept, so that
  // each call continues where the last one stopped. Every decodedFrames() call starts again from
  // the first frame.
  let samples: AsyncGenerator<{ toVideoFrame(): VideoFrame; close(): void }> | null = null;
  return async () => {
    if (!samples) {
      const track = await input.getPrimaryVideoTrack();
      if (!track) throw new Error('no video track');
      samples = new VideoSampleSink(track).samples();
    }
    const step = await samples.next();
    if (step.done) {
      input.dispose();
      return null;
    }
    // The frame outlives the sample it came from, so the sample is closed here and the caller must
    // close the frame.
    const frame = step.value.toVideoFrame();
    step.value.close();
    return frame;
  };
}

/**
 * The page's state between calls: makeSource() fills `source`, and each exportVideo() replaces
 * `lastExport`.
 */
let source: Blob | null = null;
let lastExport: Blob | null = null;

declare global {
  interface Window {
    videoBench: {
      ready: boolean;
      makeSource(seconds: number): Promise<number>;
      /** The made video's own frames, decoded and encoded again with nothing drawn; or one unchanging canvas. */
      bareEncode(what: 'export' | 'still', count?: number): Promise<number>;
      decodeOnly(): Promise<number>;
      /**
       * `fixture` is an address to fetch a video from in place of the made source. Only then does
       * `base64` carry the exported file; otherwise it is empty.
       */
      exportVideo(fixture?: string, painters?: number): Promise<{ ms: number; result: Omit<ExportResult, 'bytes'>; base64: string }>;
    };
  }
}

function base64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  // The bytes go in slices of 32,768, since spreading a whole video into one call would exceed the
  // engine's limit on arguments. 100,000 bytes take four slices, the last of 1,696.
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(binary);
}

window.videoBench = {
  ready: true,
  async makeSource(seconds) {
    const { bytes } = await encodeFrames(canvasFrames(seconds * 30, (context, i) => paint(context, i / 30)));
    source = new Blob([bytes], { type: 'video/mp4' });
    return source.size;
  },
  async bareEncode(what, count = 300) {
    // `count` matters only here; the other case encodes as many frames as the last export holds.
    if (what === 'still') return (await encodeFrames(canvasFrames(count, null))).ms;
    if (!lastExport) throw new Error('no export made yet');
    return (await encodeFrames(decodedFrames(lastExport))).ms;
  },
  async decodeOnly() {
    if (!lastExport) throw new Error('no export made yet');
    const next = decodedFrames(lastExport);
    const start = performance.now();
    for (let frame = await next(); frame; frame = await next()) frame.close();
    return performance.now() - start;
  },
  async exportVideo(fixture, painters) {
    const blob = fixture ? await (await fetch(fixture)).blob() : source;
    if (!blob) throw new Error('no source made yet');
    // Started after a fixture has been fetched but before the overlay is drawn, so `ms` includes
    // making the card picture.
    const start = performance.now();
    const result = await runInWorker({
      source: blob,
      overlay: await overlay(),
      size: { width: WIDTH, height: HEIGHT },
      layout: { area: { width: 360, height: 640 }, box: { x: 0, y: 0, width: 360, height: 640 }, fit: 'fill', position: '50% 50%' },
      playable: PLAYABLE,
      painters,
    });
    const ms = performance.now() - start;
    // The bytes stay in the page as `lastExport`, which saves passing the whole file to the
    // calling process after every export.
    const { bytes, ...rest } = result;
    lastExport = new Blob([bytes], { type: result.mimeType });
    return { ms, result: rest, base64: fixture ? base64(bytes) : '' };
  },
};
