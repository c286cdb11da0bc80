/*
 * Mounts the explore screen through the app's navigator and checks what a user sees and which
 * requests go out. A stub takes the place of the network: it answers from a function given by the
 * test and records the requested paths in the shared variable "paths". Remembered users are put
 * into the test platform's key-value store before the route starts, so the controller meets them
 * as it would after an earlier run. Answers arrive through promises, so a test has to settle after
 * an action before it looks at anything that depends on a response.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { AppValues } from '../../config/appValues';
import { ExploreUserController } from '../../controllers/exploreUserController';
import { APIResponse } from '../../models/apiResponse';
import { UserData } from '../../models/profileUserData';
import { flushPromises, testPlatform } from '../../test/harness';
import { ExploreUserScreen } from './ExploreUserScreen';
import { tweetDate } from './tweetDate';

/**
 * Gets the requested path, so one test can give different users different answers.
 */
type Answer = (path: string) => APIResponse;

/**
 * Hands the same body over twice, as JSON text and as a ready value, so both forms agree whichever
 * one the code reads.
 */
const ok = (body: unknown) => new APIResponse(JSON.stringify(body), 200, body);

/**
 * The extra fields are spread last and so replace the defaults: tweet('11', { text: 'x' }) keeps
 * the id 11 but loses the text "tweet 11".
 */
function tweet(id: string, extra: Record<string, unknown> = {}) {
  return {
    author_id: '1',
    created_at: '2023-03-07T21:05:33.000Z',
    edit_history_tweet_ids: [id],
    id,
    public_metrics: { retweet_count: 0, reply_count: 0, like_count: 0, quote_count: 0 },
    text: `tweet ${id}`,
    ...extra,
  };
}

/**
 * Ann is verified and Bob is not, which lets one test check the badge both ways. Their ids matter
 * too: answers are chosen by the "2/users/1/" at the start of a path.
 */
const ann = new UserData({ profileImageUrl: 'https://pbs.twimg.com/p/ann.jpg', name: 'Ann Lee', username: 'ann', id: '1', verified: true });
const bob = new UserData({ profileImageUrl: 'https://pbs.twimg.com/p/bob.jpg', name: 'Bob Stone', username: 'bob', id: '2', verified: false });

/**
 * Replaced by every mount, so it holds just the requests made since the latest one.
 */
let paths: string[];

/**
 * Without an answer of its own, a test gets a successful response with no tweets for every
 * request.
 */
async function mount(users: UserData[], answer: Answer = () => ok({ meta: { result_count: 0 } })) {
  // Has to come before the route starts, because the controller is created while the route is
  // built. With no users the key is left unset instead of holding an empty list.
  if (users.length > 0) testPlatform().kv.data.set('tweetUserProfile', JSON.stringify(UserData.encode(users)));
  paths = [];
  const http = {
    getMethod: (path: string) => {
      paths.push(path);
      // The path is recorded before the answer is worked out, so a request counts even if the
      // answer function throws.
      return Promise.resolve(answer(path));
    },
  };
  nav.configure(
    {
      '/exploreUserScreen': () => {
        const controller = put(ExploreUserController, () => new ExploreUserController({ http, afterFrame: (run) => run() }));
        return <ExploreUserScreen controller={controller} />;
      },
      '/statusScreen': () => <div>card editor</div>,
    },
    testPlatform().systemBack,
  );
  nav.start('/exploreUserScreen');
  render(<NavigatorView />);
  await settle();
}

/**
 * Lets pending promise callbacks run inside act, so that React has applied the resulting state
 * changes before the next expectation reads the page.
 */
async function settle() {
  await act(async () => {
    await flushPromises(30);
  });
}

/**
 * Looks the route's element up again on each call and limits queries to it. Text of another route,
 * such as "card editor", has to be sought through screen.
 */
function page() {
  return within(document.querySelector<HTMLElement>('[data-route="/exploreUserScreen"]')!);
}

/**
 * Needs an open dialog, since within cannot work on null. Tests that expect it to be closed ask
 * the document for ".nav-dialog" directly.
 */
function dialog() {
  return within(document.querySelector<HTMLElement>('.nav-dialog')!);
}

