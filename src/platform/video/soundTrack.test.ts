// @vitest-environment node
// The made video's sound, written into a real MP4 by the muxer the export
// uses and read back: copied packets need no codec, so Node can run it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ALL_FORMATS, BufferSource, BufferTarget, EncodedPacketSink, Input, Mp4OutputFormat, Output } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { addSound } from './soundTrack';
import { readSourceVideo } from './source';

const FIXTURES = fileURLToPath(new URL('../../../e2e/fixtures/video/', import.meta.url));

/** Node has no WebCodecs: it "decodes" what this machine's Chromium decodes. */
const decodes = async (track: { codec: string | null }) => ['avc', 'aac'].includes(track.codec ?? '');

/** The sound track made from a clip, written second by second as the frames would be, and what the file then holds. */
async function madeSound(name: string) {
  const source = await readSourceVideo(new BufferSource(readFileSync(`${FIXTURES}${name}`)), { decodes });
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  try {
    const sound = await addSound(output, source, { kind: 'copy' });
    await output.start();
    for (let second = 1; second <= Math.ceil(source.timeline.duration); second += 1) await sound.writeUntil(second);
    await sound.finish();
    await output.finalize();
  } finally {
    source.input.dispose();
  }
  const made = new Input({ source: new BufferSource(target.buffer ?? new ArrayBuffer(0)), formats: ALL_FORMATS });
  try {
    const [audio] = await made.getAudioTracks();
    let last = 0;
    for await (const packet of new EncodedPacketSink(audio).packets()) last = Math.max(last, packet.timestamp + packet.duration);
    return { video: source.timeline.duration, first: await audio.getFirstTimestamp(), end: last, codec: audio.codec };
  } finally {
    made.dispose();
  }
}

describe('the sound of a made video', () => {
  it.each([
    ['a 4 s clip: all of its sound', 'sound.mp4', 4],
    ['62 s of video and sound: cut with the video at 60 s', 'long.mp4', 60],
    ['60 s of video with 62 s of sound: stops where the video does', 'long-sound.mp4', 60],
  ])('%s', async (_name, clip, seconds) => {
    const sound = await madeSound(clip);
    expect(sound.video).toBe(seconds);
    expect(sound.codec).toBe('aac');
    expect(sound.first).toBe(0);
    // Whole packets: the last one may reach past the cut by less than its own length (a tenth of a second here).
    expect(sound.end).toBeGreaterThan(seconds - 0.15);
    expect(sound.end).toBeLessThan(seconds + 0.15);
  });
});
