/*
 * Tests the photo search and its category list in the running app, with only the network call
 * replaced. openUnsplash stubs the search method, opens the photo route above a plain status page
 * and returns the spy, so a test can count the searches. Answers are made from the query in the
 * requested address, so the photos on screen show which term was really searched. Results of a tap
 * are read from AppValues, where the screens leave them for one another, and from the navigator's
 * current route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MyApp } from '../../MyApp';
import { nav } from '../../app/navigator';
import { AppValues } from '../../config/appValues';
import { getHttp } from '../../services/getHttp';
import { APIResponse } from '../../models/apiResponse';
import { routeTable } from '../../router';
import { testPlatform } from '../../test/harness';

/**
 * The term and number are part of both addresses, so a test can tell which photo it sees; only the
 * width differs between the large and the small one.
 */
function photo(term: string, n: number) {
  return {
    color: '#123456',
    urls: {
      regular: `https://images.unsplash.com/${term}-${n}?w=1080`,
      small: `https://images.unsplash.com/${term}-${n}?w=400`,
    },
  };
}

/**
 * Builds an answer from the query in the address. A term missing from counts gets zero results,
 * which is how the empty case is produced and why a search for 'sea' returns nothing.
 */
function answerFor(url: string, counts: Record<string, number>): APIResponse {
  // The base address is there only so that a relative request address can be parsed; it does not
  // affect the query.
  const term = new URL(url, 'http://127.0.0.1/').searchParams.get('query') ?? '';
  const results = Array.from({ length: counts[term] ?? 0 }, (_, i) => photo(term, i));
  const body = { total: results.length, total_pages: 1, results };
  return new APIResponse(JSON.stringify(body), 200, body);
}

/**
 * Builds the expected relay address separately from the code under test. The photo's address has
 * to be encoded, or its own "?w=400" would not stay inside the url parameter.
 */
function relayedAddress(url: string): string {
  return `/picture?url=${encodeURIComponent(url)}`;
}

async function openUnsplash(counts: Record<string, number> = { popular: 50, cars: 4 }) {
  // The stub must be in place before the route opens, because the first search starts without any
  // press by the user.
  const spy = vi.spyOn(getHttp, 'unSplashGetMethod').mockImplementation(async (url) => answerFor(url, counts));
  AppValues.authorImageUrl = 'https://pbs.twimg.com/profile_images/1/me.jpg';
  // A stand-in status screen underneath: the real one would load a tweet of its own.
  nav.configure({ ...routeTable(), '/statusScreen': () => <div>editor</div> }, testPlatform().systemBack);
  nav.start('/statusScreen');
  render(<MyApp />);
  await act(async () => {
    void nav.toNamed('/unsplashScreen');
  });
  return spy;
}

/**
 * Returns one route's page, so that queries made within it cannot match a button or photo
 * belonging to another route. It throws when the page is missing, which gives a clearer failure
 * than a null further on.
 */
function unsplashPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('[data-route="/unsplashScreen"]');
  if (!page) throw new Error('no Unsplash page');
  return page;
}

afterEach(() => vi.restoreAllMocks());

