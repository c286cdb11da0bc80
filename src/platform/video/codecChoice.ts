import type { PixelSize } from './outputPlan';

export type Container = 'mp4' | 'webm';
export type VideoFamily = 'avc' | 'vp9';

/** What the platform says it can do, asked once per export. */
export interface CodecSupport {
  /** `VideoEncoder.isConfigSupported(config).supported`. */
  encodesVideo(config: VideoEncoderConfig): Promise<boolean>;
  /** `AudioEncoder.isConfigSupported(config).supported`. */
  encodesAudio(config: AudioEncoderConfig): Promise<boolean>;
  /** Whether the platform's player plays the codec in the container. */
  plays(container: Container, family: VideoFamily): boolean;
}

export interface VideoCodecChoice {
  family: VideoFamily;
  container: Container;
  config: VideoEncoderConfig;
}

/** H.264 levels: [level_idc, largest frame in macroblocks, macroblocks a second]. */
const AVC_LEVELS: [number, number, number][] = [
  [0x0a, 99, 1485],
  [0x0b, 396, 3000],
  [0x0c, 396, 6000],
  [0x0d, 396, 11880],
  [0x14, 396, 11880],
  [0x15, 792, 19800],
  [0x16, 1620, 20250],
  [0x1e, 1620, 40500],
  [0x1f, 3600, 108000],
  [0x20, 5120, 216000],
  [0x28, 8192, 245760],
  [0x2a, 8704, 522240],
  [0x32, 22080, 589824],
  [0x33, 36864, 983040],
  [0x34, 36864, 2073600],
  [0x3c, 139264, 4177920],
  [0x3d, 139264, 8355840],
  [0x3e, 139264, 16711680],
];

/** VP9 levels: [level, largest picture in samples, samples a second]. */
const VP9_LEVELS: [number, number, number][] = [
  [10, 36864, 829440],
  [11, 73728, 2764800],
  [20, 122880, 4608000],
  [21, 245760, 9216000],
  [30, 552960, 20736000],
  [31, 983040, 36864000],
  [40, 2228224, 83558400],
  [41, 2228224, 160432128],
  [50, 8912896, 311951360],
  [51, 8912896, 588251136],
  [52, 8912896, 1176502272],
  [60, 35651584, 1176502272],
  [61, 35651584, 2353004544],
  [62, 35651584, 4706009088],
];

/** The lowest H.264 level that holds frames of `size` at `frameRate`; null when none does. */
export function avcLevel(size: PixelSize, frameRate: number): number | null {
  const columns = Math.ceil(size.width / 16);
  const rows = Math.ceil(size.height / 16);
  const frame = columns * rows;
  for (const [level, maxFrame, maxRate] of AVC_LEVELS) {
    // A side may be at most sqrt(8 x the largest frame) macroblocks long.
    const maxSide = Math.sqrt(8 * maxFrame);
    if (frame <= maxFrame && frame * frameRate <= maxRate && columns <= maxSide && rows <= maxSide) return level;
  }
  return null;
}

/** The lowest VP9 level that holds pictures of `size` at `frameRate`; null when none does. */
export function vp9Level(size: PixelSize, frameRate: number): number | null {
  const picture = size.width * size.height;
  for (const [level, maxPicture, maxRate] of VP9_LEVELS) {
    if (picture <= maxPicture && picture * frameRate <= maxRate) return level;
  }
  return null;
}

/** H.264 High profile at the level the size needs, e.g. "avc1.640028" for 1080 x 1920 at 30. */
export function avcCodec(size: PixelSize, frameRate: number): string | null {
  const level = avcLevel(size, frameRate);
  return level === null ? null : `avc1.6400${level.toString(16).padStart(2, '0')}`;
}

/** VP9 profile 0, 8 bits, at the level the size needs, e.g. "vp09.00.40.08". */
export function vp9Codec(size: PixelSize, frameRate: number): string | null {
  const level = vp9Level(size, frameRate);
  return level === null ? null : `vp09.00.${String(level).padStart(2, '0')}.08`;
}

