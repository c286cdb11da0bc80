// Sample tweets: the hand-written ones with fixed ids, and the generated
// timeline tweets of every sample account. Both answer the tweet lookup.

import { accountByKey, type SampleAccount } from './accounts';
import { CARD_TWEETS, CARD_TWEET_IDS } from './cardTweets';
import { THREAD_TWEETS, THREAD_TWEET_IDS } from './threadTweets';
import { hashText, pick, seededRandom } from './random';
import { byUsername, metrics, type SampleTweet } from './sampleTweet';

export type { SampleMedia, SampleMetrics, SampleTweet } from './sampleTweet';

/** The hand-written tweets, by what each one shows. */
export const SAMPLE_TWEETS = {
  textOnly: {
    id: '1600000000000000001',
    description: 'text only, verified author (jpg picture), posted 23:30 UTC',
  },
  photo: { id: '1600000000000000002', description: 'one photo, author picture ends in _normal.jpeg' },
  video: { id: '1600000000000000003', description: 'a video (preview picture only), author picture .png' },
  reply: { id: '1600000000000000004', description: 'a reply: two users in includes.users, the author first' },
  links: { id: '1600000000000000005', description: 'web addresses and &amp; &lt; &gt; in the text, all counts 0' },
  emojiRtl: { id: '1600000000000000006', description: 'emoji, Hebrew and Arabic text' },
  deleted: { id: '1600000000000000007', description: 'deleted: the service answers 200 with "errors" only' },
  long: { id: '1600000000000000008', description: 'near 280 characters, line breaks, counts in the millions' },
  ...CARD_TWEET_IDS,
  ...THREAD_TWEET_IDS,
} as const;

export type SampleTweetName = keyof typeof SAMPLE_TWEETS;

/**
 * byUsername throws on an unknown name, so renaming this account in the account list stops the
 * module from loading. Besides writing a tweet here, mara is the user the sample reply answers and
 * the fallback handle in sampleTweetLink.
 */
const mara = byUsername('maralindqvist');

/**
 * The order of entries does not matter to timelines, because ownHandWritten sorts by date. The
 * `author` must be the very object from the account list, since tweets are matched to accounts
 * with ===; a copy with equal fields would drop out of its timeline. The `deleted` id has no entry
 * on purpose: the lookup finds nothing for it, and the "16" at its start keeps it from being read
 * as a generated id.
 */
const HAND_WRITTEN: SampleTweet[] = [
  {
    id: SAMPLE_TWEETS.textOnly.id,
    author: mara,
    text: 'Planted the first tomatoes on the rooftop tonight. The forecast says the frost is done, and I am choosing to believe it.',
    createdAt: '2023-03-07T23:30:00.000Z',
    metrics: metrics(999, 0, 12, 3),
    lang: 'en',
  },
  {
    id: SAMPLE_TWEETS.photo.id,
    author: byUsername('BrightfoldCafe'),
    text: 'New single origin on the bar today: a washed Ethiopian with notes of bergamot and apricot. The first 20 cups are on us. https://t.co/Qp7Lm2XcVb',
    createdAt: '2023-02-14T08:05:12.000Z',
    metrics: metrics(1234, 87, 45, 6),
    lang: 'en',
    media: [
      {
        key: '3_1600000000000000102',
        type: 'photo',
        url: 'https://pbs.twimg.com/media/Fq2bRwLXsAEk7Tn.jpg',
        width: 1200,
        height: 675,
      },
    ],
  },
  {
    id: SAMPLE_TWEETS.video.id,
    author: byUsername('ottopellegrini'),
    text: 'Sunrise on the ridge. Four minutes of pure wind noise, sound on. https://t.co/Vd8Kp2LmQa',
    createdAt: '2023-01-21T06:42:00.000Z',
    metrics: metrics(15000, 2100, 340, 120),
    lang: 'en',
    media: [
      {
        key: '7_1600000000000000103',
        type: 'video',
        previewImageUrl: 'https://pbs.twimg.com/ext_tw_video_thumb/1600000000000000103/pu/img/Rk2pLmQ8vXa3TbYc.jpg',
        width: 1280,
        height: 720,
        durationMs: 241000,
      },
    ],
  },
  {
    id: SAMPLE_TWEETS.reply.id,
    author: byUsername('juniperokafor'),
    text: '@maralindqvist Rooftop tomatoes are the best kind of optimism. Post an update when the first flower shows up!',
    createdAt: '2023-03-08T07:14:27.000Z',
    metrics: metrics(42, 1, 2, 0),
    lang: 'en',
    replyTo: { tweetId: SAMPLE_TWEETS.textOnly.id, user: mara },
  },
  {
    id: SAMPLE_TWEETS.links.id,
    author: byUsername('linkwisedaily'),
    text: "Today's five: the quiet comeback of paper maps &amp; why it matters https://t.co/abc123 · a guide to &lt;details&gt; &amp; &lt;summary&gt; https://example.com/page?x=1 · more tomorrow.",
    createdAt: '2023-03-01T06:00:00.000Z',
    metrics: metrics(0, 0, 0, 0),
    lang: 'en',
  },
  {
    id: SAMPLE_TWEETS.emojiRtl.id,
    author: byUsername('noabendavid'),
    text: 'בוקר טוב מתל אביב! ☀️🌊\nصباح الخير يا أصدقاء 👋🏽\nGood morning in three languages 👨‍👩‍👧‍👦❤️',
    createdAt: '2023-03-03T05:58:41.000Z',
    metrics: metrics(356, 28, 19, 4),
    lang: 'he',
  },
  {
    id: SAMPLE_TWEETS.long.id,
    author: byUsername('teovasquez'),
    text: 'Ten things I learned diving the kelp forest this week:\n\n1. Kelp can grow 60 cm in a single day.\n2. Sea otters hold hands while they sleep.\n3. The forest is loudest just after dawn.\n4. Cold water makes everyone honest.\n\nThread below, with photos and far too many fish facts. 🐟',
    createdAt: '2023-03-05T12:00:00.000Z',
    metrics: metrics(1234567, 98765, 45678, 23456),
    lang: 'en',
  },
  ...CARD_TWEETS,
  ...THREAD_TWEETS,
];

