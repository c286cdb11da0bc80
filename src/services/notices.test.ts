/*
 * Drives the shared notice queue with fake timers, following a bar from sliding in, through
 * sliding out, to the next one waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertSnack, errorSnack, networkSnack, SNACK_ANIMATION_MS, SNACK_DURATION_MS, snackbarQueue, successSnack } from './notices';

beforeEach(() => {
  vi.useFakeTimers();
  // The queue outlives each test, and a bar left in it would make the next request wait instead of
  // showing.
  snackbarQueue.reset();
});
afterEach(() => vi.useRealTimers());

describe('notice bars', () => {
  it.each([
    [() => errorSnack('m'), 'Error', 'bottom'],
    [() => alertSnack('m'), 'Alert', 'bottom'],
    [() => successSnack('m'), 'Success', 'bottom'],
    [() => networkSnack('Offline', 'm'), 'Offline', 'top'],
  ])('shows the title and position of its kind', (show, title, position) => {
    show();
    expect(snackbarQueue.current).toMatchObject({ title, message: 'm', position });
  });

  it('shows a bar requested during another one after it has closed', () => {
    errorSnack('first');
    alertSnack('second');
    expect(snackbarQueue.current?.message).toBe('first');
    vi.advanceTimersByTime(SNACK_DURATION_MS);
    expect(snackbarQueue.current?.phase).toBe('out');
    vi.advanceTimersByTime(SNACK_ANIMATION_MS);
    expect(snackbarQueue.current).toMatchObject({ message: 'second', title: 'Alert', phase: 'in' });
    // One advance of 3400 ms covers both stages, because the closing timer set at 3000 ms falls
    // due within it.
    vi.advanceTimersByTime(SNACK_DURATION_MS + SNACK_ANIMATION_MS);
    expect(snackbarQueue.current).toBeNull();
  });

  it('lets the user dismiss the bar early', () => {
    successSnack('done');
    snackbarQueue.close();
    // Closing cancels the 3000 ms timer, so 400 ms is enough.
    vi.advanceTimersByTime(SNACK_ANIMATION_MS);
    expect(snackbarQueue.isOpen()).toBe(false);
  });
});
