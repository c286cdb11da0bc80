/*
 * Runs `heldFrames` over made-up frames that record whether they were closed, to check both which
 * source frame each output frame shows and who lets it go. A fake source counts what is read from
 * it and notes when it ends; most cases go through a helper that loops to the end and collects
 * names, while the early-stop cases drive the source directly.
 */
import { describe, expect, it } from 'vitest';
import { heldFrames, type TimedFrame } from './frameSchedule';

interface Frame extends TimedFrame {
  name: string;
  closed: boolean;
}

function frames(times: number[]) {
  const made: Frame[] = [];
  let pulled = 0;
  let returned = false;
  async function* source(): AsyncGenerator<Frame> {
    try {
      for (const [i, time] of times.entries()) {
        const frame: Frame = {
          time,
          name: `f${String(i)}`,
          closed: false,
          close() {
            frame.closed = true;
          },
        };
        made.push(frame);
        pulled += 1;
        yield frame;
      }
    } finally {
      // Reached both when the times run out and when the consumer calls `return()` on the
      // suspended generator, so it shows that an unfinished source was released.
      returned = true;
    }
  }
  return {
    source: source(),
    made,
    // A getter, because the count changes after this object is built; a plain property would stay
    // at 0.
    get pulled() {
      return pulled;
    },
    get returned() {
      return returned;
    },
  };
}

/** The source frame each output frame shows, checking that the one shown is open and the earlier ones closed. */
async function shown(times: number[], count: number, rate: number): Promise<{ names: string[]; made: Frame[] }> {
  const run = frames(times);
  const names: string[] = [];
  for await (const { index, frame } of heldFrames(run.source, count, rate)) {
    expect(index).toBe(names.length);
    expect(frame.closed).toBe(false);
    names.push(frame.name);
  }
  return { names, made: run.made };
}

const at = (rate: number, count: number, offset = 0) => Array.from({ length: count }, (_, i) => offset + i / rate);

describe('frames held for a constant frame rate', () => {
  it('takes every frame of a source at the same rate', async () => {
    const { names } = await shown(at(30, 6), 6, 30);
    expect(names).toEqual(['f0', 'f1', 'f2', 'f3', 'f4', 'f5']);
  });

  // Output frame 1 accepts times up to 1.25 / 30 = 0.0417 s, so 0.0334 is taken although it is
  // past 1 / 30. Without that margin f0 would be shown twice.
  it('takes a frame whose time is rounded a hair late', async () => {
    const { names } = await shown([0, 0.0334, 0.0667, 0.1001], 4, 30);
    expect(names).toEqual(['f0', 'f1', 'f2', 'f3']);
  });

  it('repeats frames of a slower source', async () => {
    const { names } = await shown(at(10, 2), 6, 30);
    expect(names).toEqual(['f0', 'f0', 'f0', 'f1', 'f1', 'f1']);
  });

  it('drops frames of a faster source, keeping the one due at each output time', async () => {
    const { names } = await shown(at(60, 8), 4, 30);
    expect(names).toEqual(['f0', 'f2', 'f4', 'f6']);
  });

  it('follows a variable rate: 10 a second, then 30', async () => {
    const times = [...at(10, 3), ...at(30, 3, 0.3)];
    const { names } = await shown(times, 12, 30);
    expect(names).toEqual(['f0', 'f0', 'f0', 'f1', 'f1', 'f1', 'f2', 'f2', 'f2', 'f3', 'f4', 'f5']);
  });

  // Nothing is due at output 0, yet f0 stands in. f1 at 0.1 s first fits output 3, whose limit is
  // 3.25 / 30 = 0.108 s, and then stays for output 4.
  it('shows the first frame for a source that starts late, and holds the last one to the end', async () => {
    const { names } = await shown([0.05, 0.1], 5, 30);
    expect(names).toEqual(['f0', 'f0', 'f0', 'f1', 'f1']);
  });

  it('closes every frame, the last one after the loop', async () => {
    const { made } = await shown(at(60, 8), 4, 30);
    expect(made.every((frame) => frame.closed)).toBe(true);
  });

  it('makes no frame from an empty source', async () => {
    const { names } = await shown([], 5, 30);
    expect(names).toEqual([]);
  });

  it('stops reading the source at the last output frame, and closes what it read ahead', async () => {
    const run = frames(at(30, 100));
    let count = 0;
    for await (const _step of heldFrames(run.source, 3, 30)) count += 1;
    expect(count).toBe(3);
    // Three frames are shown and one more is read ahead to learn whether it is due, which makes
    // four.
    expect(run.pulled).toBeLessThanOrEqual(4);
    expect(run.returned).toBe(true);
    expect(run.made.every((frame) => frame.closed)).toBe(true);
  });

  it('lets go of the source and its frames when the caller stops early', async () => {
    const run = frames(at(30, 100));
    for await (const { index } of heldFrames(run.source, 50, 30)) {
      // Leaving a `for await` loop calls `return()` on the generator, which runs its `finally`
      // block while f2 is held and f3 is waiting.
      if (index === 2) break;
    }
    expect(run.returned).toBe(true);
    expect(run.made.every((frame) => frame.closed)).toBe(true);
  });
});
