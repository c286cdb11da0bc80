// For the stored-value tests: the stored form as a table of kinds, the bad
// values put in its place, and opening, saving and reopening the screens over them.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { Controller, ControllerClass } from '../app/controller';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import { JsonFormatError } from '../../lib/json';
import { TIMELINE_PAGE, TWEET_WITH_PHOTO } from './answers';
import { installFakePlatform, testPlatform } from './harness';
import { LOAD_ORDER, SAVE_SETTINGS_KEY, StoredStyleError, writeStyle, type CardStyleFields } from '../controllers/status/style/cardStyle';
import { DEFAULT_CARD_STYLE } from '../controllers/status/style/presets';
import { StatusController } from '../controllers/statusController';

vi.setConfig({ testTimeout: 120_000 });

// ---- The stored form, as a table of kinds ----

export type Kind = 'flag' | 'laterFlag' | 'whole' | 'real' | 'text' | 'decimal' | 'theme';

export const KIND_OF: Record<string, Kind> = {
  ProfileSelect: 'flag',
  GallerySelect: 'flag',
  ColorSelect: 'flag',
  GradientColorSelect: 'flag',
  UnsplashSelect: 'flag',
  isTweetMode: 'flag',
  isTweetLikeMode: 'flag',
  isTweetDateMode: 'flag',
  isTweetBorderMode: 'flag',
  isTweetBackgroundColor: 'flag',
  selectedColorIndex: 'whole',
  customBackgroundColor: 'whole',
  tweetBackgroundColor: 'whole',
  imageGallery: 'text',
  unsplashImage: 'text',
  textSizeSeekbarValue: 'whole',
  textFontStyle: 'text',
  selectedFontIndex: 'whole',
  opacitySeekbarValue: 'whole',
  opacityValue: 'real',
  waterMarkText: 'text',
  // Read from the decimal text of the value: a whole number, or digits as text.
  watermarkColor: 'decimal',
  // Switches added later: a style saved before them has none (read as the empty text: off).
  isAllMediaMode: 'laterFlag',
  isQuotedTweetMode: 'laterFlag',
  isHighlightMode: 'laterFlag',
  // Added later too: one of the theme names; a style saved before it is light.
  cardTheme: 'theme',
};

/** Longer texts than this are no style value (a watermark, a font name, a picture address). */
export const LONGEST_TEXT = 2048;

/** What the store gives back for a stored text: the empty text for nothing, else its JSON value (undefined: no JSON). */
export function decoded(raw: string | null): unknown {
  if (raw === null || raw === '') return '';
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'flag':
      return typeof value === 'boolean';
    case 'laterFlag':
      return typeof value === 'boolean' || value === '';
    case 'theme':
      return value === '' || value === 'light' || value === 'dim' || value === 'dark';
    case 'whole':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string' && value.length <= LONGEST_TEXT;
    case 'decimal': {
      const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
      return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text));
    }
  }
}

export const FIVE_MB = 5 * 1024 * 1024;

/** Stored texts that are bad for some or all keys. */
export const BAD_VALUES: [string, string][] = [
  ['true', 'true'],
  ['false', 'false'],
  ['0', '0'],
  ['-1', '-1'],
  ['1.5', '1.5'],
  ['1e308', '1e308'],
  ['an unsafe integer', '9007199254740993'],
  ['a text', '"text"'],
  ['the empty text', '""'],
  ['the text true', '"true"'],
  ['digits as text', '"4280126958"'],
  ['an empty list', '[]'],
  ['an empty object', '{}'],
  ['a list of a flag', '[true]'],
  ['an object', '{"value":1}'],
  ['null', 'null'],
  ['a cut object', '{'],
  ['a bare word', 'tru'],
  ['single quotes', "'x'"],
  ['NaN', 'NaN'],
  ['undefined', 'undefined'],
  ['a leading zero', '01'],
  ['an unterminated text', '"unterminated'],
  ['a trailing comma', '[1,]'],
  ['a lone surrogate', '\ud800'],
  ['10,000 lists deep', `${'['.repeat(10_000)}${']'.repeat(10_000)}`],
  ['10,000 objects deep', `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`],
  ['5 MB of JSON text', JSON.stringify('x'.repeat(FIVE_MB))],
  ['5 MB of text that is no JSON', 'y'.repeat(FIVE_MB)],
];

// ---- A stored style that is not the default ----

export const SAVED_STYLE: CardStyleFields = {
  ...DEFAULT_CARD_STYLE,
  backgroundMode: 'colour',
  isGradientColorSelect: true,
  customBackgroundColor: 0xff336699,
  tweetBackgroundColor: 0xff112233,
  selectedColorIndex: 7,
  imageGallery: { path: 'file:///var/mobile/Media/DCIM/IMG_0001.JPG', url: 'file:///var/mobile/Media/DCIM/IMG_0001.JPG' },
  textSizeSeekbarValue: 18,
  textFontStyle: 'newfont2',
  selectedFontIndex: 2,
  isTweetMode: true,
  isTweetLikeMode: false,
  isTweetDateMode: false,
  isTweetBorderMode: true,
  isTweetBackgroundColor: true,
  opacitySeekbarValue: 55,
  opacityValue: 0.55,
  waterMarkText: 'mine',
  watermarkColor: 0xfff13131,
};
export const SAVED_UNSPLASH = 'https://images.unsplash.com/photo-1416339306562-f3d12fefd36f?w=1080&fit=max';

