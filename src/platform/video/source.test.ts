// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BufferSource } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { VideoNotExportableError } from './errors';
import { readSourceVideo } from './source';

const FIXTURES = fileURLToPath(new URL('../../../e2e/fixtures/video/', import.meta.url));

/** Node has no WebCodecs: it "decodes" what this machine's Chromium decodes. */
const decodes = async (track: { codec: string | null }) => ['avc', 'vp8', 'vp9', 'aac', 'opus', 'pcm-s16'].includes(track.codec ?? '');

/**
 * The input can be let go before the result is returned because the callers compare only plain
 * values already read from the file. A test that still needs the tracks calls readSourceVideo
 * itself.
 */
async function read(name: string) {
  const source = await readSourceVideo(new BufferSource(readFileSync(`${FIXTURES}${name}`)), { decodes });
  source.input.dispose();
  return source;
}

describe('reading a picked video', () => {
  // The frame size is the stored one, so the rotated clip stays 640 x 360 beside its rotation of
  // 270. Frame counts are kept seconds times the frame rate: 4 x 30 = 120, and for the long clip,
  // cut at 60 seconds, 60 x 10 = 600.
  it.each([
    ['sound.mp4', { frame: { width: 360, height: 640 }, rotation: 0, timeline: { duration: 4, cut: false, frameRate: 30, frameCount: 120 }, sound: { codec: 'aac', sampleRate: 44100, numberOfChannels: 1 } }],
    ['silent.mp4', { frame: { width: 360, height: 640 }, rotation: 0, timeline: { duration: 1, frameCount: 30 }, sound: null }],
    ['rotated.mp4', { frame: { width: 640, height: 360 }, rotation: 270, timeline: { duration: 2, frameCount: 60 }, sound: { codec: 'aac' } }],
    ['vfr.mp4', { timeline: { duration: 2, frameRate: 30, frameCount: 60 } }],
    ['long.mp4', { frame: { width: 72, height: 128 }, timeline: { duration: 60, cut: true, frameRate: 10, frameCount: 600 }, sound: { codec: 'aac', sampleRate: 16000 } }],
    ['two-sounds.mp4', { timeline: { duration: 1, frameCount: 30 }, sound: { codec: 'aac' } }],
    ['4k.mp4', { frame: { width: 2160, height: 3840 }, timeline: { duration: 1, frameCount: 30 } }],
  ])('%s', async (name, expected) => {
    // toMatchObject compares just the fields a case lists, so each row names what its file is
    // there to show.
    expect(await read(name)).toMatchObject(expected);
  });

  it('takes one sound track of two', async () => {
    // The input stays open here, since its audio tracks are asked for after reading, and is
    // disposed at the end.
    const source = await readSourceVideo(new BufferSource(readFileSync(`${FIXTURES}two-sounds.mp4`)), { decodes });
    expect((await source.input.getAudioTracks()).length).toBe(2);
    expect(source.audio?.number).toBe(1);
    source.input.dispose();
  });

  it.each([
    ['a codec the platform does not decode', 'mpeg4-part2.mp4', /unknown video codec|does not decode/],
    ['a file cut short', 'broken.mp4', /no frames/],
  ])('refuses %s', async (_label, name, reason) => {
    // The rejection is turned into a value so that both its class and its message can be checked.
    // If reading succeeded, the source itself would end up here and fail the class check.
    const error = await read(name).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(VideoNotExportableError);
    expect((error as Error).message).toMatch(reason);
  });

  // Bytes that hold no video must give the same error class as an unsupported video, not whatever
  // error the parser raises.
  it.each([
    ['no file at all', new Uint8Array()],
    ['a picture', readFileSync(fileURLToPath(new URL('../../../public/icons/icon-192.png', import.meta.url)))],
    ['text', new TextEncoder().encode('not a video, only words '.repeat(100))],
  ])('refuses %s', async (_label, bytes) => {
    await expect(readSourceVideo(new BufferSource(bytes), { decodes })).rejects.toBeInstanceOf(VideoNotExportableError);
  });

  // The same file is read successfully above, so the refusal can come only from the decodes
  // answer.
  it('refuses a video the platform does not decode', async () => {
    const bytes = readFileSync(`${FIXTURES}sound.mp4`);
    await expect(readSourceVideo(new BufferSource(bytes), { decodes: async () => false })).rejects.toThrow(/does not decode avc/);
  });
});
