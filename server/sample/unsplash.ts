// Sample answers of the Unsplash photo search, in the service's wire format,
// and the photo addresses they hand out (served by the picture relay).

import { hexToRgb, photoColor, rgbToHex, type Rgb } from './draw';
import { alphanumericDigest, hashText, hexDigest, pick, seededRandom } from './random';
import type { SampleAnswer } from './twitterApi';
import { PHOTO_CATEGORIES } from '../../lib/photoCategories';

/** The category terms; each one answers with its own set of photos in its own hue family. */
export const SAMPLE_UNSPLASH_TERMS = PHOTO_CATEGORIES;

/** The term that finds nothing. */
export const EMPTY_UNSPLASH_TERM = 'zzzz';

/**
 * These totals must stay at or below 100: `result` keeps the position in the last two digits of a
 * photo's variant.
 */
const POPULAR_COUNT = 60;
const CATEGORY_COUNT = 30;
const FREE_TEXT_COUNT = 24;
const MAX_PER_PAGE = 50;

/** Photo shapes: natural width and height, by the code kept in the photo address. */
export const PHOTO_SHAPES: Record<string, { width: number; height: number }> = {
  '0': { width: 4000, height: 6000 },
  '1': { width: 3648, height: 4560 },
  '2': { width: 3000, height: 4000 },
  '3': { width: 2160, height: 3840 },
  '5': { width: 6000, height: 4000 },
  '6': { width: 3840, height: 2160 },
  '8': { width: 4000, height: 4000 },
};
/**
 * Every code listed here needs an entry in `PHOTO_SHAPES`, because `result` reads the width and
 * height from there.
 */
const SHAPES_BY_ORIENTATION: Record<string, string[]> = {
  portrait: ['0', '1', '2', '3'],
  landscape: ['5', '6'],
  squarish: ['8'],
};

/** What a sample photo address stands for. */
export interface SamplePhoto {
  /**
   * Degrees on the colour wheel, 0 to 359; `parsePhotoPath` refuses 360 and above.
   */
  hue: number;
  shape: string;
  /**
   * A whole number of at most eight digits, the room it has in the address.
   */
  variant: number;
}

// Photo addresses carry everything the picture needs: "photo-" + 13 digits
// ("1", the hue in 3 digits, the shape code, the variant in 8 digits) + "-" +
// 12 hex digits that check the rest, so a made-up address is refused.
function photoDigits(photo: SamplePhoto): string {
  // Hue 7, shape "5" and variant 1234500 give "1007501234500". `padStart` fills up but never cuts,
  // so a value that is too large would lengthen the address and `parsePhotoPath` would no longer
  // match it.
  return `1${String(photo.hue).padStart(3, '0')}${photo.shape}${String(photo.variant).padStart(8, '0')}`;
}

export function photoPath(kind: 'photo' | 'profile', photo: SamplePhoto): string {
  const digits = photoDigits(photo);
  // The kind is part of the digested text, so the check digits belong to one kind as well as to
  // one set of digits.
  return `/${kind}-${digits}-${hexDigest(`${kind}-${digits}`, 12)}`;
}

/** The photo a sample address names, or undefined for an address this module never gave out. */
export function parsePhotoPath(pathname: string): (SamplePhoto & { kind: 'photo' | 'profile' }) | undefined {
  const match = /^\/(photo|profile)-1(\d{3})(\d)(\d{8})-([0-9a-f]{12})$/.exec(pathname);
  if (!match) return undefined;
  const kind = match[1] as 'photo' | 'profile';
  const photo = { hue: Number(match[2]), shape: match[3], variant: Number(match[4]) };
  // The pattern lets through hues up to 999 and any digit as shape, so both are checked here; the
  // codes 4, 7 and 9 have no entry.
  if (photo.hue >= 360 || !(photo.shape in PHOTO_SHAPES)) return undefined;
  // Building the address again from the parsed parts and comparing the whole string is what
  // verifies the 12 check digits.
  if (photoPath(kind, photo) !== pathname) return undefined;
  return { kind, ...photo };
}

const BASE83 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

function base83(value: number, length: number): string {
  let out = '';
  // Takes the digits from the most significant down. Four digits hold values below 83 ** 4 =
  // 47458321, enough for any 24-bit colour.
  for (let i = 1; i <= length; i += 1) out += BASE83[Math.floor(value / 83 ** (length - i)) % 83];
  return out;
}

/** A one-component blur hash: the photo's average colour. */
function blurHash([r, g, b]: Rgb): string {
  // The leading "00" stands for one component and no detail values; the colour follows as a 24-bit
  // number. Pure red, 16711680, gives "00TI:j".
  return `00${base83((r << 16) + (g << 8) + b, 4)}`;
}