/** About 8 Mbit/s for 1080 x 1920 at 30 frames a second, in proportion for other sizes and rates. */
export function videoBitrate(size: PixelSize, frameRate: number): number {
  const bits = size.width * size.height * frameRate * 0.13;
  return Math.round(Math.min(40_000_000, Math.max(500_000, bits)));
}

function encoderConfig(codec: string, family: VideoFamily, size: PixelSize, frameRate: number): VideoEncoderConfig {
  const config: VideoEncoderConfig = {
    codec,
    width: size.width,
    height: size.height,
    framerate: frameRate,
    bitrate: videoBitrate(size, frameRate),
    bitrateMode: 'variable',
    latencyMode: 'quality',
  };
  // MP4 keeps the parameter sets in the track header, not in the stream.
  if (family === 'avc') config.avc = { format: 'avc' };
  return config;
}

/**
 * The video codec and container of an export: H.264 in MP4 where the
 * encoder takes it (and the platform plays it); else VP9, in MP4 where the
 * platform plays VP9 in MP4, else in WebM where it plays that, else in MP4.
 * Null when the platform encodes neither.
 */
export async function chooseVideoCodec(size: PixelSize, frameRate: number, support: CodecSupport): Promise<VideoCodecChoice | null> {
  const avc = avcCodec(size, frameRate);
  if (avc && support.plays('mp4', 'avc')) {
    const config = encoderConfig(avc, 'avc', size, frameRate);
    if (await support.encodesVideo(config)) return { family: 'avc', container: 'mp4', config };
  }
  const vp9 = vp9Codec(size, frameRate);
  if (vp9) {
    const config = encoderConfig(vp9, 'vp9', size, frameRate);
    if (await support.encodesVideo(config)) {
      const container: Container = support.plays('mp4', 'vp9') || !support.plays('webm', 'vp9') ? 'mp4' : 'webm';
      return { family: 'vp9', container, config };
    }
  }
  return null;
}

/** What happens to the source's sound. */
export type SoundPlan =
  | { kind: 'none' }
  | { kind: 'copy' }
  | { kind: 'encode'; codec: 'aac' | 'opus'; config: AudioEncoderConfig };

/** Sound codecs (the demuxer's names) each container holds that common players play. */
const COPYABLE: Record<Container, readonly string[]> = {
  mp4: ['aac', 'opus', 'mp3'],
  webm: ['opus', 'vorbis'],
};

export interface SoundSource {
  codec: string | null;
  sampleRate: number;
  numberOfChannels: number;
  /** The platform decodes it (needed only when it must be encoded again). */
  decodable: boolean;
}

const AAC = 'mp4a.40.2';
const OPUS_RATES = [8000, 12000, 16000, 24000, 48000];

/**
 * The sound of an export: the source's packets copied when the container
 * holds its codec; else encoded again, as AAC into MP4 where the platform
 * encodes AAC, else as Opus; none when there is no sound, or it can be
 * neither copied nor decoded and encoded.
 */
export async function chooseSound(source: SoundSource | null, container: Container, support: CodecSupport): Promise<SoundPlan> {
  if (!source) return { kind: 'none' };
  if (source.codec && COPYABLE[container].includes(source.codec)) return { kind: 'copy' };
  if (!source.decodable) return { kind: 'none' };
  const channels = Math.min(2, Math.max(1, source.numberOfChannels));
  if (container === 'mp4') {
    const config: AudioEncoderConfig = { codec: AAC, sampleRate: source.sampleRate, numberOfChannels: channels, bitrate: 128_000 };
    if (await support.encodesAudio(config)) return { kind: 'encode', codec: 'aac', config };
  }
  const sampleRate = OPUS_RATES.includes(source.sampleRate) ? source.sampleRate : 48000;
  const opus: AudioEncoderConfig = { codec: 'opus', sampleRate, numberOfChannels: channels, bitrate: 128_000 };
  if (await support.encodesAudio(opus)) return { kind: 'encode', codec: 'opus', config: opus };
  return { kind: 'none' };
}
