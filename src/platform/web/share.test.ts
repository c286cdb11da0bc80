/*
 * Pins which rejections count as a closed share sheet: an `AbortError` and both spellings of the
 * message do, while other errors and a bare string do not.
 */
import { describe, expect, it } from 'vitest';
import { isShareCancel } from './share';

describe('share sheet', () => {
  it.each([
    [new DOMException('closed', 'AbortError'), true],
    [new Error('Share canceled'), true],
    [new Error('Share cancelled'), true],
    [new Error('No Activity found to handle Intent'), false],
    [new DOMException('denied', 'NotAllowedError'), false],
    ['Share canceled', false],
  ])('treats %s as closed by the user: %s', (error, cancel) => {
    expect(isShareCancel(error)).toBe(cancel);
  });
});