function colourWord(hue: number): string {
  const words: [number, string][] = [
    [15, 'red'],
    [45, 'orange'],
    [70, 'yellow'],
    [160, 'green'],
    [200, 'teal'],
    [255, 'blue'],
    [290, 'purple'],
    [340, 'pink'],
    [360, 'red'],
  ];
  // The first limit above the hue wins: 14 is red, 15 is orange. Red appears at both ends of the
  // list because the wheel wraps round.
  return words.find(([limit]) => hue < limit)?.[1] ?? 'red';
}

const SHAPE_WORDS = ['circles', 'waves', 'light trails', 'paper shapes', 'a gradient sky', 'soft shadows'];
const PHOTOGRAPHERS = [
  ['Ines', 'Marlowe'],
  ['Kofi', 'Mensah-Berg'],
  ['Yuki', 'Tanabe'],
  ['Lars', 'Øverby'],
  ['Priya', 'Raman'],
  ['Tomás', 'Ferreira'],
  ['Hana', 'Kovač'],
  ['Eli', 'Sandoval'],
];

function termHue(term: string): number {
  const index = (SAMPLE_UNSPLASH_TERMS as readonly string[]).indexOf(term);
  // Golden-angle steps: neighbouring categories get clearly different hues.
  return index >= 0 ? Math.round(index * 137.508) % 360 : hashText(term) % 360;
}

function resultCount(term: string): number {
  if (term === EMPTY_UNSPLASH_TERM) return 0;
  if (term === 'popular') return POPULAR_COUNT;
  return (SAMPLE_UNSPLASH_TERMS as readonly string[]).includes(term) ? CATEGORY_COUNT : FREE_TEXT_COUNT;
}