// Keeps the log output of the code under test out of the test report; the real console.log comes
// back after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the explore screen', () => {
  it('with no remembered users: search row, no chips, the empty state, no header row', async () => {
    await mount([]);
    expect(page().getByRole('heading', { name: 'Explore tweets' })).toBeTruthy();
    expect(page().getByPlaceholderText('Search twitter user')).toBeTruthy();
    // The queryAll form is needed here, as getAllByRole throws when nothing matches.
    expect(page().queryAllByRole('listitem')).toHaveLength(0);
    expect(page().getByText('No any tweets')).toBeTruthy();
    expect(page().queryByText('Recent tweets')).toBeNull();
    // With no user selected there is nobody to fetch tweets for, so opening the screen must not
    // send a request.
    expect(paths).toEqual([]);
  });

  it('with remembered users but no tweets: chips, the first highlighted, the empty state, no header', async () => {
    await mount([ann, bob]);
    const chips = page().getAllByRole('listitem');
    expect(chips.map((chip) => chip.textContent)).toEqual(['Ann Lee', 'Bob Stone']);
    expect(chips[0].className).toContain('explore-chip-selected');
    expect(chips[1].className).not.toContain('explore-chip-selected');
    expect(page().getByText('No any tweets')).toBeTruthy();
    expect(page().queryByText('Recent tweets')).toBeNull();
  });

  it('lists the tweets under the selected user, with the header row and the progress row while more may follow', async () => {
    // Ann's answer carries a next_token and Bob's does not. That token is the difference behind
    // the progress row, which shows for Ann and is gone after the switch to Bob.
    await mount([ann, bob], (path) =>
      path.startsWith('2/users/1/')
        ? ok({ data: [tweet('11'), tweet('12')], meta: { result_count: 2, next_token: 't' } })
        : ok({ data: [tweet('21')], meta: { result_count: 1 } }),
    );
    expect(page().getByText('Recent tweets')).toBeTruthy();
    expect(page().getByText('Tap on tweet to convert')).toBeTruthy();
    // A function, because the rows change when Bob is chosen. Chips and their delete icons are
    // buttons as well, so the tweet id in the dataset is what tells a row apart.
    const rows = () => page().getAllByRole('button').filter((element) => element.dataset.tweetId);
    expect(rows().map((row) => row.dataset.tweetId)).toEqual(['11', '12']);
    expect(within(rows()[0]).getByText('Ann Lee')).toBeTruthy();
    expect(within(rows()[0]).getByText('@ann')).toBeTruthy();
    expect(within(rows()[0]).getByAltText('Verified')).toBeTruthy();
    expect(within(rows()[0]).getByText('07-Mar-23')).toBeTruthy();
    expect(page().getByRole('progressbar', { name: 'Loading more tweets' })).toBeTruthy();

    // A name given as a string must match in full, so this finds the chip's name button and not
    // "Delete Bob Stone".
    fireEvent.click(page().getByRole('button', { name: 'Bob Stone' }));
    await settle();
    expect(rows().map((row) => row.dataset.tweetId)).toEqual(['21']);
    expect(within(rows()[0]).getByText('Bob Stone')).toBeTruthy();
    expect(within(rows()[0]).queryByAltText('Verified')).toBeNull();
    expect(page().queryByRole('progressbar', { name: 'Loading more tweets' })).toBeNull();
    expect(page().getAllByRole('listitem')[1].className).toContain('explore-chip-selected');
  });

  it('keeps the tweet text as sent, entities included', async () => {
    // The text is an ordinary string, so "&amp;" is five characters here and must appear as those
    // five; "<b>" must show as characters too, not turn into an element.
    await mount([ann], () => ok({ data: [tweet('11', { text: 'Tom &amp; Jerry <b>' })], meta: { result_count: 1 } }));
    expect(page().getByText('Tom &amp; Jerry <b>')).toBeTruthy();
  });

  it('a tapped tweet opens the status screen with its id', async () => {
    await mount([ann], () => ok({ data: [tweet('1633')], meta: { result_count: 1 } }));
    // The click lands on the text element and bubbles up to the row, which holds the handler.
    fireEvent.click(page().getByText('tweet 1633'));
    expect(AppValues.tweetId).toBe('1633');
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(screen.getByText('card editor')).toBeTruthy();
  });
});

