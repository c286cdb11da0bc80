/*
 * Pins how codec strings, bitrate, container and sound handling are chosen for a made video. The
 * level and bitrate cases are plain arithmetic on frame size and rate. The choosing functions
 * instead ask a `CodecSupport` object what encodes and plays, and `platform` builds one whose
 * answers each case can switch off. No real encoder is involved.
 */
import { describe, expect, it } from 'vitest';
import { avcCodec, chooseSound, chooseVideoCodec, videoBitrate, vp9Codec, type CodecSupport, type SoundSource } from './codecChoice';

/** What this machine's Chromium answers, with knobs to take parts away. */
function platform(options: { avc?: boolean; vp9?: boolean; aac?: boolean; opus?: boolean; playsVp9Mp4?: boolean; playsWebm?: boolean; playsAvc?: boolean } = {}) {
  // Without options H.264, VP9 and Opus encode, AAC does not, and every container and codec pair
  // the fake knows plays.
  const { avc = true, vp9 = true, aac = false, opus = true, playsVp9Mp4 = true, playsWebm = true, playsAvc = true } = options;
  // Collects the codec strings of both encoder questions in order; `plays` is not recorded.
  const asked: string[] = [];
  const support: CodecSupport = {
    async encodesVideo(config) {
      asked.push(config.codec);
      // An odd side is refused even with `avc` on: 1080 x 1920 passes, 1081 x 1920 does not.
      if (config.codec.startsWith('avc1.')) return avc && config.width % 2 === 0 && config.height % 2 === 0;
      if (config.codec.startsWith('vp09.')) return vp9;
      return false;
    },
    async encodesAudio(config) {
      asked.push(config.codec);
      if (config.codec === 'mp4a.40.2') return aac;
      return config.codec === 'opus' && opus;
    },
    plays(container, family) {
      if (container === 'mp4') return family === 'avc' ? playsAvc : playsVp9Mp4;
      // H.264 in WebM is never playable, whatever the options.
      return family === 'vp9' && playsWebm;
    },
  };
  return { support, asked };
}

describe('the H.264 level follows the frame size and rate', () => {
  // The last two hex digits are ten times the level: 28 is 40, level 4.0, and 2a is 42, level 4.2.
  // Sizes count in 16-pixel macroblocks, rounded up: 1080 x 1920 is 68 x 120 = 8160, which fits
  // level 4.0 at 30 frames a second, but at 60 the macroblocks per second double and need 4.2.
  it.each([
    ['1080 x 1920 at 30', 1080, 1920, 30, 'avc1.640028'],
    ['1920 x 1080 at 30', 1920, 1080, 30, 'avc1.640028'],
    ['1080 x 1920 at 60', 1080, 1920, 60, 'avc1.64002a'],
    ['1080 x 1080 at 30', 1080, 1080, 30, 'avc1.640020'],
    ['720 x 1280 at 30', 720, 1280, 30, 'avc1.64001f'],
    ['360 x 640 at 30', 360, 640, 30, 'avc1.64001e'],
    ['1170 x 2532 at 30 (a phone screen at 3x)', 1170, 2532, 30, 'avc1.640032'],
    ['2160 x 2160 at 30', 2160, 2160, 30, 'avc1.640032'],
    ['72 x 128 at 10', 72, 128, 10, 'avc1.64000a'],
  ])('%s: %s', (_label, width, height, rate, codec) => {
    expect(avcCodec({ width, height }, rate)).toBe(codec);
  });

  it('has no level for a frame beyond the largest', () => {
    // 1024 x 1024 macroblocks is over a million, more than any level holds, so the answer is null
    // and not the top level.
    expect(avcCodec({ width: 16384, height: 16384 }, 30)).toBeNull();
  });

  it('keeps to the longest side a level allows (a very thin frame needs a higher level)', () => {
    // 8192 x 16: 512 x 1 macroblocks, few enough for level 3.1 but too long a side below 5.1.
    expect(avcCodec({ width: 8192, height: 16 }, 30)).toBe('avc1.640033');
  });
});

describe('the VP9 level follows the picture size and rate', () => {
  // The fields are profile, level and bit depth, here in decimal, unlike the H.264 strings: 40 is
  // level 4.0. Doubling the rate at 1080 x 1920 moves it to 4.1.
  it.each([
    [1080, 1920, 30, 'vp09.00.40.08'],
    [1080, 1920, 60, 'vp09.00.41.08'],
    [720, 1280, 30, 'vp09.00.31.08'],
    [2160, 3840, 30, 'vp09.00.50.08'],
  ])('%s x %s at %s: %s', (width, height, rate, codec) => {
    expect(vp9Codec({ width, height }, rate)).toBe(codec);
  });
});

describe('the bitrate', () => {
  it('is about 8 Mbit/s for 1080 x 1920 at 30 and in proportion elsewhere, within bounds', () => {
    // 1080 x 1920 x 30 is 62,208,000 pixels a second, and 0.13 bits for each gives 8,087,040. The
    // precision of -3 accepts a difference below 500, so rounding is free.
    expect(videoBitrate({ width: 1080, height: 1920 }, 30)).toBeCloseTo(8_087_040, -3);
    expect(videoBitrate({ width: 1080, height: 1920 }, 60)).toBeCloseTo(2 * 8_087_040, -3);
    // In proportion this would be only about 12,000 bits a second, so the lower bound applies; the
    // next case would be near 259 million and meets the upper one.
    expect(videoBitrate({ width: 72, height: 128 }, 10)).toBe(500_000);
    expect(videoBitrate({ width: 4320, height: 7680 }, 60)).toBe(40_000_000);
  });
});

