// The sample accounts: the authors of the sample tweets and the users the
// explore screen can look up. Every name, handle and id is made up.

export type PictureExtension = 'jpg' | 'jpeg' | 'png';

export interface SampleAccount {
  /** Two digits that mark this account's generated tweet ids. */
  key: string;
  id: string;
  username: string;
  name: string;
  /** Absent for the account whose answers leave the "verified" key out. */
  verified?: boolean;
  /** The badge's kind ("verified_type"); absent for the accounts whose answers leave it out. */
  verifiedType?: 'blue' | 'business' | 'government' | 'none';
  /** The account's own picture folder and file name on pbs.twimg.com. */
  picture: { folder: string; file: string; extension: PictureExtension };
  /** The picture's dominant colour (its background), as #rrggbb. */
  color: string;
  /** True when the picture address answers 404. */
  pictureMissing?: boolean;
  createdAt: string;
  description: string;
  /** Number of tweets in the account's timeline (its sample tweets included). */
  timelineSize: number;
  /** The timeline's last page still carries a next_token; the page it asks for has no tweets. */
  emptyPageAtEnd?: boolean;
}

export const SAMPLE_ACCOUNTS: readonly SampleAccount[] = [
  {
    key: '01',
    id: '1489201733',
    username: 'maralindqvist',
    name: 'Mara Lindqvist',
    verified: true,
    picture: { folder: '1590022113370044416', file: 'mAra7Lq2_normal', extension: 'jpg' },
    color: '#1e6fd9',
    createdAt: '2013-04-18T08:12:44.000Z',
    description: 'Urban gardener, weekend cyclist, writes about small green spaces.',
    timelineSize: 25,
  },
  {
    key: '02',
    id: '2904412867',
    username: 'BrightfoldCafe',
    name: 'Brightfold Coffee',
    verified: false,
    picture: { folder: '1601188457732145153', file: 'bFcup_normal', extension: 'jpeg' },
    color: '#c62828',
    createdAt: '2014-12-02T15:40:09.000Z',
    description: 'Small-batch roasters. Open daily 7-17.',
    timelineSize: 10,
    emptyPageAtEnd: true,
  },
  {
    key: '03',
    id: '3187650294',
    username: 'ottopellegrini',
    name: 'Otto Pellegrini',
    verified: false,
    picture: { folder: '1577720019461730304', file: 'oP_avatar_normal', extension: 'png' },
    color: '#2e7d32',
    createdAt: '2015-03-27T19:01:55.000Z',
    description: 'Trail runner and bad photographer.',
    timelineSize: 5,
  },
  {
    key: '04',
    id: '4410298375',
    username: 'juniperokafor',
    name: 'Juniper Okafor',
    verified: true,
    picture: { folder: '1612233940017262592', file: 'JuNi_o_normal', extension: 'jpg' },
    color: '#6a1b9a',
    createdAt: '2016-07-09T11:23:17.000Z',
    description: 'Product designer. Opinions about typefaces.',
    timelineSize: 5,
  },
  {
    key: '05',
    id: '5520193847',
    username: 'linkwisedaily',
    name: 'Linkwise Daily',
    verified: false,
    picture: { folder: '1554300128812359680', file: 'lwd_logo_normal', extension: 'png' },
    color: '#ffb300',
    createdAt: '2017-01-30T06:00:00.000Z',
    description: 'Five links worth your morning, every weekday.',
    timelineSize: 5,
  },
  {
    key: '06',
    id: '6631029485',
    username: 'noabendavid',
    name: 'Noa Ben-David',
    verified: true,
    picture: { folder: '1598870233145114625', file: 'noa_bd_normal', extension: 'jpg' },
    color: '#00897b',
    createdAt: '2018-09-14T21:45:30.000Z',
    description: 'Translator (he/ar/en). Coffee first.',
    timelineSize: 5,
  },
  {
    key: '07',
    id: '7742910385',
    username: 'teovasquez',
    name: 'Teodora Vasquez',
    verified: true,
    picture: { folder: '1620047788311908352', file: 'TeoV_normal', extension: 'jpeg' },
    color: '#c2185b',
    createdAt: '2012-11-05T13:37:00.000Z',
    description: 'Science writer. Threads about the ocean.',
    timelineSize: 5,
  },
  {
    key: '08',
    id: '8853019247',
    username: 'quietharborfm',
    name: 'Quiet Harbor Radio',
    picture: { folder: '1583349920087277568', file: 'qh_fm_normal', extension: 'jpg' },
    color: '#9e9d24',
    createdAt: '2019-02-11T04:20:00.000Z',
    description: 'Community radio from the harbour district. Listener-supported.',
    timelineSize: 7,
  },
  {
    key: '09',
    id: '9964102938',
    username: 'pixelgone',
    name: 'Pixel Gone',
    verified: false,
    picture: { folder: '1500000000000000404', file: 'gone_normal', extension: 'jpg' },
    color: '#000000',
    pictureMissing: true,
    createdAt: '2020-06-01T00:00:01.000Z',
    description: 'This account picture no longer exists.',
    timelineSize: 12,
  },
  {
    key: '10',
    id: '1075310294',
    username: 'zoe_angstrom',
    name: 'Zoë "Ziggy" Ångström \\ 星',
    verified: true,
    picture: { folder: '1609912345678901248', file: 'z_ang_normal', extension: 'jpg' },
    color: '#283593',
    createdAt: '2011-08-22T17:10:42.000Z',
    description: 'Illustrator. Stockholm ↔ Kyoto.',
    timelineSize: 3,
  },
  {
    key: '11',
    id: '1186420395',
    username: 'thousandtales',
    name: 'Thousand Tales',
    verified: true,
    picture: { folder: '1566012398704918529', file: 'tt_book_normal', extension: 'png' },
    color: '#0277bd',
    createdAt: '2010-10-10T10:10:10.000Z',
    description: 'One very short story, a thousand times.',
    timelineSize: 1000,
  },
  // The authors of the tweets that show the card's parts (cardTweets.ts).
  {
    key: '12',
    id: '1297531864',
    username: 'kiriwaters',
    name: 'Kiri Waters',
    // A subscriber's badge: the kind is blue, the old mark is off.
    verified: false,
    verifiedType: 'blue',
    picture: { folder: '1633301122334455667', file: 'kiri_w_normal', extension: 'jpg' },
    color: '#00838f',
    createdAt: '2014-05-06T09:30:00.000Z',
    description: 'Boatbuilder. Writes long posts about wood, water and patience.',
    timelineSize: 3,
  },
  {
    key: '13',
    id: '1308642975',
    username: 'lumenfieldstudio',
    name: 'Lumen & Field',
    verified: false,
    verifiedType: 'none',
    picture: { folder: '1644412233445566778', file: 'lumen_f_normal', extension: 'png' },
    color: '#ef6c00',
    createdAt: '2016-02-19T14:00:00.000Z',
    description: 'A photo studio by the river. Prints, portraits, small films.',
    timelineSize: 5,
  },
  {
    key: '14',
    id: '1319753086',
    username: 'harborlineferry',
    name: 'Harbor Line Ferries',
    verified: false,
    verifiedType: 'business',
    picture: { folder: '1655523344556677889', file: 'hlf_logo_normal', extension: 'png' },
    color: '#1565c0',
    createdAt: '2012-07-01T06:00:00.000Z',
    description: 'Ferries across the bay every 20 minutes, 5:40 to midnight.',
    timelineSize: 3,
  },
  {
    key: '15',
    id: '1320864197',
    username: 'cityofwestmere',
    name: 'City of Westmere',
    verified: false,
    verifiedType: 'government',
    picture: { folder: '1666634455667788990', file: 'westmere_seal_normal', extension: 'jpg' },
    color: '#455a64',
    createdAt: '2010-03-15T12:00:00.000Z',
    description: 'The official account of the City of Westmere.',
    timelineSize: 3,
  },
  {
    key: '16',
    id: '1331975208',
    username: 'mayacohen_tlv',
    name: 'מאיה כהן',
    verified: false,
    picture: { folder: '1677745566778899001', file: 'maya_c_normal', extension: 'jpg' },
    color: '#ad1457',
    createdAt: '2019-11-11T11:11:00.000Z',
    description: 'Tel Aviv ↔ Haifa. Writes in three languages.',
    timelineSize: 3,
  },
  {
    key: '17',
    id: '1342086319',
    username: 'piposei',
    name: 'Pip Osei 🌻',
    verified: true,
    picture: { folder: '1688856677889900112', file: 'pip_o_normal', extension: 'jpeg' },
    color: '#f9a825',
    createdAt: '2015-08-08T08:08:00.000Z',
    description: 'Emoji enthusiast. Mostly flowers.',
    timelineSize: 3,
  },
];

