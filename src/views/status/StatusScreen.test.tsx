/*
 * Opens the status page in the mounted app with a canned lookup answer, then checks the card drawn
 * from it, the contents of the capture area and the question asked on leaving. The setup before
 * each test replaces fetch, and openStatus then navigates and returns the page's controller once
 * the tweet box is on screen. A test that needs another tweet must therefore change the answer
 * before it calls openStatus.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../MyApp';
import { nav } from '../../app/navigator';
import { find, registry } from '../../app/registry';
import { AppValues } from '../../config/appValues';
import { lookupAnswer } from '../../test/lookupFixture';
import { StatusController } from '../../controllers/statusController';
import { testPlatform } from '../../test/harness';
import { statusRoute } from './statusRoute';

/**
 * The fake fetch reads this variable at the time of the request, so assigning a new answer in a
 * test is enough and the stub need not be replaced.
 */
let answer: Record<string, unknown>;

beforeEach(() => {
  // A new answer for each test, so text changed in one does not reach the next.
  answer = lookupAnswer();
  // Each call builds its own Response, because the body of a Response can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })),
  );
  // The id travels through the shared AppValues, not through the route: openStatus opens
  // /statusScreen without an argument.
  AppValues.tweetId = '1600000000000000001';
  // The status screen prints the connectivity status on every render.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Both calls are needed: the first puts the real fetch back, the second the spied console.log.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openStatus(): Promise<StatusController> {
  nav.configure({ '/homeScreen': () => <div>home screen</div>, '/statusScreen': statusRoute }, testPlatform().systemBack);
  nav.start('/homeScreen');
  render(<MyApp />);
  act(() => {
    void nav.toNamed('/statusScreen');
  });
  // The view's code loads lazily; under a busy test run that can take a moment.
  await screen.findByTestId('tweet-box', undefined, { timeout: 5000 });
  // Looked up last, because the page's code loads lazily and the controller need not be registered
  // before that code has run.
  return find(StatusController);
}

describe('the card', () => {
  it('shows the tweet as text, never as markup', async () => {
    // Mixes a raw tag with escaped ones. The escaped part must be decoded once, from &lt;b&gt; to
    // <b>, and both must then appear as plain characters.
    answer = lookupAnswer({ text: '<img src=x onerror=alert(1)> &lt;b&gt;hi&lt;/b&gt;' });
    await openStatus();
    expect(screen.getByTestId('tweet-text').textContent).toBe('<img src=x onerror=alert(1)> <b>hi</b>');
    // Matching text alone would not prove that no markup was parsed, so this and the next check
    // look for the elements that parsing would have created.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('.tweet-text b')).toBeNull();
    expect(screen.getByTestId('tweet-name').textContent).toBe('Mara Lindqvist');
    expect(screen.getByTestId('tweet-handle').textContent).toBe('@maralindqvist');
    expect(screen.getByAltText('Verified')).toBeTruthy();
    expect(screen.getByTestId('tweet-watermark').textContent).toBe('Made with Quippa');
  });

  it('keeps the capture area to the background layers, the card and the progress box', async () => {
    await openStatus();
    const area = document.querySelector('[data-capture-area]');
    expect(area).not.toBeNull();
    // The list is exact: an added, missing or reordered direct child of the capture area fails the
    // test.
    expect([...(area?.children ?? [])].map((child) => child.getAttribute('data-layer'))).toEqual(['profile', 'card']);
    expect(area?.querySelector('.status-toolbar, .app-bar, [data-testid="loading-overlay"]')).toBeNull();
    // Compares identity, so the controller must hold this very element and not a similar one.
    expect(find(StatusController).captureArea).toBe(area);
  });
});

describe('leaving the status screen', () => {
  it('asks on the system back: NO stays, YES returns to the screen that opened it', async () => {
    await openStatus();
    await act(async () => {
      // The press resolves to "stayed" while the question is still open; it does not wait for the
      // answer.
      expect(await testPlatform().systemBack.press()).toBe('stayed');
    });
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to back home screen ?')).toBeTruthy();
    fireEvent.click(screen.getByText('NO'));
    expect(screen.queryByText('Are you sure you want to back home screen ?')).toBeNull();
    expect(nav.currentRoute).toBe('/statusScreen');

    // The Back button on the page has to ask the same question as the system back, since YES is
    // tapped right after it.
    fireEvent.click(screen.getByLabelText('Back'));
    fireEvent.click(screen.getByText('YES'));
    await waitFor(() => expect(nav.currentRoute).toBe('/homeScreen'));
    expect(nav.entries).toHaveLength(1);
    // Leaving must also remove the controller from the registry; a changed route alone would not
    // show that.
    expect(registry.isRegistered(StatusController)).toBe(false);
  });
});
