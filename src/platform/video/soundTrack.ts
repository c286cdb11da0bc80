import { AudioSampleSink, AudioSampleSource, EncodedAudioPacketSource, EncodedPacketSink, type AudioCodec, type Output } from 'mediabunny';
import type { SoundPlan } from './codecChoice';
import type { ExportResult } from './messages';
import type { SourceVideo } from './source';

/** The made video's sound, written alongside its frames. */
export interface SoundWriter {
  readonly outcome: ExportResult['sound'];
  /** Writes the sound up to `time` seconds of the made video. */
  writeUntil(time: number): Promise<void>;
  /** Writes the rest (up to the cut) and closes the track. */
  finish(): Promise<void>;
  /** Lets go of the source's decoder, if any. */
  dispose(): void;
}

const SILENT: SoundWriter = {
  outcome: { kind: 'none' },
  async writeUntil() {},
  async finish() {},
  dispose() {},
};

/** Something that takes items in time order, read ahead by one. */
class Pump<T extends { timestamp: number }> {
  private next: T | null = null;
  private done = false;

  constructor(
    private readonly items: AsyncGenerator<T>,
    private readonly take: (item: T) => Promise<void>,
    private readonly drop: (item: T) => void,
  ) {}

  /** Takes every item that starts before `until` (seconds, in the source's times). */
  async until(until: number): Promise<void> {
    for (;;) {
      if (!this.next) {
        if (this.done) return;
        const step = await this.items.next();
        if (step.done) {
          this.done = true;
          return;
        }
        this.next = step.value;
      }
      if (this.next.timestamp >= until) return;
      const item = this.next;
      this.next = null;
      await this.take(item);
    }
  }

  async stop(): Promise<void> {
    if (this.next) this.drop(this.next);
    this.next = null;
    if (!this.done) await this.items.return(undefined);
    this.done = true;
  }
}

/**
 * Adds the source's sound to `output` as `plan` says, from the first frame
 * of the video to the cut: packets copied with their times moved to the
 * made video's start, or samples decoded and encoded again. Call before
 * `output.start()`.
 */
export async function addSound(output: Output, source: SourceVideo, plan: SoundPlan): Promise<SoundWriter> {
  const audio = source.audio;
  if (!audio || plan.kind === 'none') return SILENT;
  const start = source.start;
  const end = start + source.timeline.duration;

  if (plan.kind === 'copy') {
    const codec = audio.codec as AudioCodec;
    const decoderConfig = await audio.getDecoderConfig();
    if (!decoderConfig) return SILENT;
    const track = new EncodedAudioPacketSource(codec);
    output.addAudioTrack(track);
    let first = true;
    const pump = new Pump(
      new EncodedPacketSink(audio).packets(),
      async (packet) => {
        // Sound from before the first frame is left out, like what follows the cut.
        if (packet.timestamp + packet.duration <= start) return;
        const moved = packet.clone({ timestamp: packet.timestamp - start });
        await track.add(moved, first ? { decoderConfig } : undefined);
        first = false;
      },
      () => undefined,
    );
    return writer({ kind: 'copy', codec }, pump, track, start, end);
  }

  const { config } = plan;
  const track = new AudioSampleSource({
    codec: plan.codec,
    bitrate: config.bitrate,
    transform: { sampleRate: config.sampleRate, numberOfChannels: config.numberOfChannels },
  });
  output.addAudioTrack(track);
  const pump = new Pump(
    new AudioSampleSink(audio).samples(start, end),
    async (sample) => {
      try {
        sample.setTimestamp(Math.max(0, sample.timestamp - start));
        await track.add(sample);
      } finally {
        sample.close();
      }
    },
    (sample) => sample.close(),
  );
  return writer({ kind: 'encode', codec: plan.codec }, pump, track, start, end);
}

/** Writes through `pump` into `track`: times of the made video become the source's from `start`, up to `end`. */
function writer<T extends { timestamp: number }>(outcome: SoundWriter['outcome'], pump: Pump<T>, track: { close(): void }, start: number, end: number): SoundWriter {
  return {
    outcome,
    writeUntil: (time) => pump.until(Math.min(end, start + time)),
    async finish() {
      await pump.until(end);
      await pump.stop();
      track.close();
    },
    dispose: () => void pump.stop(),
  };
}