/** The user names the explore screen can try, by what each one shows. */
export const SAMPLE_USERS = {
  /** verified: true */
  verified: 'maralindqvist',
  /** verified: false; its timeline's second page has no tweets */
  notVerified: 'brightfoldcafe',
  /** the answer leaves the "verified" key out */
  verifiedMissing: 'quietharborfm',
  /** the profile picture address answers 404 */
  brokenPicture: 'pixelgone',
  /** display name with non-ASCII letters, a double quote and a backslash */
  specialName: 'zoe_angstrom',
  /** 1,000 tweets: 100 pages of 10 */
  thousandTweets: 'thousandtales',
  /** no such user: the service's not-found answer */
  notFound: 'nobodyhere',
} as const;

export function accountByUsername(username: string): SampleAccount | undefined {
  const wanted = username.toLowerCase();
  return SAMPLE_ACCOUNTS.find((account) => account.username.toLowerCase() === wanted);
}

export function accountById(id: string): SampleAccount | undefined {
  return SAMPLE_ACCOUNTS.find((account) => account.id === id);
}

export function accountByKey(key: string): SampleAccount | undefined {
  return SAMPLE_ACCOUNTS.find((account) => account.key === key);
}

/** The address of the account's small picture, as the service sends it. */
export function profileImageUrl(account: SampleAccount): string {
  const { folder, file, extension } = account.picture;
  return `https://pbs.twimg.com/profile_images/${folder}/${file}.${extension}`;
}