/**
 * Built once when the module loads. If two entries shared an id, the later one would win here
 * while both stayed in the timelines.
 */
const HAND_WRITTEN_BY_ID = new Map(HAND_WRITTEN.map((tweet) => [tweet.id, tweet]));

// Generated tweets: "15" + the account key + 15 digits that count down, so a
// newer tweet has a larger id, as on the service.
const GENERATED_ID = /^15(\d{2})(\d{15})$/;
/**
 * Fifteen nines, the largest value the 15 digits can hold, and still below
 * Number.MAX_SAFE_INTEGER, so subtracting an index and reading the result back loses no digits.
 */
const GENERATED_TOP = 999_999_999_999_999;

/**
 * Index 0 ends in 999999999999999 and index 5 in 999999999999994. The account key has to be two
 * digits, or GENERATED_ID cannot take the id apart again in sampleTweetById.
 */
function generatedId(account: SampleAccount, index: number): string {
  return `15${account.key}${String(GENERATED_TOP - index).padStart(15, '0')}`;
}

const OPENERS = [
  'Small update:',
  'Note to self:',
  'Today I learned',
  'Unpopular opinion:',
  'Quick thought.',
  'Reminder:',
  'Good news!',
  'Field notes —',
];
/**
 * Entries start in lower case and have no full stop, because generatedText puts an opener before
 * them and adds the stop itself. "&amp;" is written escaped, as in the hand-written texts.
 */
const BODIES = [
  'the best ideas show up while washing the dishes',
  'a walk around the block fixes most afternoons',
  'the library has a seed exchange now &amp; it is wonderful',
  'every map is a little bit out of date the moment it is printed',
  'the bakery on the corner opens at six and sells out by nine',
  'writing things down is the cheapest way to remember them',
  'rain on a tin roof is the most honest sound there is',
  'nobody regrets stretching before a long ride',
  'the last train home is always quieter than the first',
  'a good question is worth more than three quick answers',
];
const CLOSERS = ['Anyway.', 'More soon.', 'Thoughts?', '🌱', '☕️', 'Back to work.', '🚲💨', ''];

/**
 * Uses the same `next` as generatedTweet, which has already drawn the date and the likes from it.
 * Extra picks here therefore change only the text, but reordering the existing ones gives the
 * sample tweets new wording.
 */
function generatedText(account: SampleAccount, index: number, next: () => number): string {
  if (account.username === 'thousandtales') {
    // Counts down with age: the newest generated tweet is tale 1000, index 999 is tale 1.
    const tale = 1000 - index;
    return `Tale #${String(tale)}: ${pick(next, BODIES)}. ${pick(next, CLOSERS)}`.trim();
  }
  const first = `${pick(next, OPENERS)} ${pick(next, BODIES)}.`;
  // Holds for index 1, 4, 7 and so on, and yields six lines, one of them blank.
  if (index % 3 === 1) {
    // More than four lines: the list layout must cut or grow these rows.
    return [
      first,
      '',
      `— ${pick(next, BODIES)}`,
      `— ${pick(next, BODIES)}`,
      `— ${pick(next, BODIES)}`,
      pick(next, CLOSERS) || 'That is all.',
    ].join('\n');
  }
  return `${first} ${pick(next, CLOSERS)}`.trim();
}

const METRIC_SIZES = [0, 3, 17, 999, 1234, 15000, 250000];

