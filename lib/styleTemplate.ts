// A style template's file, `<name>.quippa-style.json`: one JSON object of
// the saved style's keys as the app stores them, with the template's
// "name", the form's "version" and, for a kept picture background, the
// "picture" itself as a data: address. The app writes and reads it; the
// render service reads the same files from its templates folder.
// No platform here: the bytes come and go as text.

import { startsWithPngSignature } from './pngSignature';
import { completeStyle, StoredStyleError } from './savedStyle';

export const TEMPLATE_ENDING = '.quippa-style.json';
export const TEMPLATE_VERSION = 1;
/** The longest template name, in characters. */
export const TEMPLATE_NAME_MAX = 40;
/** The largest kept picture a template carries. */
export const TEMPLATE_PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** The largest template file: the picture as base64 and the style around it. */
export const TEMPLATE_FILE_MAX_BYTES = Math.ceil((TEMPLATE_PICTURE_MAX_BYTES * 4) / 3) + 64 * 1024;

/** The export's choices, stored after the card's style keys, and the kind of each. */
const EXPORT_KEY_KINDS = { exportSize: 'string', exportDouble: 'boolean', exportFormat: 'string' } as const;

/** The keys of the form that are no style key. */
const FORM_KEYS = ['name', 'version', 'picture'] as const;

export type StyleValues = Record<string, boolean | number | string>;

export interface StyleTemplate {
  /** 1 to 40 characters. */
  name: string;
  /** The saved style's keys and their stored values (the card's, then the export's). */
  values: StyleValues;
  /** The kept picture of the background, as a data:image/...;base64 address; null when it has none. */
  picture: string | null;
}

/** A template that cannot be used; the message says why. */
export class TemplateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateError';
  }
}

/** The name cleaned of spaces at its ends; throws TemplateError for an empty name, one over 40 characters or with control characters. */
export function checkTemplateName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new TemplateError('the name is empty');
  if ([...trimmed].length > TEMPLATE_NAME_MAX) throw new TemplateError(`the name is longer than ${String(TEMPLATE_NAME_MAX)} characters`);
  if ([...trimmed].some((char) => char.charCodeAt(0) < 0x20 || char === '\u007f')) throw new TemplateError('the name holds a control character');
  return trimmed;
}

/** Whether two names are the same template's (names are unique whatever their case). */
export function sameTemplateName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('en-US') === b.trim().toLocaleLowerCase('en-US');
}

/**
 * The file name a template is shared under: its name and the ending, with
 * the characters no file name may hold (path separators among them) made "-".
 */
export function templateFileName(name: string): string {
  const safe = [...name.trim()]
    .map((char) => (/[/\\:*?"<>|]/.test(char) || char.charCodeAt(0) < 0x20 ? '-' : char))
    .join('')
    .replace(/^\.+/, '-');
  return `${safe === '' ? 'template' : safe}${TEMPLATE_ENDING}`;
}

const PICTURE_SIGNATURES: Record<string, (bytes: Uint8Array) => boolean> = {
  png: startsWithPngSignature,
  jpeg: (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  webp: (bytes) => latin1(bytes, 0, 4) === 'RIFF' && latin1(bytes, 8, 12) === 'WEBP',
  gif: (bytes) => latin1(bytes, 0, 4) === 'GIF8',
};

function latin1(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

const DATA_ADDRESS = /^data:image\/(png|jpeg|webp|gif);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The bytes base64 text stands for, without decoding it. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** The first bytes of base64 text (enough to tell a picture's kind). */
function firstBytes(base64: string, count: number): Uint8Array {
  const text = atob(base64.slice(0, Math.ceil(count / 3) * 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** Checks a kept picture: a data: address of a PNG, JPEG, WebP or GIF picture of at most 2 MB. */
export function checkTemplatePicture(value: unknown): string {
  const match = typeof value === 'string' ? DATA_ADDRESS.exec(value) : null;
  if (!match) throw new TemplateError('its "picture" is not a data:image/...;base64 address');
  const [, kind, base64] = match;
  if (base64.length % 4 !== 0) throw new TemplateError('its "picture" is not base64');
  const size = decodedLength(base64);
  if (size > TEMPLATE_PICTURE_MAX_BYTES) throw new TemplateError('its picture is larger than 2 MB');
  if (size < 12 || !PICTURE_SIGNATURES[kind](firstBytes(base64, 12))) throw new TemplateError(`its "picture" is not a ${kind.toUpperCase()} picture`);
  return value as string;
}

/**
 * Reads a template file's text. Keys of the form this app does not know are
 * left out; the style's keys are checked by the saved style's rules, and a
 * key that is not there reads as its default. Throws TemplateError.
 */
export function readTemplate(text: string): StyleTemplate {
  if (text.length > TEMPLATE_FILE_MAX_BYTES) throw new TemplateError('the file is too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TemplateError('it is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TemplateError('it is not a JSON object');
  const form = parsed as Record<string, unknown>;
  if (form.version !== TEMPLATE_VERSION) throw new TemplateError(`its version is not ${String(TEMPLATE_VERSION)}`);
  if (typeof form.name !== 'string') throw new TemplateError('its "name" is not a text');
  const name = checkTemplateName(form.name);
  const picture = form.picture === undefined ? null : checkTemplatePicture(form.picture);
  let style: StyleValues;
  try {
    style = completeStyle(form);
  } catch (error) {
    if (error instanceof StoredStyleError) throw new TemplateError(error.message.replace(/^Stored style /, 'its '));
    throw error;
  }
  // The export's choices, stored after the card's keys, come along when they are of their kind; the app cleans their values.
  const later: StyleValues = {};
  for (const [key, kind] of Object.entries(EXPORT_KEY_KINDS)) {
    if (typeof form[key] === kind) later[key] = form[key] as string | boolean;
  }
  return { name, values: { ...style, ...later }, picture };
}

/** The template's file text: its name and version first, then the style's keys, then the picture. */
export function writeTemplate(template: StyleTemplate): string {
  const name = checkTemplateName(template.name);
  const values = Object.fromEntries(Object.entries(template.values).filter(([key]) => !(FORM_KEYS as readonly string[]).includes(key)));
  const form: Record<string, unknown> = { name, version: TEMPLATE_VERSION, ...values };
  if (template.picture !== null) form.picture = checkTemplatePicture(template.picture);
  return `${JSON.stringify(form, null, 2)}\n`;
}
