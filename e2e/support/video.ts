import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import type { Page } from '@playwright/test';

export interface VideoFacts {
  width: number;
  height: number;
  codec: string | null;
  /** The codec string of the track's decoder configuration, e.g. "avc1.640032". */
  codecString: string | null;
  /** Seconds, from the first frame to the end of the last. */
  duration: number;
  frameCount: number;
  frameRate: number;
  audioCodecs: (string | null)[];
  audioDuration: number | null;
  /** The key frames' places, counted in presentation order. */
  keyFrames: number[];
}

/** What the demuxer reads from a made video (no decoding: Node has no WebCodecs). */
export async function readVideo(bytes: Uint8Array): Promise<VideoFacts> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video) throw new Error('no video track');
    const packets: { timestamp: number; key: boolean }[] = [];
    for await (const packet of new EncodedPacketSink(video).packets()) packets.push({ timestamp: packet.timestamp, key: packet.type === 'key' });
    const frameCount = packets.length;
    const shown = [...packets].sort((a, b) => a.timestamp - b.timestamp);
    const first = await video.getFirstTimestamp();
    const duration = (await video.computeDuration()) - first;
    const audio = await input.getAudioTracks();
    return {
      width: video.displayWidth,
      height: video.displayHeight,
      codec: video.codec,
      codecString: (await video.getDecoderConfig())?.codec ?? null,
      duration,
      frameCount,
      frameRate: (await video.computeFrameRateMetrics()).bestGuessFrameRate,
      audioCodecs: audio.map((track) => track.codec),
      audioDuration: audio[0] ? await audio[0].computeDuration() : null,
      keyFrames: shown.flatMap((packet, index) => (packet.key ? [index] : [])),
    };
  } finally {
    input.dispose();
  }
}

/**
 * Offset and length are passed on because the bytes may be a view into a larger buffer, which
 * would otherwise be encoded whole.
 */
function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

/**
 * Frame `index` (in presentation order) of a made video as PNG, decoded by the
 * page's WebCodecs: the demuxer here hands over the packets from the key
 * frame before it.
 */
export async function decodeFrame(page: Page, bytes: Uint8Array, index: number): Promise<Buffer> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video) throw new Error('no video track');
    const config = await video.getDecoderConfig();
    if (!config) throw new Error('no decoder configuration');
    const sink = new EncodedPacketSink(video);
    const packets: { type: string; timestamp: number; data: string }[] = [];
    const times: number[] = [];
    for await (const packet of sink.packets()) times.push(packet.timestamp);
    const wanted = [...times].sort((a, b) => a - b)[index];
    const key = await sink.getKeyPacket(wanted);
    if (!key) throw new Error('no key frame');
    for await (const packet of sink.packets(key)) {
      packets.push({ type: packet.type, timestamp: Math.round(packet.timestamp * 1e6), data: base64(packet.data) });
      if (packets.length > 300) break;
    }
    const description = config.description ? base64(new Uint8Array(config.description as ArrayBuffer)) : null;
    const png = await page.evaluate(
      async ({ codec, description, packets, wanted }) => {
        const decode = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
        let picture: Promise<string> | null = null;
        const decoder = new VideoDecoder({
          output: (frame) => {
            if (frame.timestamp === wanted && !picture) {
              const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
              (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(frame, 0, 0);
              picture = canvas.convertToBlob({ type: 'image/png' }).then(async (blob) => {
                const data = new Uint8Array(await blob.arrayBuffer());
                let binary = '';
                for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
                return btoa(binary);
              });
            }
            frame.close();
          },
          error: (error) => {
            throw error;
          },
        });
        decoder.configure({ codec, description: description ? decode(description) : undefined });
        for (const packet of packets) {
          decoder.decode(new EncodedVideoChunk({ type: packet.type as EncodedVideoChunkType, timestamp: packet.timestamp, data: decode(packet.data) }));
        }
        await decoder.flush();
        decoder.close();
        // The picture's PNG, however long the encode takes on a busy machine.
        const made = picture as Promise<string> | null;
        return made === null ? null : await made;
      },
      { codec: config.codec, description, packets, wanted: Math.round(wanted * 1e6) },
    );
    if (!png) throw new Error(`frame ${String(index)} was not decoded`);
    return Buffer.from(png, 'base64');
  } finally {
    input.dispose();
  }
}

/** The longest run of frames without a key frame, counted from each key frame to the next one or to the end. */
export function longestKeyFrameGap(facts: Pick<VideoFacts, 'keyFrames' | 'frameCount'>): number {
  const marks = [...facts.keyFrames, facts.frameCount];
  return Math.max(...marks.slice(1).map((mark, index) => mark - marks[index]));
}
