// Sample tweets that show every part of the card: a long post, two to four
// photos, a GIF, a quoted tweet (and one whose tweet is gone), right-to-left
// paragraphs, emoji of several kinds, and each kind of badge.

import { byUsername, metrics, type SampleMedia, type SampleTweet } from './sampleTweet';

/**
 * Ids are strings because a JavaScript number can't tell them apart: near 1.6e18 doubles are 256
 * apart, so 1600000000000000009 and 1600000000000000019 would both become 1600000000000000000.
 * CARD_TWEETS reads each id from here rather than repeating the digits, so changing one here
 * changes the tweet with it. Nothing ties the two lists together beyond that: a key added here has
 * no tweet until an entry using it is added below.
 */
export const CARD_TWEET_IDS = {
  longPost: { id: '1600000000000000009', description: 'a long post: note_tweet with about 1,500 characters; blue badge by verified_type' },
  twoPhotos: { id: '1600000000000000010', description: 'two photos, side by side' },
  threePhotos: { id: '1600000000000000011', description: 'three photos: one tall, two stacked' },
  fourPhotos: { id: '1600000000000000012', description: 'four photos, two by two' },
  gif: { id: '1600000000000000013', description: 'a GIF (its poster picture)' },
  quote: { id: '1600000000000000014', description: 'quotes the photo tweet; a mention, a hashtag and a cashtag' },
  quoteMissing: { id: '1600000000000000015', description: 'quotes the deleted tweet' },
  rtl: { id: '1600000000000000016', description: 'an English, a Hebrew and an Arabic paragraph; a Hebrew name' },
  emoji: { id: '1600000000000000017', description: 'emoji: flags, skin tones, families, keycaps; one in the name' },
  badgeBusiness: { id: '1600000000000000018', description: 'a business: gold badge' },
  badgeGovernment: { id: '1600000000000000019', description: 'a government: grey badge' },
} as const;

/**
 * The paragraphs are joined with a blank line, and the whole text becomes the tweet's `note`. Only
 * the first paragraph (151 characters) and the start of the second fit in the shortened `text`, so
 * editing either moves the cut. The mention in the fourth paragraph and the hashtag in the last
 * lie far beyond it, so they appear in `note` alone.
 */
const LONG_POST = [
  'Three winters ago I bought a wooden sailboat that had not touched water in eleven years. This is what rebuilding her taught me, in no particular order.',
  'First: rot always goes further than you hope. You find a soft spot the size of a coin, you dig, and two weekends later you are replacing half a frame. Budget for the frame, not the coin.',
  'Second: old tools are better than you think. The hand plane I found in the cabin, rusted shut, now takes shavings so thin you can read through them. It only needed a night in vinegar and a patient hour on the stone.',
  "Third: ask the people at the yard. Everyone there has made your mistake already, and most of them will tell you about it for the price of a coffee. @harborlineferry's skipper showed me how to steam oak without cracking it.",
  'Fourth: the boat decides the schedule. Epoxy will not cure in the cold, paint will not dry in the fog, and varnish laid on a windy day collects every seed in the harbour.',
  'Fifth: write everything down. Which screw came out of which hole, what the old planks measured, which colour the bottom was. Future you has no memory and many questions.',
  'Sixth: sand less than you want to. Every pass takes wood you cannot put back, and the grain that looks rough to you is what holds the paint.',
  'Last: launch day is not the end. She leaked for a week until the planks swelled shut, and I slept aboard with a bilge pump and a flashlight, listening.',
  'She sails now. Slowly, and a little to the left, but she sails. #woodenboats',
].join('\n\n');

