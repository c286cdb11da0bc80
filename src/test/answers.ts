// Answers of the web services in their wire format, as the app asks for them,
// for the tests that take them apart. Each is what the service sends for the
// app's own request (the fields the app asks for, the service's key order).

/** Tweet lookup of a tweet with a photo. */
export const TWEET_WITH_PHOTO = {
  data: {
    attachments: { media_keys: ['3_1600000000000000102'] },
    author_id: '1489201733',
    created_at: '2023-03-07T23:30:00.000Z',
    edit_history_tweet_ids: ['1600000000000000002'],
    id: '1600000000000000002',
    public_metrics: { retweet_count: 12, reply_count: 3, like_count: 1234, quote_count: 1, bookmark_count: 2, impression_count: 9000 },
    text: 'The first tomatoes of the year &amp; a basil plant https://t.co/pV53mvjAVT',
  },
  includes: {
    media: [{ media_key: '3_1600000000000000102', type: 'photo', url: 'https://pbs.twimg.com/media/FqA1b2cXsAE3d4f.jpg' }],
    users: [
      {
        id: '1489201733',
        name: 'Mara Lindqvist',
        profile_image_url: 'https://pbs.twimg.com/profile_images/1489201733/mara_normal.jpg',
        username: 'maralindqvist',
        verified: true,
      },
    ],
  },
};

/** Tweet lookup of a reply with a video: the video has a preview and no `url`; the replied-to user comes second. */
export const REPLY_WITH_VIDEO = {
  data: {
    attachments: { media_keys: ['13_1263145212760805376'] },
    author_id: '783214',
    created_at: '2020-05-20T16:31:15.000Z',
    edit_history_tweet_ids: ['1263145271946551300'],
    id: '1263145271946551300',
    public_metrics: { retweet_count: 5000, reply_count: 800, like_count: 15000, quote_count: 77 },
    text: 'Testing, testing...\n\nA new way to have a convo. We’re starting with a small % globally, so keep your 👀 out https://t.co/pV53mvjAVT',
  },
  includes: {
    media: [
      {
        media_key: '13_1263145212760805376',
        preview_image_url: 'https://pbs.twimg.com/media/EYeX7akWsAIP1_1.jpg',
        type: 'video',
      },
    ],
    users: [
      { id: '783214', name: 'Twitter', profile_image_url: 'https://pbs.twimg.com/profile_images/1/twitter_normal.png', username: 'Twitter', verified: true },
      { id: '2244994945', name: 'Twitter Dev', profile_image_url: 'https://pbs.twimg.com/profile_images/2/dev_normal.jpeg', username: 'TwitterDev' },
    ],
  },
};

/** Tweet lookup of a text-only tweet: no attachments, no media. */
export const TEXT_ONLY_TWEET = {
  data: {
    author_id: '2244994945',
    created_at: '2021-12-31T23:59:59.000Z',
    edit_history_tweet_ids: ['1476991880123289601'],
    id: '1476991880123289601',
    public_metrics: { retweet_count: 0, reply_count: 0, like_count: 0, quote_count: 0 },
    text: 'שלום · مرحبا · 你好 &lt;3',
  },
  includes: {
    users: [
      { id: '2244994945', name: 'Twitter Dev', profile_image_url: 'https://pbs.twimg.com/profile_images/2/dev_normal.jpeg', username: 'TwitterDev', verified: false },
    ],
  },
};

/**
 * Tweet lookup of a long post that replies to one tweet and quotes another
 * long post: `text` holds the beginning and `note_tweet` the whole text, each
 * with its own entities (positions in whole characters, after an emoji of
 * two UTF-16 units); both referenced tweets are in `includes.tweets`, the
 * replied-to one first, and their authors in `includes.users` in that order.
 * The whole text ends with a handle of no account, which the service does
 * not list as a mention. Members the app does not read (the URL entities,
 * the edit history) are left out.
 */