function generatedTweet(account: SampleAccount, index: number): SampleTweet {
  // The seed depends only on the account id and the index, so a tweet opened by its id matches the
  // one shown in the timeline. Nothing is stored between calls; the tweet is built anew.
  const next = seededRandom(hashText(`${account.id}:${String(index)}`));
  const own = ownHandWritten(account);
  // `own` is sorted newest first, so its last element is the oldest hand-written tweet. Counting
  // back from there keeps the generated tweets below the hand-written ones in timelineSlice. With
  // the fixed date, index 0 falls 7 to 10 hours before 23:45 and index 1 falls 14 to 17 hours
  // before it, so the random part of up to three hours cannot swap two neighbours.
  const newest = own.length > 0 ? Date.parse(own[own.length - 1].createdAt) : Date.parse('2023-03-06T23:45:00.000Z');
  // Roughly one tweet every seven hours, backwards from the newest one.
  const created = new Date(newest - (index + 1) * 7 * 3600_000 - Math.floor(next() * 3 * 3600) * 1000);
  // The other counts are derived from the likes, so they stay in proportion: 999 likes give 142
  // retweets, 43 replies and 16 quotes, and metrics() adds 111 bookmarks and 31975 impressions.
  const likes = pick(next, METRIC_SIZES) + Math.floor(next() * 10);
  return {
    id: generatedId(account, index),
    author: account,
    text: generatedText(account, index, next),
    createdAt: created.toISOString(),
    metrics: metrics(likes, Math.floor(likes / 7), Math.floor(likes / 23), Math.floor(likes / 61)),
    lang: 'en',
  };
}

function ownHandWritten(account: SampleAccount): SampleTweet[] {
  // filter returns a new array, so the sort leaves HAND_WRITTEN as it is. The dates share one ISO
  // format in UTC, which makes comparing them as text the same as comparing them in time.
  return HAND_WRITTEN.filter((tweet) => tweet.author === account).sort((a, b) =>
    b.createdAt.localeCompare(a.createdAt),
  );
}

/** The tweet with this id, or undefined (an unknown id, or the deleted sample tweet). */
export function sampleTweetById(id: string): SampleTweet | undefined {
  const handWritten = HAND_WRITTEN_BY_ID.get(id);
  if (handWritten) return handWritten;
  const match = GENERATED_ID.exec(id);
  if (!match) return undefined;
  const account = accountByKey(match[1]);
  if (!account) return undefined;
  // Reverses generatedId: the digits 999999999999994 give index 5.
  const index = GENERATED_TOP - Number(match[2]);
  const ownCount = ownHandWritten(account).length;
  // timelineSize counts the hand-written tweets too. An account of size 50 with two of its own has
  // generated indexes 0 to 47, and index 48 is unknown, just as timelineSlice never reaches it.
  if (index < 0 || index >= account.timelineSize - ownCount) return undefined;
  return generatedTweet(account, index);
}

/** Every hand-written tweet (the ones a conversation search can find). */
export function handWrittenTweets(): readonly SampleTweet[] {
  // Hands out the array itself, not a copy. The readonly type keeps callers from sorting it in
  // place.
  return HAND_WRITTEN;
}

/** The `count` tweets of the account's timeline starting at `offset`, newest first. */
export function timelineSlice(account: SampleAccount, offset: number, count: number): SampleTweet[] {
  const own = ownHandWritten(account);
  const out: SampleTweet[] = [];
  // Cuts the last page short: size 12, offset 10 and count 5 end at 12 and give two tweets. An
  // offset at or past the size gives an empty list.
  const end = Math.min(account.timelineSize, offset + count);
  for (let position = offset; position < end; position += 1) {
    // Hand-written tweets take the first positions. With two of them, position 2 becomes generated
    // index 0.
    out.push(position < own.length ? own[position] : generatedTweet(account, position - own.length));
  }
  return out;
}

/** A link to the tweet as the service's web site writes it. */
export function sampleTweetLink(id: string): string {
  // An id without a tweet, such as the deleted one, still gets a link, under mara's handle.
  const handle = sampleTweetById(id)?.author.username ?? mara.username;
  return `https://twitter.com/${handle}/status/${id}`;
}

/** Every picture address the sample tweets show (photos and video previews). */
export function sampleMediaPictures(): { url: string; width: number; height: number; seed: string }[] {
  // Looking through HAND_WRITTEN is enough, because generatedTweet sets no media. A photo gives
  // its own address, a video or GIF its preview picture.
  return HAND_WRITTEN.flatMap((tweet) =>
    (tweet.media ?? []).map((media) => ({
      url: media.url ?? media.previewImageUrl ?? '',
      width: media.width,
      height: media.height,
      seed: media.key,
    })),
  );
}
