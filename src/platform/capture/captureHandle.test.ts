/*
 * A capture has to wait out its settle time before the platform is asked for a picture, and a
 * missing element, picture or content must come out as null. The test platform records the calls
 * and gives the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/harness';
import { CAPTURE_SETTLE_MS, CaptureHandle, captureElement } from './captureHandle';

// Fake timers left on would keep the later captures waiting, as they settle on a real timeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('the capture handle', () => {
  it('lets the last layout change paint before it captures', async () => {
    vi.useFakeTimers();
    const element = document.createElement('div');
    const bytes = captureElement(element, 3);
    await vi.advanceTimersByTimeAsync(CAPTURE_SETTLE_MS - 1);
    expect(testPlatform().capture.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await bytes).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(testPlatform().capture.calls).toEqual([{ element, pixelRatio: 3 }]);
  });

  it.each([
    ['no element bound', null, new Uint8Array([1])],
    ['no picture', document.createElement('div'), null],
    ['an empty picture', document.createElement('div'), new Uint8Array()],
  ])('gives nothing for %s', async (_name, element, result) => {
    testPlatform().capture.result = result;
    const handle = new CaptureHandle();
    handle.bind(element);
    expect(await handle.capture(2)).toBeNull();
  });
});