describe('the search row', () => {
  it('an empty search shows the hint; the next search with text removes it and empties the field', async () => {
    // Only the request path matters in this test, so the search may end in a 404.
    await mount([], () => new APIResponse('nope', 404, 0));
    fireEvent.click(page().getByRole('button', { name: 'Search' }));
    expect(page().getByText('Please enter username')).toBeTruthy();
    expect(paths).toEqual([]);

    const field = page().getByPlaceholderText<HTMLInputElement>('Search twitter user');
    // The spaces around the name must not reach the request: " ann " is asked for as
    // "username/ann".
    fireEvent.change(field, { target: { value: ' ann ' } });
    fireEvent.click(page().getByRole('button', { name: 'Search' }));
    // Checked before settling: the hint goes and the field empties as soon as the search starts,
    // without waiting for the answer.
    expect(page().queryByText('Please enter username')).toBeNull();
    expect(field.value).toBe('');
    await settle();
    expect(paths).toEqual(['2/users/by/username/ann?user.fields=verified,profile_image_url']);
  });

  it('the keyboard action key does not search', async () => {
    await mount([]);
    const field = page().getByPlaceholderText('Search twitter user');
    fireEvent.change(field, { target: { value: 'ann' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    fireEvent.keyUp(field, { key: 'Enter', code: 'Enter' });
    // Gives a request time to show up; without this the empty list of paths would prove little.
    await settle();
    expect(paths).toEqual([]);
  });

  it('the clear icon empties the field and moves the focus away', async () => {
    await mount([]);
    const field = page().getByPlaceholderText<HTMLInputElement>('Search twitter user');
    // The field must hold the focus first, otherwise the last expectation would pass without the
    // icon doing anything.
    field.focus();
    fireEvent.change(field, { target: { value: 'ann' } });
    fireEvent.click(page().getByRole('button', { name: 'Clear' }));
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
  });
});

describe('the profile dialog', () => {
  // With undefined the verified key is left out of the answer altogether, which is a different
  // case from sending false.
  const found = (verified: boolean | undefined, picture = 'https://pbs.twimg.com/p/zoe_normal.png') =>
    ok({ data: { id: '9', name: 'Zoë "Z"', username: 'zoe', profile_image_url: picture, ...(verified === undefined ? {} : { verified }) } });

  // Starts without remembered users, so no tweets are fetched and the search is the one request
  // recorded.
  async function search(answer: APIResponse) {
    await mount([], () => answer);
    fireEvent.change(page().getByPlaceholderText('Search twitter user'), { target: { value: 'zoe' } });
    fireEvent.click(page().getByRole('button', { name: 'Search' }));
    await settle();
  }

  it('shows the found user with the full-size picture and the badge; "Add" makes a chip', async () => {
    await search(found(true));
    const box = dialog();
    expect(box.getByText('User Profile')).toBeTruthy();
    expect(box.getByText('Zoë "Z"')).toBeTruthy();
    expect(box.getByText('@zoe')).toBeTruthy();
    expect(box.getByAltText('Verified')).toBeTruthy();
    const picture = document.querySelector<HTMLImageElement>('.profile-dialog-avatar img')!;
    // The picture's address may stand percent-encoded inside the src, so it is decoded before the
    // comparison. The answer named "zoe_normal.png"; the dialog must ask for "zoe.png", the name
    // without the size suffix.
    expect(decodeURIComponent(picture.getAttribute('src')!)).toContain('https://pbs.twimg.com/p/zoe.png');

    fireEvent.click(box.getByRole('button', { name: 'Add' }));
    await settle();
    expect(document.querySelector('.nav-dialog')).toBeNull();
    expect(page().getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['Zoë "Z"']);
    // The one path is the search itself: adding the user must not start a fetch of their tweets.
    expect(paths).toHaveLength(1);
  });

  it('without the badge when the user is not verified, and "Cancel" adds nothing', async () => {
    await search(found(undefined));
    expect(dialog().queryByAltText('Verified')).toBeNull();
    // A tap on the barrier must leave this dialog open, unlike the delete question, which closes
    // on it.
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(document.querySelector('.nav-dialog')).not.toBeNull();
    fireEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(document.querySelector('.nav-dialog')).toBeNull();
    expect(page().queryAllByRole('listitem')).toHaveLength(0);
  });

  it('shows the account icon when the picture cannot be loaded', async () => {
    await search(found(false));
    const picture = document.querySelector<HTMLImageElement>('.profile-dialog-avatar img')!;
    // The error event is sent by hand in place of a real failed load; it makes the avatar swap the
    // picture for the icon.
    fireEvent.error(picture);
    expect(document.querySelector('.profile-dialog-avatar img')).toBeNull();
    expect(document.querySelector('.profile-dialog-avatar .avatar-fallback')).not.toBeNull();
  });
});

describe('deleting a chip', () => {
  it('asks first; "NO" keeps it, "YES" removes it and clears the tweets', async () => {
    await mount([ann, bob], () => ok({ data: [tweet('11')], meta: { result_count: 1 } }));
    fireEvent.click(page().getByRole('button', { name: 'Delete Ann Lee' }));
    expect(dialog().getByText('Alert')).toBeTruthy();
    expect(dialog().getByText('Are you sure you want to delete ?')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: 'NO' }));
    expect(page().getAllByRole('listitem')).toHaveLength(2);

    fireEvent.click(page().getByRole('button', { name: 'Delete Ann Lee' }));
    fireEvent.click(dialog().getByRole('button', { name: 'YES' }));
    await settle();
    expect(document.querySelector('.nav-dialog')).toBeNull();
    expect(page().getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['Bob Stone']);
    // The stub would answer with a tweet for Bob as well, so the empty state shows that deleting
    // clears the list without loading the next user's tweets.
    expect(page().getByText('No any tweets')).toBeTruthy();
  });

  it('a tap outside the question closes it', async () => {
    await mount([ann]);
    fireEvent.click(page().getByRole('button', { name: 'Delete Ann Lee' }));
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(document.querySelector('.nav-dialog')).toBeNull();
    expect(page().getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('the tweet date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The zones lie on both sides of UTC, so a local date would fail in one of them: 23:30 UTC on 7
  // March is already 13:30 on the 8th in Kiritimati (UTC+14), and 00:30 UTC on the 8th is still
  // 16:30 on the 7th in Los Angeles (UTC-8).
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])('is the day in UTC in %s', (timeZone) => {
    process.env.TZ = timeZone;
    expect(tweetDate(new Date('2023-03-07T23:30:00.000Z'))).toBe('07-Mar-23');
    expect(tweetDate(new Date('2023-03-08T00:30:00.000Z'))).toBe('08-Mar-23');
  });
});
