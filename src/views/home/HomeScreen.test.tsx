/*
 * Runs the whole app with the real home screen and placeholders for the routes it leads to. Tests
 * act through the field and the buttons, then read the result from the page, the navigator,
 * AppValues or the test platform. Platform values that matter at launch, such as a shared link,
 * have to be set before openHome is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MyApp } from '../../MyApp';
import { nav } from '../../app/navigator';
import { find } from '../../app/registry';
import { HomeController } from '../../controllers/homeController';
import { AppValues } from '../../config/appValues';
import { placeholder } from '../placeholder/PlaceholderScreen';
import { flushPromises, testPlatform } from '../../test/harness';
import { createHomeScreen } from './HomeScreen';

/**
 * Kept as a string: 19 digits are more than a JavaScript number can hold exactly.
 */
const ID = '1600000000000000001';
const LINK = `https://twitter.com/quippa/status/${ID}`;
const RED_LINE = 'Invalid tweet URL, Please try again';

/**
 * Held in a variable because one test reads what was printed, besides keeping the output quiet.
 */
let log: ReturnType<typeof vi.spyOn>;

/**
 * Configures the routes before starting one, then lets the promise work of the launch finish
 * inside act.
 */
async function openHome() {
  nav.configure(
    {
      '/homeScreen': createHomeScreen,
      '/statusScreen': placeholder('Tweet card'),
      '/exploreUserScreen': placeholder('Explore tweets'),
    },
    testPlatform().systemBack,
  );
  nav.start('/homeScreen');
  render(<MyApp />);
  await act(() => flushPromises(10));
}

function field(): HTMLInputElement {
  return screen.getByPlaceholderText('Tweet URL');
}

/**
 * Replaces the whole value in one change event, not key by key. The async act lets the
 * controller's follow-up work finish before the test goes on.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

/**
 * Flushes promises inside act, so a tap that fetches or navigates has done so by the time this
 * returns.
 */
async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await flushPromises(10);
  });
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('home screen', () => {
  it('shows the bar, the empty field and the paste button, without the red line', async () => {
    await openHome();
    expect(screen.getByRole('heading', { name: 'Quippa' })).toBeTruthy();
    expect(field().value).toBe('');
    expect(screen.getByRole('button', { name: 'Paste Tweet URL' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    expect(screen.queryByText(RED_LINE)).toBeNull();
    // The connectivity status is read (and printed) on every build.
    expect(log).toHaveBeenCalledWith('null');
  });

  it('shows the red line for a typed text that is no link, and "Next" for a link', async () => {
    await openHome();
    // A profile address has no status id, so it counts as no tweet link even though the site is
    // right.
    await type('https://twitter.com/quippa');
    expect(screen.getByText(RED_LINE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Paste Tweet URL' })).toBeTruthy();
    await type(LINK);
    expect(screen.queryByText(RED_LINE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(AppValues.tweetId).toBe(ID);
  });

  it('hands focus changes to the controller; leaving an empty field shows no red line', async () => {
    await openHome();
    // Finds the controller that the home route registered, so the test sees the same focus node as
    // the screen.
    const focus = find(HomeController).urlTextFocusNode;
    act(() => field().focus());
    expect(focus.hasFocus).toBe(true);
    await act(async () => {
      field().blur();
      await flushPromises();
    });
    expect(focus.hasFocus).toBe(false);
    expect(screen.queryByText(RED_LINE)).toBeNull();
    act(() => field().focus());
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Enter' });
      await flushPromises();
    });
    // Enter closes the keyboard: the field gives up focus.
    expect(focus.hasFocus).toBe(false);
  });

  it('pastes the clipboard with the main button, then refuses pastes into the field but those of more links', async () => {
    // fireEvent returns false when a handler called preventDefault, so true means the paste was
    // let in. The event inserts no text itself, so the field's value stays as it was between these
    // checks.
    const pasting = (text: string) => fireEvent.paste(field(), { clipboardData: { getData: () => text } });
    testPlatform().clipboard.text = LINK;
    await openHome();
    // The field is still empty here, so even words that are no link may be pasted.
    expect(pasting('some words')).toBe(true);
    await tap('Paste Tweet URL');
    expect(field().value).toBe(LINK);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(pasting('some words')).toBe(false);
    expect(pasting('')).toBe(false);
    // Another tweet link goes in: several links are pasted one by one.
    expect(pasting('https://x.com/someone/status/1600000000000000001')).toBe(true);
    // Copying stays possible.
    expect(fireEvent.keyDown(field(), { key: 'c', ctrlKey: true })).toBe(true);
    // Once the field no longer holds a link, the refusal ends.
    await type('no link');
    expect(pasting('some words')).toBe(true);
  });

  it('"Clear" empties the field and brings the paste button back without the red line', async () => {
    await openHome();
    await type(LINK);
    await tap('Clear');
    expect(field().value).toBe('');
    expect(screen.getByRole('button', { name: 'Paste Tweet URL' })).toBeTruthy();
    expect(screen.queryByText(RED_LINE)).toBeNull();
  });

  it('"Next" opens the status screen on top of home', async () => {
    // Supplies the token through remote config, so that "Next" can get as far as the status
    // screen.
    testPlatform().remoteConfig.values.bearer_token = 'token';
    await openHome();
    await type(LINK);
    await tap('Next');
    expect(nav.currentRoute).toBe('/statusScreen');
    // The link is stored as JSON, hence the quotes that stringify adds around it.
    expect(testPlatform().kv.data.get('twitURL')).toBe(JSON.stringify(LINK));
  });

  it('"Next" failure shows the error bar and stays home', async () => {
    // Makes the remote config fetch fail, which is the failure "Next" runs into here.
    testPlatform().remoteConfig.failFetch = true;
    await openHome();
    await type(LINK);
    await tap('Next');
    expect(nav.currentRoute).toBe('/homeScreen');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The overlay must go after a failure too, or it would stay over the home screen.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('the explore entry opens the explore screen', async () => {
    await openHome();
    await tap('Explore tweets');
    expect(nav.currentRoute).toBe('/exploreUserScreen');
  });

  it('the More button pushes the More screen', async () => {
    await openHome();
    await tap('More');
    expect(nav.entries).toHaveLength(2);
    // More is pushed as a builder function and not by a route name, so the top entry has no name
    // to report.
    expect(nav.currentRoute).toBeNull();
    expect(screen.getByRole('heading', { name: 'More' })).toBeTruthy();
  });

  it('the logo picture opens the Twitter app; the bar logo does nothing', async () => {
    await openHome();
    await tap('Open Twitter');
    expect(testPlatform().links.apps).toHaveLength(1);
    // The bar logo is a plain image with an empty alt text, so no button goes by the app's name.
    expect(screen.queryByRole('button', { name: 'Quippa' })).toBeNull();
  });

  it('shows a link shared in at launch already checked', async () => {
    testPlatform().sharedText.initial = LINK;
    await openHome();
    expect(field().value).toBe(LINK);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    // A shared link only fills the field; moving on still takes a tap on "Next".
    expect(nav.currentRoute).toBe('/homeScreen');
  });
});