/** What the lookup's `text` holds of a long post: its beginning, cut at a word, then "…" and a link. */
function longPostBeginning(note: string, link: string): string {
  // The 2 pays for the "…" and the space before the link, so the finished text stays within 280
  // characters. The link used below has 23 characters, which leaves 280 - 2 - 23 = 255 for the
  // post itself.
  const room = 280 - 2 - link.length;
  // Array.from splits by code point, not by UTF-16 unit, so an emoji at the limit is kept or
  // dropped whole instead of leaving half a surrogate pair.
  const characters = Array.from(note).slice(0, room).join('');
  // Dropping everything from the last space on avoids ending in a broken word. For LONG_POST the
  // 255 characters end in "dig, and tw"; the last space is at index 252, so the text ends "dig,
  // and… " plus the link, 277 characters in all. Only a plain space counts as a place to cut, not
  // a line break, and the last word goes even when it was complete, so this suits only notes
  // longer than the room.
  return `${characters.slice(0, characters.lastIndexOf(' '))}… ${link}`;
}

/**
 * Callers pass the key without its "3_" prefix and the file name without folder or extension. The
 * numbers run on from one tweet to the next, 110 to 118, with the GIF at 119, so no media key
 * repeats. The GIF is written out by hand because it has a different prefix and a
 * `previewImageUrl` in place of `url`.
 */
const photo = (key: string, file: string, width: number, height: number): SampleMedia => ({
  key: `3_${key}`,
  type: 'photo',
  url: `https://pbs.twimg.com/media/${file}.jpg`,
  width,
  height,
});

/**
 * Looked up once, while the module loads, and shared by the long post and both quoting tweets. It
 * has to stand above CARD_TWEETS, whose entries read it as soon as the array is built. Those three
 * tweets already fill the account's `timelineSize` of 3, so a fourth would need a larger count
 * there.
 */
const kiri = byUsername('kiriwaters');
/**
 * Author of the three photo tweets and the GIF; the account's `timelineSize` of 5 counts these
 * four.
 */
const lumen = byUsername('lumenfieldstudio');

/**
 * Entries follow the order of CARD_TWEET_IDS, not of time: the quoting tweet is dated February,
 * the others March. `quotes` holds only an id, and neither quoted tweet is defined in this array.
 * Badges come from the author's account, so the two badge tweets need nothing special of their
 * own.
 */