export function kv(): Map<string, string> {
  return testPlatform().kv.data;
}

/** The stored texts of a style written by the app. */
export async function storedForm(style: CardStyleFields, unsplash: string): Promise<Map<string, string>> {
  AppValues.unsplashImageUrl = unsplash;
  await writeStyle(helper, style, 'true');
  AppValues.unsplashImageUrl = '';
  const form = new Map(kv());
  kv().clear();
  return form;
}

export let savedForm: Map<string, string>;
export let defaultForm: Map<string, string>;

export function freshApp(): void {
  installFakePlatform();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const body = String(url).includes('/tweets/') ? TWEET_WITH_PHOTO : TIMELINE_PAGE;
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
    }),
  );
  AppValues.tweetId = '1600000000000000002';
}



/** Registers a screen's controller as its route does, and waits for its onInit. */
export async function registered<T extends Controller>(cls: ControllerClass<T>, create: () => T): Promise<T> {
  let init: void | Promise<void> = undefined;
  const controller = put(cls, () => {
    const made = create();
    const onInit = made.onInit.bind(made);
    made.onInit = () => (init = onInit());
    return made;
  });
  await init;
  return controller;
}

export function reports() {
  return testPlatform().crash.reports;
}

/** The reported error is the reader's own, not a failure of the reader itself. */
export function expectOwnErrors(): void {
  for (const { error } of reports()) {
    const own = error instanceof StoredStyleError || error instanceof JsonFormatError || error instanceof SyntaxError;
    expect(own, `reported ${String(error)}`).toBe(true);
    expect((error as Error).message.length).toBeLessThan(500);
  }
}

/** Opens the status screen on a tweet; it must show the tweet whatever is stored. */
export async function openStatus(): Promise<StatusController> {
  nav.configure({ '/homeScreen': () => 'home', '/statusScreen': () => 'editor' }, testPlatform().systemBack);
  nav.start('/homeScreen');
  void nav.toNamed('/statusScreen');
  const statusCtrl = put(StatusController, () => new StatusController({ afterFirstFrame: () => () => undefined }));
  await statusCtrl.getTweetDataEvent();
  expect(nav.currentRoute).toBe('/statusScreen');
  expect(statusCtrl.tweetCard).not.toBeNull();
  return statusCtrl;
}

/** Closes every screen, keeping the store, so the next status screen is a new one. */
export function closeScreens(): void {
  nav.reset();
}

export function storeSaved(): void {
  for (const [key, raw] of savedForm) kv().set(key, raw);
}

/**
 * What a load of the stored style must do: whether it meets a bad value (and
 * reports it), and how many keys in load order it reads before it stops.
 */
export function expectedLoad(): { reported: boolean; read: number } {
  const settings = decoded(kv().get(SAVE_SETTINGS_KEY) ?? null);
  const badSettings = settings !== 'true' && settings !== 'false' && settings !== '';
  if (settings !== 'true') return { reported: badSettings, read: 0 };
  const bad = LOAD_ORDER.findIndex((key) => !fits(KIND_OF[key], decoded(kv().get(key) ?? null)));
  return bad === -1 ? { reported: false, read: LOAD_ORDER.length } : { reported: true, read: bad };
}

/**
 * After a save, each key read before the load stopped holds what was read
 * (the saved value, or another good one stored in its place); every other
 * key holds its default.
 */
export function expectSavedForm(read: number, given: readonly string[]): void {
  // A font that is no font of the app's nor kept is replaced by the default one, its place in the list with it.
  const changed = given.includes('textFontStyle') ? [...given, 'selectedFontIndex'] : given;
  LOAD_ORDER.forEach((key, index) => {
    const stored = kv().get(key) ?? null;
    if (index >= read) expect(stored, key).toBe(defaultForm.get(key));
    else if (changed.includes(key)) expect(fits(KIND_OF[key], decoded(stored)), key).toBe(true);
    else expect(stored, key).toBe(savedForm.get(key));
  });
  expect(kv().get(SAVE_SETTINGS_KEY)).toBe('"true"');
}

/** Opens the status screen over what is stored, checks the report, saves, and opens again. */
export async function openSaveAndReopen(changed: readonly string[]): Promise<void> {
  const { reported, read } = expectedLoad();
  await openStatus();
  expect(reports()).toHaveLength(reported ? 1 : 0);
  expectOwnErrors();
  const statusCtrl = put(StatusController, () => new StatusController());
  await statusCtrl.savePreferenceSettings();
  expectSavedForm(read, changed);
  closeScreens();
  testPlatform().crash.reports.length = 0;
  await openStatus();
  expect(reports()).toEqual([]);
}

/** Around each test: a fresh app, the stored forms of the saved and the default style made ahead, the screens' diagnostics out of the output. */
export function installStoredValues(): void {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    freshApp();
    savedForm = await storedForm(SAVED_STYLE, SAVED_UNSPLASH);
    defaultForm = await storedForm({ ...DEFAULT_CARD_STYLE, imageGallery: null }, '');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
