/*
 * Drives the More page inside the mounted app: opens it over a stub home page, taps its rows and
 * checks which page ends up on top or what the fake platform recorded. The tests begin with
 * openMore, and after a tap they search inside visiblePage, so text on a covered page cannot
 * satisfy a check meant for the top one. The navigator and the platform fake are shared between
 * the tests and the app, which is how a test can set a value beforehand and read the effect
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MyApp } from '../../MyApp';
import { nav } from '../../app/navigator';
import { testPlatform } from '../../test/harness';
import { createMoreScreen } from './MoreScreen';

/**
 * The routes are configured before start, and the app is mounted before the push, so the More page
 * arrives the way it does in use. The push runs inside act, so React has applied the update before
 * the caller looks for elements.
 */
function openMore() {
  nav.configure({ '/homeScreen': () => <p>Home page</p>, '/collectionScreen': () => <p>Collection page</p> }, testPlatform().systemBack);
  nav.start('/homeScreen');
  render(<MyApp />);
  act(() => {
    void nav.push(createMoreScreen);
  });
}

function visiblePage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.nav-page:not(.nav-hidden)');
  return pages[pages.length - 1];
}

describe('More screen', () => {
  it('shows the title and the five rows in order', () => {
    openMore();
    const page = within(visiblePage());
    expect(page.getByRole('heading').textContent).toBe('More');
    // The empty first entry is the app bar's Back button, which has no text of its own. The other
    // five must follow the order of ROWS.
    expect(page.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '',
      'About app',
      'Rate & review',
      'Share this app',
      'Check update',
      'My quippa collection',
    ]);
  });

  it('About app shows the About screen with the installed version', async () => {
    // Set before the page opens; the About page must show it with "v " in front, so 1.0.3 becomes
    // "v 1.0.3".
    testPlatform().packageInfo.versionText = '1.0.3';
    openMore();
    // The row's click handler does not wait for its action, so the async act gives the pending
    // promises a chance to settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText('About app'));
    });
    const page = within(visiblePage());
    expect(page.getByRole('heading').textContent).toBe('About App');
    expect(page.getByText('v 1.0.3')).toBeTruthy();
    expect(page.getByText(/^Quippa let you turn a tweet into a beautiful image/)).toBeTruthy();
  });

  it('only the "Privacy policy" words are a tap target on the About screen', async () => {
    openMore();
    await act(async () => {
      fireEvent.click(screen.getByText('About app'));
    });
    const page = within(visiblePage());
    const link = page.getByRole('button', { name: 'Privacy policy' });
    // The parent's text is longer than the button's name, which proves that "Read our " lies
    // outside the tap target.
    expect(link.parentElement?.textContent).toBe('Read our Privacy policy');
    await act(async () => {
      fireEvent.click(link);
    });
    expect(testPlatform().links.opened).toHaveLength(1);
  });

  it('back from the About screen returns to the More screen, and back again to home', async () => {
    openMore();
    await act(async () => {
      fireEvent.click(screen.getByText('About app'));
    });
    act(() => {
      fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Back' }));
    });
    expect(within(visiblePage()).getByRole('heading').textContent).toBe('More');
    act(() => {
      fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Back' }));
    });
    expect(within(visiblePage()).getByText('Home page')).toBeTruthy();
  });

  it('My quippa collection opens the collection', async () => {
    openMore();
    await act(async () => {
      fireEvent.click(screen.getByText('My quippa collection'));
    });
    expect(within(visiblePage()).getByText('Collection page')).toBeTruthy();
  });
});