export const LONG_REPLY_QUOTING = {
  data: {
    author_id: '1489201733',
    created_at: '2023-03-08T09:12:00.000Z',
    entities: { mentions: [{ start: 0, end: 11, username: 'TwitterDev' }] },
    id: '1600000000000000010',
    note_tweet: {
      text: "@TwitterDev The first seedlings are up 🌱: forty tomatoes, twelve peppers and a tray of basil, all from the seeds you sent in March. The greenhouse stays at 18 degrees at night now, and the heater only runs before dawn. Next week the beans go in, then the squash once the frost is over. Thank you @TwitterDev for the seeds, and everyone who asked about $SEED: it is a seed library, not a stock! #garden #greenhouse (cc @seedswap_old)",
      entities: {
        mentions: [
          { start: 0, end: 11, username: 'TwitterDev' },
          { start: 296, end: 307, username: 'TwitterDev' },
        ],
        cashtags: [{ start: 352, end: 357, tag: 'SEED' }],
        hashtags: [
          { start: 394, end: 401, tag: 'garden' },
          { start: 402, end: 413, tag: 'greenhouse' },
        ],
      },
    },
    public_metrics: { retweet_count: 4, reply_count: 9, like_count: 310, quote_count: 2 },
    referenced_tweets: [
      { type: 'replied_to', id: '1476991880123289601' },
      { type: 'quoted', id: '1600000000000000003' },
    ],
    text: "@TwitterDev The first seedlings are up 🌱: forty tomatoes, twelve peppers and a tray of basil, all from the seeds you sent in March. The greenhouse stays at 18 degrees at night now, and the heater only runs before dawn. Next week the beans go in, then the squash once the f… https://t.co/LnG9pOstQk",
  },
  includes: {
    media: [{ media_key: '3_1600000000000000103', type: 'photo', url: 'https://pbs.twimg.com/media/FqB2c3dYsAE4e5g.jpg' }],
    users: [
      {
        id: '1489201733',
        name: 'Mara Lindqvist',
        profile_image_url: 'https://pbs.twimg.com/profile_images/1489201733/mara_normal.jpg',
        username: 'maralindqvist',
        verified: true,
      },
      { id: '2244994945', name: 'Twitter Dev', profile_image_url: 'https://pbs.twimg.com/profile_images/2/dev_normal.jpeg', username: 'TwitterDev', verified: false },
      {
        id: '3100000001',
        name: 'Brightfold Bakery',
        profile_image_url: 'https://pbs.twimg.com/profile_images/3100000001/bakery_normal.png',
        username: 'BrightfoldBakes',
        verified: true,
        verified_type: 'business',
      },
    ],
    tweets: [
      {
        author_id: '2244994945',
        created_at: '2021-12-31T23:59:59.000Z',
        id: '1476991880123289601',
        text: 'Send us a photo of what grew from the seeds!',
      },
      {
        attachments: { media_keys: ['3_1600000000000000103'] },
        author_id: '3100000001',
        created_at: '2023-03-07T07:45:00.000Z',
        id: '1600000000000000003',
        note_tweet: {
          text: "Our bakery's new rye is out today 🍞 and it sold out by noon. Tomorrow we bake twice as many loaves, so come early or order ahead on the site. The sourdough starter is eleven years old this week, older than the shop itself, and it still smells of apples. Thank you all for the patience with the queue this morning, the coffee is on us tomorrow. #rye",
          entities: { hashtags: [{ start: 344, end: 348, tag: 'rye' }] },
        },
        text: "Our bakery's new rye is out today 🍞 and it sold out by noon. Tomorrow we bake twice as many loaves, so come early or order ahead on the site. The sourdough starter is eleven years old this week, older than the shop itself, and it still smells of apples. Thank you all fo… https://t.co/Q8rYe2VnKp",
      },
    ],
  },
};

/** The service's answer (status 200) for a deleted or protected tweet. */
export const DELETED_TWEET = {
  errors: [
    {
      detail: 'Could not find tweet with id: [1276230436478386177].',
      title: 'Not Found Error',
      resource_type: 'tweet',
      parameter: 'id',
      value: '1276230436478386177',
      type: 'https://api.twitter.com/2/problems/resource-not-found',
    },
  ],
};

/** User lookup by name with `user.fields=verified,profile_image_url`. */
export const USER_LOOKUP = {
  data: {
    id: '2244994945',
    name: 'Twitter Dev',
    profile_image_url: 'https://pbs.twimg.com/profile_images/1267175364003901441/tBZNFAgA_normal.jpg',
    username: 'TwitterDev',
    verified: true,
  },
};