export const CARD_TWEETS: SampleTweet[] = [
  {
    id: CARD_TWEET_IDS.longPost.id,
    author: kiri,
    text: longPostBeginning(LONG_POST, 'https://t.co/Kw3nT8sLpQ'),
    note: LONG_POST,
    createdAt: '2023-03-09T19:12:00.000Z',
    metrics: metrics(4821, 612, 97, 40),
    lang: 'en',
  },
  {
    id: CARD_TWEET_IDS.twoPhotos.id,
    author: lumen,
    text: "Two frames from this morning's walk along the river. Which one goes on the studio wall? https://t.co/Tw0PhT5aBc",
    createdAt: '2023-03-10T07:45:00.000Z',
    metrics: metrics(302, 18, 41, 2),
    lang: 'en',
    media: [photo('1600000000000000110', 'FrW2aLkXgAE1rVr', 1200, 900), photo('1600000000000000111', 'FrW2aLkXwAIbq3T', 900, 1200)],
  },
  {
    id: CARD_TWEET_IDS.threePhotos.id,
    author: lumen,
    text: 'New prints are in: the harbour at dawn, the old crane, and the ferry at noon. Framed and unframed, from $45. #prints #harbour https://t.co/Thr3Ph7sXy',
    createdAt: '2023-03-11T10:00:00.000Z',
    metrics: metrics(1180, 95, 23, 7),
    lang: 'en',
    media: [
      photo('1600000000000000112', 'FrY7cMnXsAA9pQe', 800, 1200),
      photo('1600000000000000113', 'FrY7cMnXoAEz2Ld', 1200, 800),
      photo('1600000000000000114', 'FrY7cMnWcAIkN0s', 1200, 675),
    ],
  },
  {
    id: CARD_TWEET_IDS.fourPhotos.id,
    author: lumen,
    text: 'Four seasons from the same window, one year apart each. Spring, summer, autumn and winter, all shot with the lens @kiriwaters lent us. https://t.co/F0urPh4sQz',
    createdAt: '2023-03-12T16:30:00.000Z',
    metrics: metrics(25400, 3100, 412, 188),
    lang: 'en',
    media: [
      photo('1600000000000000115', 'Frb1dQpXkAE3sTu', 1000, 1000),
      photo('1600000000000000116', 'Frb1dQpWYAAx8Gh', 1200, 800),
      photo('1600000000000000117', 'Frb1dQpXsAM5yJk', 800, 1000),
      photo('1600000000000000118', 'Frb1dQpWIAE0wNb', 1200, 675),
    ],
  },
  {
    id: CARD_TWEET_IDS.gif.id,
    author: lumen,
    text: 'When the last print of the batch comes out perfect https://t.co/G1fPr1ntZz',
    createdAt: '2023-03-13T18:05:00.000Z',
    metrics: metrics(77, 9, 3, 0),
    lang: 'en',
    media: [
      {
        key: '16_1600000000000000119',
        type: 'animated_gif',
        previewImageUrl: 'https://pbs.twimg.com/tweet_video_thumb/Frd4gKpXoAAqV8m.jpg',
        width: 800,
        height: 450,
      },
    ],
  },
  {
    id: CARD_TWEET_IDS.quote.id,
    author: kiri,
    text: 'This is the cup I keep telling everyone about. Go early, the twenty free ones go fast. @BrightfoldCafe #coffee $BEAN https://t.co/Qu0t3dCupA',
    createdAt: '2023-02-14T09:30:00.000Z',
    metrics: metrics(640, 52, 18, 5),
    lang: 'en',
    quotes: '1600000000000000002',
  },
  {
    id: CARD_TWEET_IDS.quoteMissing.id,
    author: kiri,
    text: 'Whatever this said, it was worth quoting. https://t.co/G0neTw33tX',
    createdAt: '2023-03-14T12:00:00.000Z',
    metrics: metrics(12, 0, 4, 0),
    lang: 'en',
    // The deleted sample tweet.
    quotes: '1600000000000000007',
  },
  {
    id: CARD_TWEET_IDS.rtl.id,
    author: byUsername('mayacohen_tlv'),
    text: [
      'Notes from the first week of teaching, in the three languages of my classroom.',
      'שבוע ראשון של שיעורים: התלמידים שאלו יותר שאלות ממה שהספקתי לענות. היום 3 כיתות, מחר 4!',
      'أسبوع أول من الدروس: طرح الطلاب أسئلة أكثر مما استطعت الإجابة عنها.',
    ].join('\n'),
    createdAt: '2023-03-15T15:20:00.000Z',
    metrics: metrics(233, 14, 30, 1),
    lang: 'he',
  },
  {
    id: CARD_TWEET_IDS.emoji.id,
    author: byUsername('piposei'),
    text: 'Emoji check 🌻\nFlags: 🇮🇱 🇯🇵 🇧🇷 🇳🇬 🏳️‍🌈 🏴󠁧󠁢󠁳󠁣󠁴󠁿\nSkin tones: 👋🏻 👋🏽 👋🏿 🧑🏾‍💻 👩🏼‍🚀\nFamilies: 👨‍👩‍👧‍👦 👩‍👩‍👦 👨‍👧\nAnd the rest: ❤️‍🔥 ☀️ 1️⃣ ✈️ 🎉',
    createdAt: '2023-03-16T09:09:09.000Z',
    metrics: metrics(999, 99, 9, 1),
    lang: 'en',
  },
  {
    id: CARD_TWEET_IDS.badgeBusiness.id,
    author: byUsername('harborlineferry'),
    text: 'Service update: the 7:20 from North Pier runs 10 minutes late this morning because of fog. All other crossings are on time.',
    createdAt: '2023-03-17T06:55:00.000Z',
    metrics: metrics(58, 21, 6, 0),
    lang: 'en',
  },
  {
    id: CARD_TWEET_IDS.badgeGovernment.id,
    author: byUsername('cityofwestmere'),
    text: 'The Riverside library reopens on Monday with longer hours: 8:00 to 20:00 on weekdays, 10:00 to 18:00 on weekends.',
    createdAt: '2023-03-18T10:00:00.000Z',
    metrics: metrics(410, 120, 33, 8),
    lang: 'en',
  },
];