describe('the video codec from what the platform reports', () => {
  const story = { width: 1080, height: 1920 };

  it('takes H.264 High at the size level in MP4 where the encoder says yes', async () => {
    const { support } = platform();
    const choice = await chooseVideoCodec(story, 30, support);
    // `toMatchObject` checks only the listed fields, so the config may carry more, such as a
    // bitrate.
    expect(choice).toMatchObject({ family: 'avc', container: 'mp4', config: { codec: 'avc1.640028', width: 1080, height: 1920, framerate: 30, avc: { format: 'avc' } } });
  });

  // H.264 must both encode and play to be chosen, as the last row shows. For VP9 playability only
  // picks the container: WebM wins just when MP4 does not play and WebM does.
  it.each([
    ['no H.264 encoder, VP9 plays in MP4', { avc: false }, 'mp4'],
    ['no H.264 encoder, VP9 plays only in WebM', { avc: false, playsVp9Mp4: false }, 'webm'],
    ['no H.264 encoder, VP9 plays in neither: MP4 all the same', { avc: false, playsVp9Mp4: false, playsWebm: false }, 'mp4'],
    ['H.264 encodes but does not play', { playsAvc: false }, 'mp4'],
  ])('falls back to VP9 when %s', async (_label, options, container) => {
    const { support } = platform(options);
    const choice = await chooseVideoCodec(story, 30, support);
    expect(choice?.family).toBe('vp9');
    expect(choice?.container).toBe(container);
    expect(choice?.config.codec).toBe('vp09.00.40.08');
    // The `avc` settings belong to H.264 alone and must not leak into a VP9 config.
    expect(choice?.config.avc).toBeUndefined();
  });

  it('finds nothing where neither encodes', async () => {
    const { support } = platform({ avc: false, vp9: false });
    // Null is the answer for no usable codec, so callers must handle it; it is not a rejection.
    expect(await chooseVideoCodec(story, 30, support)).toBeNull();
  });
});

describe('the sound from what the source and the platform have', () => {
  const aac: SoundSource = { codec: 'aac', sampleRate: 44100, numberOfChannels: 2, decodable: true };
  const opus: SoundSource = { codec: 'opus', sampleRate: 48000, numberOfChannels: 1, decodable: true };
  // Six channels, to show the cut to stereo when the sound is encoded again.
  const pcm: SoundSource = { codec: 'pcm-s16', sampleRate: 44100, numberOfChannels: 6, decodable: true };
  const vorbis: SoundSource = { codec: 'vorbis', sampleRate: 44100, numberOfChannels: 2, decodable: true };
  // The only source that cannot be decoded, which rules out encoding it again.
  const ac3: SoundSource = { codec: 'ac3', sampleRate: 48000, numberOfChannels: 2, decodable: false };

  // Copying comes first, then AAC for MP4, then Opus, then no sound. Opus output goes to 48 kHz
  // even from 44.1 kHz, while AAC keeps the source's 44.1 kHz. The last row needs only `opus:
  // false`, since the fake has no AAC encoder by default.
  it.each([
    ['no sound', null, 'mp4', {}, { kind: 'none' }],
    ['AAC copied into MP4', aac, 'mp4', {}, { kind: 'copy' }],
    ['Opus copied into MP4', opus, 'mp4', {}, { kind: 'copy' }],
    ['Opus copied into WebM', opus, 'webm', {}, { kind: 'copy' }],
    ['AAC into WebM becomes Opus at 48 kHz', aac, 'webm', {}, { kind: 'encode', codec: 'opus', config: { codec: 'opus', sampleRate: 48000, numberOfChannels: 2 } }],
    ['PCM into MP4 becomes Opus where AAC cannot be encoded, down to stereo', pcm, 'mp4', {}, { kind: 'encode', codec: 'opus', config: { sampleRate: 48000, numberOfChannels: 2 } }],
    ['PCM into MP4 becomes AAC where AAC can be encoded', pcm, 'mp4', { aac: true }, { kind: 'encode', codec: 'aac', config: { codec: 'mp4a.40.2', sampleRate: 44100 } }],
    ['Vorbis into MP4 is encoded again', vorbis, 'mp4', {}, { kind: 'encode', codec: 'opus' }],
    ['a sound the platform cannot decode is left out', ac3, 'mp4', {}, { kind: 'none' }],
    ['nothing to encode with: left out', pcm, 'mp4', { opus: false }, { kind: 'none' }],
  ] as const)('%s', async (_label, source, container, options, expected) => {
    const { support } = platform(options);
    expect(await chooseSound(source, container, support)).toMatchObject(expected);
  });

  it('does not ask the encoder when the packets can be copied', async () => {
    const { support, asked } = platform();
    await chooseSound(aac, 'mp4', support);
    // Copying needs no encoder, so a platform without one must still keep this sound.
    expect(asked).toEqual([]);
  });
});