/** The service's answer (status 200) for an unknown user name. */
export const USER_NOT_FOUND = {
  errors: [
    {
      detail: 'Could not find user with username: [TwitterDec].',
      title: 'Not Found Error',
      resource_type: 'user',
      parameter: 'username',
      value: 'TwitterDec',
      type: 'https://api.twitter.com/2/problems/resource-not-found',
    },
  ],
};

/** One timeline page with a page after it. */
export const TIMELINE_PAGE = {
  data: [
    {
      author_id: '2244994945',
      created_at: '2023-03-07T23:30:00.000Z',
      edit_history_tweet_ids: ['1633270424456151041'],
      id: '1633270424456151041',
      public_metrics: { retweet_count: 7, reply_count: 2, like_count: 41, quote_count: 0, impression_count: 1520 },
      text: 'Our next livestream is on Thursday &amp; we will answer questions https://t.co/3ZX3TNiZCY',
    },
    {
      author_id: '2244994945',
      created_at: '2023-03-06T17:02:11.000Z',
      edit_history_tweet_ids: ['1632810181372559360', '1632810500012345678'],
      id: '1632810500012345678',
      public_metrics: { retweet_count: 0, reply_count: 0, like_count: 3, quote_count: 0, impression_count: 88 },
      text: 'An edited tweet\nwith two lines',
    },
  ],
  meta: {
    next_token: '7140dibdnow9c7btw4',
    result_count: 2,
    newest_id: '1633270424456151041',
    oldest_id: '1632810500012345678',
  },
};

/** The last timeline page: no tweets, no token. */
export const TIMELINE_END = { meta: { result_count: 0 } };

/** One Unsplash search result page (portrait, one photo shown). */
export const UNSPLASH_SEARCH = {
  total: 2,
  total_pages: 1,
  results: [
    {
      id: 'eOLpJytrbsQ',
      slug: 'a-man-drinking-a-coffee-eOLpJytrbsQ',
      created_at: '2014-11-18T14:35:36Z',
      updated_at: '2024-05-01T10:22:12Z',
      width: 4000,
      height: 6000,
      color: '#A7A2A1',
      blur_hash: 'LaLXMa9Fx[D%~q%MtQM|kDRjtRIU',
      description: 'A man drinking a coffee.',
      alt_description: 'man drinking coffee',
      urls: {
        raw: 'https://images.unsplash.com/photo-1416339306562-f3d12fefd36f',
        full: 'https://images.unsplash.com/photo-1416339306562-f3d12fefd36f?q=85&fm=jpg',
        regular: 'https://images.unsplash.com/photo-1416339306562-f3d12fefd36f?w=1080&fit=max',
        small: 'https://images.unsplash.com/photo-1416339306562-f3d12fefd36f?w=400&fit=max',
        thumb: 'https://images.unsplash.com/photo-1416339306562-f3d12fefd36f?w=200&fit=max',
      },
      links: { self: 'https://api.unsplash.com/photos/eOLpJytrbsQ', html: 'https://unsplash.com/photos/eOLpJytrbsQ' },
      likes: 286,
      user: { id: 'Ul0QVz12Goo', username: 'ugmonk', name: 'Jeff Sheldon' },
    },
    {
      id: 'Dwu85P9SOIk',
      created_at: '2016-05-03T11:00:28Z',
      width: 2448,
      height: 3264,
      color: '#6E633A',
      blur_hash: 'LFC$yHwc8^$yIAS$%M%00KxukYIp',
      description: null,
      alt_description: null,
      urls: {
        raw: 'https://images.unsplash.com/photo-1462275646964-a0e3386b89fa',
        full: 'https://images.unsplash.com/photo-1462275646964-a0e3386b89fa?q=85&fm=jpg',
        regular: 'https://images.unsplash.com/photo-1462275646964-a0e3386b89fa?w=1080&fit=max',
        small: 'https://images.unsplash.com/photo-1462275646964-a0e3386b89fa?w=400&fit=max',
        thumb: 'https://images.unsplash.com/photo-1462275646964-a0e3386b89fa?w=200&fit=max',
      },
      links: { self: 'https://api.unsplash.com/photos/Dwu85P9SOIk', html: 'https://unsplash.com/photos/Dwu85P9SOIk' },
      likes: 12,
      user: { id: 'QV5S1rtoUJ0', username: 'unsplash', name: 'Unsplash' },
    },
  ],
};

/** The companion server's remote configuration. */
export const REMOTE_CONFIG = { bearer_token: 'sample-bearer-token' };
