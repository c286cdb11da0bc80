// A sample thread: the kelp forest post and the three replies its author
// wrote under it, each answering the one before, so that the thread road
// has a whole thread to walk (open the last one and turn "Thread" on).

import { byUsername, metrics, type SampleTweet } from './sampleTweet';

/** The thread's first tweet is the hand-written long one; these follow it. */
export const THREAD_TWEET_IDS = {
  threadSecond: { id: '1600000000000000020', description: 'the kelp thread, second tweet (a photo), replying to the long one' },
  threadThird: { id: '1600000000000000021', description: 'the kelp thread, third tweet' },
  threadLast: { id: '1600000000000000022', description: 'the kelp thread, last tweet: open it and turn "Thread" on for all four' },
} as const;

/** The id of the tweet the thread starts with (the long one). */
export const THREAD_START_ID = '1600000000000000008';

const teo = byUsername('teovasquez');

export const THREAD_TWEETS: SampleTweet[] = [
  {
    id: THREAD_TWEET_IDS.threadSecond.id,
    author: teo,
    text: '5. Garibaldi fish guard their nests like tiny orange bouncers.\n6. One kelp holdfast can shelter hundreds of small animals. https://t.co/Kf5Gr2Bd7Q',
    createdAt: '2023-03-05T12:03:00.000Z',
    metrics: metrics(48210, 3120, 611, 88),
    lang: 'en',
    media: [{ key: '3_1600000000000000120', type: 'photo', url: 'https://pbs.twimg.com/media/Fr9KelpHoLdFaSt.jpg', width: 1200, height: 675 }],
    replyTo: { tweetId: THREAD_START_ID, user: teo },
  },
  {
    id: THREAD_TWEET_IDS.threadThird.id,
    author: teo,
    text: "7. Urchins are the forest's lawnmowers: without otters they can clear it in a season.\n8. Bat stars eat almost anything, politely.",
    createdAt: '2023-03-05T12:07:00.000Z',
    metrics: metrics(39877, 2540, 402, 51),
    lang: 'en',
    replyTo: { tweetId: THREAD_TWEET_IDS.threadSecond.id, user: teo },
  },
  {
    id: THREAD_TWEET_IDS.threadLast.id,
    author: teo,
    text: '9. The water was 11 °C and I would go back tomorrow.\n10. Thank you for reading all the way down. 🐟 #kelp',
    createdAt: '2023-03-05T12:12:00.000Z',
    metrics: metrics(52004, 4410, 930, 120),
    lang: 'en',
    replyTo: { tweetId: THREAD_TWEET_IDS.threadThird.id, user: teo },
  },
];