function photoQuery(params: Record<string, string>): string {
  // Nothing is escaped here, so callers must pass values that can stand in a query as they are.
  return Object.entries(params)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

function result(term: string, position: number, orientation: string) {
  // The seed depends only on term and position, so a repeated search gives the same photo. The
  // draws below share this one sequence: adding, removing or reordering one changes the values
  // drawn after it.
  const next = seededRandom(hashText(`${term}#${String(position)}`));
  const familyHue = termHue(term);
  // Shifts the family hue by -15 to +15 degrees. Position 0 in family 0 gives -15, which the added
  // 360 turns into 345 instead of a negative hue.
  const hue = (familyHue + ((position * 37) % 31) - 15 + 360) % 360;
  // Six digits from the term, then two for the position, so the result fits the eight digits of
  // the address and differs between positions of one term.
  const variant = (hashText(term) % 1_000_000) * 100 + position;
  const shapes = SHAPES_BY_ORIENTATION[orientation] ?? SHAPES_BY_ORIENTATION.portrait;
  const shape = pick(next, shapes);
  const photo: SamplePhoto = { hue, shape, variant };
  const digits = photoDigits(photo);
  // The shape is among the digits, so a search that picks another shape for the same position also
  // gets another id.
  const id = alphanumericDigest(`photo:${digits}`, 11);
  const { width, height } = PHOTO_SHAPES[shape];
  const color = photoColor(hue, variant);
  const alt = `${colourWord(hue)} ${pick(next, SHAPE_WORDS)}`;
  // The base64url alphabet has no "+", "/" or "=", so the value can go into the addresses
  // unescaped, whatever the term contains.
  const ixid = Buffer.from(`M3w1|sample|search|${String(position + 1)}||${term}|en|0|1`).toString('base64url');
  const base = `https://images.unsplash.com${photoPath('photo', photo)}`;
  const common = { ixid, ixlib: 'rb-4.0.3' };
  const [first, last] = pick(next, PHOTOGRAPHERS);
  // NFD splits an accented letter into base letter and mark, and the filter drops the mark:
  // "Tomás" becomes "tomas". "Ø" has no such split and disappears whole, giving "larsverby".
  const username = `${first}${last}`.toLowerCase().normalize('NFD').replace(/[^a-z]/g, '');
  const userId = alphanumericDigest(`user:${username}`, 11);
  // The portrait takes the hue opposite the photo's and the square shape; the remainder keeps the
  // variant within eight digits.
  const profile = `https://images.unsplash.com${photoPath('profile', { hue: (hue + 180) % 360, shape: '8', variant: hashText(username) % 100_000_000 })}`;
  // Rounds down to whole seconds within 900 days from the start of 2021, so cutting the
  // milliseconds off the stamp loses nothing.
  const created = new Date(Date.UTC(2021, 0, 1) + Math.floor(next() * 900 * 86400) * 1000);
  const stamp = created.toISOString().replace(/\.\d{3}Z$/, 'Z');
  return {
    id,
    slug: `${alt.replace(/\s+/g, '-')}-${id}`,
    created_at: stamp,
    updated_at: stamp,
    promoted_at: null,
    width,
    height,
    color: rgbToHex(color),
    blur_hash: blurHash(hexToRgb(rgbToHex(color))),
    description: position % 3 === 0 ? null : `${term[0].toUpperCase()}${term.slice(1)}, ${alt}`,
    alt_description: alt,
    breadcrumbs: [],
    urls: {
      raw: `${base}?${photoQuery(common)}`,
      full: `${base}?${photoQuery({ ...common, crop: 'entropy', cs: 'srgb', fm: 'jpg', q: '85' })}`,
      regular: `${base}?${photoQuery({ ...common, crop: 'entropy', cs: 'tinysrgb', fit: 'max', fm: 'jpg', q: '80', w: '1080' })}`,
      small: `${base}?${photoQuery({ ...common, crop: 'entropy', cs: 'tinysrgb', fit: 'max', fm: 'jpg', q: '80', w: '400' })}`,
      thumb: `${base}?${photoQuery({ ...common, crop: 'entropy', cs: 'tinysrgb', fit: 'max', fm: 'jpg', q: '80', w: '200' })}`,
    },
    links: {
      self: `https://api.unsplash.com/photos/${id}`,
      html: `https://unsplash.com/photos/${id}`,
      download: `https://unsplash.com/photos/${id}/download?ixid=${ixid}`,
      download_location: `https://api.unsplash.com/photos/${id}/download?ixid=${ixid}`,
    },
    likes: Math.floor(next() * 2000),
    liked_by_user: false,
    current_user_collections: [],
    sponsorship: null,
    topic_submissions: {},
    asset_type: 'photo',
    user: {
      id: userId,
      updated_at: stamp,
      username,
      name: `${first} ${last}`,
      first_name: first,
      last_name: last,
      twitter_username: null,
      portfolio_url: null,
      bio: null,
      location: null,
      links: {
        self: `https://api.unsplash.com/users/${username}`,
        html: `https://unsplash.com/@${username}`,
        photos: `https://api.unsplash.com/users/${username}/photos`,
        likes: `https://api.unsplash.com/users/${username}/likes`,
        portfolio: `https://api.unsplash.com/users/${username}/portfolio`,
      },
      profile_image: {
        small: `${profile}?ixlib=rb-4.0.3&crop=faces&fit=crop&w=32&h=32`,
        medium: `${profile}?ixlib=rb-4.0.3&crop=faces&fit=crop&w=64&h=64`,
        large: `${profile}?ixlib=rb-4.0.3&crop=faces&fit=crop&w=128&h=128`,
      },
      instagram_username: null,
      total_collections: 0,
      total_likes: 12,
      total_photos: 87,
      accepted_tos: true,
      for_hire: false,
    },
    tags: [{ type: 'search', title: term }],
  };
}

/**
 * Absent or empty text means the fallback, while undefined reports a bad value such as "0", "2.5"
 * or "abc"; the caller has to tell the two apart.
 */
function positiveInteger(text: string | null, fallback: number): number | undefined {
  if (text === null || text === '') return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

/** The sample answer of "search/photos" for the query parameters `query`. */
export function sampleUnsplashSearch(query: URLSearchParams): SampleAnswer {
  // Trimming and lower-casing let " Popular" match the listed term. The check below also
  // guarantees the first character that `result` capitalises.
  const term = (query.get('query') ?? '').trim().toLowerCase();
  if (term === '') return { status: 400, body: { errors: ['query is missing'] } };
  const perPage = positiveInteger(query.get('per_page'), 10);
  const page = positiveInteger(query.get('page'), 1);
  if (perPage === undefined || page === undefined) {
    return { status: 400, body: { errors: ['page and per_page must be positive whole numbers'] } };
  }
  // A larger per_page is lowered without an error, and the page offsets and total_pages then
  // follow the lowered size.
  const size = Math.min(perPage, MAX_PER_PAGE);
  const total = resultCount(term);
  const orientation = query.get('orientation') ?? 'portrait';
  const results = [];
  // Positions count across pages, so a photo stays the same whatever the page size. For "popular"
  // with 50 per page, page 2 covers 50 to 59; a page past the end skips the loop and answers 200
  // with no results.
  for (let position = (page - 1) * size; position < Math.min(total, page * size); position += 1) {
    results.push(result(term, position, orientation));
  }
  return { status: 200, body: { total, total_pages: Math.ceil(total / size), results } };
}
