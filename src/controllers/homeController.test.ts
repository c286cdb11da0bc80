/*
 * Covers the link field of the home screen: its set-up, the check of its text, the main button,
 * Clear, focus loss and several links at once. Text reaches checkTwitterUrl by typing, pasting,
 * sharing or losing focus, and the check sets the flags that decide the red line, the button's
 * label and whether a paste is accepted. The tweet ids go to AppValues, outside the controller,
 * and so outlive a rejected text. Handlers that are started without being awaited need
 * flushPromises before their effect can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { Themes } from '../config/themes';
import { snackbarQueue } from '../services/notices';
import { INVALID_LINK_TEXT } from './homeController';
import { flushPromises, testPlatform } from '../test/harness';
import { ID, installQuietHome, LINK, OTHER_ID, OTHER_LINK, startHome, state } from '../test/homeScreen';

installQuietHome();

describe('set-up', () => {
  it('colours the status bar, locks portrait and starts with an empty, unchecked field', async () => {
    const c = await startHome();
    const fake = testPlatform();
    expect(fake.statusBar.colors).toEqual([Themes.primaryColor]);
    expect(fake.orientation.locks).toBe(1);
    expect(state(c)).toEqual({ text: '', urlTextValidate: false, isCheckURLValid: false, isPasteEnabled: true, tweetId: '' });
    expect(c.mainButtonLabel).toBe('Paste Tweet URL');
    expect(INVALID_LINK_TEXT).toBe('Invalid tweet URL, Please try again');
  });

  it('still listens for shared links when the status bar cannot be coloured', async () => {
    const fake = testPlatform();
    // Being async, the replacement gives a rejected promise, which the catch on setColor turns
    // into a report. Otherwise onInit would end there, before it subscribes to shared texts.
    fake.statusBar.setColor = async () => {
      throw new Error('no status bar');
    };
    const c = await startHome();
    fake.sharedText.emit(LINK);
    await flushPromises();
    expect(c.isCheckURLValid).toBe(true);
    expect(fake.crash.reports).toHaveLength(1);
  });
});

describe('checkTwitterUrl', () => {
  it('takes the id from an accepted link and offers "Next" without paste', async () => {
    const c = await startHome();
    await c.onUrlChanged(LINK);
    expect(state(c)).toEqual({ text: LINK, urlTextValidate: false, isCheckURLValid: true, isPasteEnabled: false, tweetId: ID });
    expect(c.mainButtonLabel).toBe('Next');
  });

  it('shows the red line for a rejected text and keeps the last id', async () => {
    const c = await startHome();
    await c.onUrlChanged(LINK);
    // The scheme is what makes this link fail: the same shape with https is accepted in the tests
    // of several links. It carries OTHER_ID so that a wrongly taken id would show.
    await c.onUrlChanged(`http://x.com/quippa/status/${OTHER_ID}`);
    expect(state(c)).toMatchObject({ urlTextValidate: true, isCheckURLValid: false, isPasteEnabled: true, tweetId: ID });
    expect(c.mainButtonLabel).toBe('Paste Tweet URL');
  });

  it('turns the red line on when the typed text is deleted', async () => {
    const c = await startHome();
    await c.onUrlChanged('h');
    // An edit to empty is checked like any other text, whereas losing focus with an empty field
    // skips the check.
    await c.onUrlChanged('');
    expect(c.urlTextValidate).toBe(true);
  });

  it('signals an update on every check', async () => {
    const c = await startHome();
    const listener = vi.fn();
    c.subscribe(listener);
    await c.checkTwitterUrl('nonsense');
    await c.checkTwitterUrl(LINK);
    // One update for the rejected text and one for the accepted link: both branches meet at the
    // same update call.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('gives a failure only to the non-fatal report', async () => {
    const c = await startHome();
    // The listener throws from within update(), which checkTwitterUrl calls inside its try, so the
    // error ends in the report and the caller's promise still resolves.
    c.subscribe(() => {
      throw new Error('view failed');
    });
    await expect(c.checkTwitterUrl(LINK)).resolves.toBeUndefined();
    expect(testPlatform().crash.reports).toEqual([expect.objectContaining({ reason: 'a non-fatal error', fatal: false })]);
    expect(snackbarQueue.current).toBeNull();
  });
});

describe('main button', () => {
  it('pastes the clipboard text into the field and checks it', async () => {
    const c = await startHome();
    // Typed words leave isCheckURLValid false, which sends the main button to the paste branch.
    await c.onUrlChanged('typed words');
    testPlatform().clipboard.text = LINK;
    await c.mainButtonEvent();
    expect(state(c)).toEqual({ text: LINK, urlTextValidate: false, isCheckURLValid: true, isPasteEnabled: false, tweetId: ID });
    // The paste makes the link valid, but the same tap does not go on to "Next"; that takes
    // another one.
    expect(testPlatform().remoteConfig.fetches).toBe(0);
  });

  it('pastes an invalid clipboard text and shows the red line', async () => {
    const c = await startHome();
    testPlatform().clipboard.text = 'not a link';
    await c.mainButtonEvent();
    expect(state(c)).toMatchObject({ text: 'not a link', urlTextValidate: true, isCheckURLValid: false });
  });

  // The last column is the number of crash reports expected: a clipboard without text returns
  // quietly, a refused read is reported once. Both return before the field is touched or an update
  // is signalled.
  it.each([
    ['holds no text', () => void (testPlatform().clipboard.text = null), 0],
    ['refuses the read', () => void (testPlatform().clipboard.readText = () => Promise.reject(new Error('denied'))), 1],
  ])('changes nothing when the clipboard %s', async (_name, arrange, reports) => {
    const c = await startHome();
    await c.onUrlChanged('typed');
    const before = state(c);
    arrange();
    const listener = vi.fn();
    c.subscribe(listener);
    await c.mainButtonEvent();
    expect(state(c)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
    expect(testPlatform().crash.reports).toHaveLength(reports);
  });

  it('runs "Next" when the field holds an accepted link', async () => {
    const c = await startHome();
    // A different link waits on the clipboard, so a paste by mistake would show in the field.
    testPlatform().clipboard.text = OTHER_LINK;
    await c.onUrlChanged(LINK);
    await c.mainButtonEvent();
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(c.urlTextController.text).toBe(LINK);
  });
});

describe('Clear', () => {
  it('after a valid link: empties the field, button back to paste, no red line, paste still blocked', async () => {
    const c = await startHome();
    await c.onUrlChanged(LINK);
    c.clearEvent();
    // clearEvent resets the text and isCheckURLValid alone, so isPasteEnabled keeps the false set
    // by the accepted link and the tweet id stays. The main button can still paste, since
    // pasteFromClipboardEvent does not consult that flag.
    expect(state(c)).toEqual({ text: '', urlTextValidate: false, isCheckURLValid: false, isPasteEnabled: false, tweetId: ID });
    expect(c.mainButtonLabel).toBe('Paste Tweet URL');
  });

  it('after an invalid text: the red line stays', async () => {
    const c = await startHome();
    await c.onUrlChanged('nope');
    c.clearEvent();
    expect(state(c)).toMatchObject({ text: '', urlTextValidate: true, isCheckURLValid: false, isPasteEnabled: true });
  });
});

describe('focus loss', () => {
  it('checks a non-empty field when it loses focus', async () => {
    const c = await startHome();
    // Set directly and not through onUrlChanged, so that nothing is checked until the focus
    // handler runs.
    c.urlTextController.text = 'half a link';
    c.urlTextFocusNode.setFocus(true);
    await flushPromises();
    expect(c.urlTextValidate).toBe(false);
    c.urlTextFocusNode.setFocus(false);
    await flushPromises();
    expect(c.urlTextValidate).toBe(true);
  });

  it('does not check an empty field', async () => {
    const c = await startHome();
    // setFocus ignores a value it already has and the handle starts unfocused, so focus must be
    // gained first for the loss to reach the listener.
    c.urlTextFocusNode.setFocus(true);
    c.urlTextFocusNode.setFocus(false);
    await flushPromises();
    expect(c.urlTextValidate).toBe(false);
  });

  it('stops listening once the controller is closed', async () => {
    const c = await startHome();
    // The text is one that a listener still attached would reject, turning the red line on.
    c.urlTextController.text = 'half a link';
    nav.reset();
    c.urlTextFocusNode.setFocus(true);
    c.urlTextFocusNode.setFocus(false);
    await flushPromises();
    expect(c.urlTextValidate).toBe(false);
  });
});

describe('several links', () => {
  const link = (id: number) => `https://x.com/quippa/status/${String(id)}`;

  it('takes every tweet in the order given, the first one as the tweet id, and offers "Next"', async () => {
    const c = await startHome();
    // The ids are out of numerical order, so a sorted result would fail.
    await c.onUrlChanged([link(3), link(1), link(2)].join('\n'));
    expect(c.isCheckURLValid).toBe(true);
    expect(AppValues.tweetId).toBe('3');
    expect(AppValues.tweetIds).toEqual(['3', '1', '2']);
    expect(c.mainButtonLabel).toBe('Next');
  });

  // Two stray words give "hello and 1 more": the first is named and the rest are counted. The ids
  // 100 to 125 make 26 tweets, one over the limit. A lone word gets the general text and is not
  // named.
  it.each([
    ['words among the links', `${link(1)} hello ${link(2)} world`, 'These are not tweet links: hello and 1 more'],
    ['another site among the links', `${link(1)}\nhttps://example.com/x`, 'These are not tweet links: https://example.com/x'],
    ['26 tweets', Array.from({ length: 26 }, (_, index) => link(100 + index)).join('\n'), 'At most 25 tweets at once'],
    ['one word that is no link', 'hello', INVALID_LINK_TEXT],
  ])('%s: the red line says so, "Next" stays off, the last tweets are kept', async (_name, text, line) => {
    const c = await startHome();
    await c.onUrlChanged(`${link(7)} ${link(8)}`);
    await c.onUrlChanged(text);
    expect(c.urlTextValidate).toBe(true);
    expect(c.urlErrorText).toBe(line);
    expect(c.isCheckURLValid).toBe(false);
    expect(AppValues.tweetIds).toEqual(['7', '8']);
    // The text is not blank here, so it is urlTextValidate that stops "Next".
    await c.getAccessTokenEvent();
    expect(nav.entries.map((entry) => entry.name)).not.toContain('/statusScreen');
  });

  it('takes a paste of more links over valid ones, and nothing else', async () => {
    const c = await startHome();
    await c.onUrlChanged(link(1));
    // The accepted link has turned isPasteEnabled off, so the answer now rests on the pasted text,
    // which is read by itself and not joined to what the field holds.
    expect(c.acceptsPaste(link(2))).toBe(true);
    expect(c.acceptsPaste(`${link(2)}\n${link(3)}`)).toBe(true);
    expect(c.acceptsPaste('words')).toBe(false);
  });
});