describe('Unsplash screen', () => {
  it('shows the term and the photos of the first search, two to a row, loading lazily at grid size', async () => {
    await openUnsplash();
    const page = within(unsplashPage());
    const cells = await page.findAllByRole('button', { name: /^Photo \d+$/ });
    expect(cells).toHaveLength(50);
    expect(page.getByTestId('unsplash-term').textContent).toBe('popular');
    const first = cells[0].querySelector('img');
    // The grid must load the 400-wide picture, not the 1080-wide one.
    expect(first?.getAttribute('src')).toBe(relayedAddress('https://images.unsplash.com/popular-0?w=400'));
    expect(first?.getAttribute('loading')).toBe('lazy');
    expect(first?.getAttribute('decoding')).toBe('async');
    // The photo's own colour fills the cell until the picture arrives: #123456 is 18, 52 and 86 in
    // decimal.
    expect(first?.style.backgroundColor).toBe('rgb(18, 52, 86)');
  });

  it('shows the author picture through the picture relay in "Set Profile Pic"', async () => {
    await openUnsplash();
    const control = within(unsplashPage()).getByRole('button', { name: 'Set Profile Pic' });
    expect(control.querySelector('img')?.getAttribute('src')).toBe(relayedAddress('https://pbs.twimg.com/profile_images/1/me.jpg'));
  });

  it('shows "No any images" when nothing was found', async () => {
    await openUnsplash({});
    const page = within(unsplashPage());
    expect(await page.findByText('No any images')).toBeTruthy();
    expect(page.queryAllByRole('button', { name: /^Photo/ })).toHaveLength(0);
    // Searched on the whole screen and not within the page, so the message is found wherever the
    // app draws it.
    expect(await screen.findByText('Image not found,Please try again.')).toBeTruthy();
  });

  it('a photo tap hands the regular address over and returns to the status screen', async () => {
    await openUnsplash();
    const cells = await within(unsplashPage()).findAllByRole('button', { name: /^Photo \d+$/ });
    fireEvent.click(cells[2]);
    // cells[2] is the third photo, numbered 2 in the fixture. The address handed over is the
    // 1080-wide one and goes without the relay, although the grid showed the small relayed
    // picture.
    expect(AppValues.unsplashImageUrl).toBe('https://images.unsplash.com/popular-2?w=1080');
    expect(AppValues.isUnsplashPicked).toBe(true);
    expect(nav.currentRoute).toBe('/statusScreen');
  });

  it('"Categories", then a term: the header and the grid change to the new search', async () => {
    const spy = await openUnsplash();
    await within(unsplashPage()).findAllByRole('button', { name: /^Photo \d+$/ });
    const oldGrid = within(unsplashPage()).getByTestId('unsplash-grid');
    // The old grid is scrolled on purpose: if the same element were reused for the new results, it
    // would still stand at 600.
    oldGrid.scrollTop = 600;
    fireEvent.click(within(unsplashPage()).getByRole('button', { name: 'Categories' }));
    expect(nav.currentRoute).toBe('/categoryScreen');
    const categories = document.querySelector<HTMLElement>('[data-route="/categoryScreen"]');
    await act(async () => {
      fireEvent.click(within(categories!).getByRole('button', { name: 'cars' }));
    });
    expect(nav.currentRoute).toBe('/unsplashScreen');
    const page = within(unsplashPage());
    expect(page.getByTestId('unsplash-term').textContent).toBe('cars');
    await vi.waitFor(() => expect(page.getAllByRole('button', { name: /^Photo \d+$/ })).toHaveLength(4));
    // One search for 'popular' and one for 'cars'. A third call would mean that coming back from
    // the categories searched more than once.
    expect(spy).toHaveBeenCalledTimes(2);
    // The flag tells the photo screen that a new term was chosen, and it must be down again once
    // that term has been used.
    expect(AppValues.isUnsplashQueryChanged).toBe(false);
    // New results start from the top, not where the old list was left.
    const grid = page.getByTestId('unsplash-grid');
    expect(grid).not.toBe(oldGrid);
    expect(grid.scrollTop).toBe(0);
    expect(grid.querySelector('img')?.getAttribute('src')).toBe(relayedAddress('https://images.unsplash.com/cars-0?w=400'));
  });
});

describe('Category screen', () => {
  // Reaches the categories through the photo screen's own button, so the photo page is there to go
  // back to when a term is submitted.
  async function openCategories() {
    await openUnsplash();
    fireEvent.click(within(unsplashPage()).getByRole('button', { name: 'Categories' }));
    const page = document.querySelector<HTMLElement>('[data-route="/categoryScreen"]');
    return within(page!);
  }

  it('lists the 19 terms as buttons and keeps the search field hidden until asked', async () => {
    const page = await openCategories();
    expect(page.getByRole('heading').textContent).toBe('Categories');
    // Counts only buttons whose whole text is lower-case letters. That leaves out icon buttons
    // with no text, because the pattern needs at least one letter.
    expect(page.getAllByRole('button').filter((b) => /^[a-z]+$/.test(b.textContent ?? ''))).toHaveLength(19);
    expect(page.queryByPlaceholderText('Search Images')).toBeNull();
  });

  it('shows a focused search field that the keyboard key does not submit and the arrow does', async () => {
    const page = await openCategories();
    fireEvent.click(page.getByRole('button', { name: 'Search' }));
    const field = page.getByPlaceholderText('Search Images') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '  sea ' } });
    // Pressing Enter must change neither the route nor the query flag, so a search can begin only
    // from the arrow button.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(nav.currentRoute).toBe('/categoryScreen');
    expect(AppValues.isUnsplashQueryChanged).toBe(false);
    await act(async () => {
      fireEvent.click(page.getByRole('button', { name: 'Submit search' }));
    });
    // The spaces around '  sea ' are removed before the term is stored, and the header then shows
    // the same trimmed term.
    expect(AppValues.unsplashQuery).toBe('sea');
    expect(nav.currentRoute).toBe('/unsplashScreen');
    expect(within(unsplashPage()).getByTestId('unsplash-term').textContent).toBe('sea');
  });
});
