/*
 * Checks both ways in which shared text reaches the app. On the web, each test sets the window's
 * address first and then creates the service, which reads and cleans the address on creation. For
 * Android and iOS, a fake plugin supplies the intents, and window events announce shares that
 * arrive later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Intent } from 'send-intent';
import { createSharedText, textOfIntent } from './sharedText';
import { flushPromises } from '../../test/harness';

const LINK = 'https://x.com/quippa/status/1600000000000000001?s=20';

function openAt(address: string): void {
  // Changes the address without loading a page or adding a history entry.
  window.history.replaceState(null, '', address);
}

function currentAddress(): string {
  return `${window.location.pathname}${window.location.search}${window.location.hash}`;
}

function pluginAnswering(...answers: (Intent | Error)[]) {
  const checkSendIntentReceived = vi.fn(async () => {
    // Answers are used up in order, and the last one stays for every further call: given A and B,
    // the calls yield A, B, B. An `Error` in the list becomes a rejection.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next as Intent;
  });
  return { checkSendIntentReceived };
}

// The tests share one window, so a leftover address would be read by the next service created for
// the web.
afterEach(() => openAt('/'));

describe('web share target', () => {
  // `url` is tried before `text`, and `text` before `title`; a blank one is passed over. The four
  // columns are the name, the address opened, the text expected and the address left behind. Blank
  // share parameters yield no text but are still removed.
  it.each([
    ['a link in text', `/?text=${encodeURIComponent(LINK)}`, LINK, '/'],
    ['a link in url beside a page title', `/?title=A%20tweet&text=&url=${encodeURIComponent(LINK)}`, LINK, '/'],
    ['url preferred over text', `/?text=words&url=${encodeURIComponent(LINK)}`, LINK, '/'],
    ['only a title', '/?title=just%20words', 'just words', '/'],
    ['surrounding white space', `/?text=${encodeURIComponent(` ${LINK}\n`)}`, LINK, '/'],
    ['other parameters and the fragment stay', `/?utm=1&text=${encodeURIComponent(LINK)}#top`, LINK, '/?utm=1#top'],
    ['blank parameters', '/?text=%20&url=', null, '/'],
  ])('%s', async (_name, address, text, after) => {
    openAt(address);
    const shared = createSharedText({ platform: 'web' });
    // The address bar is cleaned at once, before start-up goes on.
    expect(currentAddress()).toBe(after);
    await expect(shared.getInitialText()).resolves.toBe(text);
  });

  it('hands the launching text out once', async () => {
    openAt(`/?text=${encodeURIComponent(LINK)}`);
    const shared = createSharedText({ platform: 'web' });
    await expect(shared.getInitialText()).resolves.toBe(LINK);
    await expect(shared.getInitialText()).resolves.toBeNull();
  });

  it('leaves an address without share parameters alone', async () => {
    openAt('/?lang=en#x');
    // The spy is set after `openAt`, which calls `replaceState` itself and would otherwise be
    // counted.
    const replace = vi.spyOn(window.history, 'replaceState');
    const shared = createSharedText({ platform: 'web' });
    expect(replace).not.toHaveBeenCalled();
    expect(currentAddress()).toBe('/?lang=en#x');
    await expect(shared.getInitialText()).resolves.toBeNull();
    replace.mockRestore();
  });

  it('has no stream of later shares', () => {
    const onText = vi.fn();
    const unsubscribe = createSharedText({ platform: 'web' }).subscribe(onText, vi.fn());
    // On the web `subscribe` adds no listener, so even the plugin's own event must have no effect.
    window.dispatchEvent(new Event('sendIntentReceived'));
    unsubscribe();
    expect(onText).not.toHaveBeenCalled();
  });
});

describe('share intent (Android and iOS)', () => {
  // A filled `url` wins, so "Subject" is ignored in the first case; an empty one falls through to
  // `title`. The empty type in the last case passes the type check, and the result is null because
  // both texts are blank.
  it.each([
    ['Android text share', { type: 'text/plain', url: LINK, title: 'Subject' }, LINK],
    ['iOS web address share', { type: 'text/plain', url: LINK, title: LINK }, LINK],
    ['iOS text share', { type: 'text/plain', url: '', title: 'some text' }, 'some text'],
    ['a shared picture', { type: 'image/png', url: 'file:///data/x.png', title: 'x.png' }, null],
    ['nothing shared (iOS answers empty texts)', { title: '', url: '', type: '' }, null],
  ])('%s', (_name, intent, text) => {
    expect(textOfIntent(intent)).toBe(text);
  });

  it('reads the launching share once and never reads the address', async () => {
    openAt(`/?text=${encodeURIComponent('from the address')}`);
    const plugin = pluginAnswering({ type: 'text/plain', url: LINK });
    const shared = createSharedText({ platform: 'android', plugin });
    // The address is unchanged, `%20` included, because a native platform skips the address
    // parameters altogether.
    expect(currentAddress()).toBe('/?text=from%20the%20address');
    await expect(shared.getInitialText()).resolves.toBe(LINK);
    // A new home screen (after the stack was cleared) does not get the same share again.
    await expect(shared.getInitialText()).resolves.toBeNull();
    // The second call was answered with null without asking the plugin again.
    expect(plugin.checkSendIntentReceived).toHaveBeenCalledTimes(1);
  });

  it('treats a launch without a share as no text', async () => {
    const plugin = pluginAnswering(new Error('No processing needed'));
    await expect(createSharedText({ platform: 'android', plugin }).getInitialText()).resolves.toBeNull();
  });

  it('passes on shares that arrive while the app runs, and their errors', async () => {
    const plugin = pluginAnswering({ type: 'text/plain', url: LINK }, { type: 'image/jpeg', url: 'file:///p.jpg' }, new Error('lost'));
    const onText = vi.fn();
    const onError = vi.fn();
    const unsubscribe = createSharedText({ platform: 'ios', plugin }).subscribe(onText, onError);
    for (let i = 0; i < 3; i += 1) {
      window.dispatchEvent(new Event('sendIntentReceived'));
      // Lets the plugin's answer to one event be handled before the next event is raised.
      await flushPromises();
    }
    // Of the three answers only the link is passed on: the picture carries no text, and the error
    // goes to `onError`.
    expect(onText.mock.calls).toEqual([[LINK]]);
    expect(onError).toHaveBeenCalledWith(new Error('lost'));
    unsubscribe();
    window.dispatchEvent(new Event('sendIntentReceived'));
    await flushPromises();
    // Still three calls after four events, so the one raised after `unsubscribe` did not reach the
    // plugin.
    expect(plugin.checkSendIntentReceived).toHaveBeenCalledTimes(3);
  });
});
