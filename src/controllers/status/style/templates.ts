// Named templates: the card's style kept under a name, applied back with
// one tap, renamed, deleted, and handed on as a file that another phone or
// the render service reads.

import { checkTemplateName, readTemplate, sameTemplateName, TEMPLATE_FILE_MAX_BYTES, TEMPLATE_PICTURE_MAX_BYTES, TemplateError, templateFileName, writeTemplate, type StyleValues } from '../../../../lib/styleTemplate';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';
import { getPlatform } from '../../../platform';
import { nonFatalReport } from '../../../services/failure';
import { helper } from '../../../services/helper';
import { alertSnack, errorSnack, successSnack } from '../../../services/notices';
import type { ExportChoices } from '../../export/exportChoices';
import type { CardStyleFields } from './cardStyle';
import { checkStyleFont, type OwnFontsHost } from './ownFonts';
import {
  deleteTemplatePicture,
  keepTemplatePicture,
  MOST_TEMPLATES,
  readKeptTemplates,
  readTemplatePicture,
  releaseTemplatePicture,
  templatePictureUrl,
  writeKeptTemplates,
  type KeptTemplate,
} from './templateStore';
import { applyStyleValues, styleValuesOf } from './templateValues';

export const TEMPLATE_UNUSABLE_MESSAGE = 'This template cannot be used';
export const TOO_MANY_TEMPLATES_MESSAGE = `You can keep up to ${String(MOST_TEMPLATES)} templates`;
export const TEMPLATE_ENDINGS = ['.json', 'application/json'] as const;

export function replaceQuestion(name: string): string {
  return `Replace the template ${name}?`;
}

export function deleteQuestion(name: string): string {
  return `Delete the template ${name}?`;
}

/** A template as the list shows it. */
export interface TemplateEntry extends KeptTemplate {
  /** The address its kept picture shows from; '' when it has none (or it is gone). */
  pictureUrl: string;
}

/** The status screen's side of the templates. */
export interface TemplatesHost extends CardStyleFields, OwnFontsHost {
  templates: TemplateEntry[];
  watermarkTextController: string;
  readonly exportChoices: ExportChoices;
}

/** What a save, a rename or an import did: done, refused, or a name in use that the user may replace. */
export type TemplateOutcome = 'done' | 'failed' | { exists: string };

function release(entries: readonly TemplateEntry[]): void {
  for (const entry of entries) if (entry.pictureUrl !== '') releaseTemplatePicture(entry.pictureUrl);
}

async function entryOf(kept: KeptTemplate): Promise<TemplateEntry> {
  let pictureUrl = '';
  if (kept.picture !== null) pictureUrl = await templatePictureUrl(kept.picture).catch(() => '');
  return { ...kept, pictureUrl };
}

/** Reads the kept templates into the list. */
export async function loadTemplates(host: TemplatesHost): Promise<void> {
  try {
    const entries = await Promise.all((await readKeptTemplates()).map(entryOf));
    if (host.isClosed) {
      release(entries);
      return;
    }
    release(host.templates);
    host.templates = entries;
  } catch (error) {
    await nonFatalReport(error);
  }
  host.update();
}

/** Releases the list's picture addresses (the screen closes). */
export function releaseTemplates(host: TemplatesHost): void {
  release(host.templates);
  host.templates = [];
}

function find(host: TemplatesHost, name: string): TemplateEntry | undefined {
  return host.templates.find((entry) => sameTemplateName(entry.name, name));
}

/**
 * Puts `kept` in the list under its name: in place of `replacing` (or of
 * the template of the same name) or after the others; at most 50.
 */
async function store(host: TemplatesHost, kept: KeptTemplate, replacing: string | null, replace: boolean): Promise<TemplateOutcome> {
  const sameName = find(host, kept.name);
  const old = replacing === null ? undefined : find(host, replacing);
  if (sameName && sameName !== old && !replace) return { exists: sameName.name };
  if (!sameName && !old && host.templates.length >= MOST_TEMPLATES) {
    alertSnack(TOO_MANY_TEMPLATES_MESSAGE);
    return 'failed';
  }
  const gone = [sameName, old].filter((entry): entry is TemplateEntry => entry !== undefined);
  const at = gone.length === 0 ? host.templates.length : Math.min(...gone.map((entry) => host.templates.indexOf(entry)));
  const entry = await entryOf(kept);
  const next = host.templates.filter((other) => !gone.includes(other));
  next.splice(Math.min(at, next.length), 0, entry);
  try {
    await writeKeptTemplates(next);
  } catch (error) {
    release([entry]);
    throw error;
  }
  for (const replaced of gone) {
    if (replaced.picture !== null && replaced.picture !== kept.picture) await deleteTemplatePicture(replaced.picture);
  }
  release(gone.filter((replaced) => replaced.pictureUrl !== entry.pictureUrl));
  host.templates = next;
  host.update();
  return 'done';
}

async function failed(error: unknown): Promise<'failed'> {
  helper.hideLoading();
  errorSnack(SOMETHING_WENT_WRONG);
  await nonFatalReport(error);
  return 'failed';
}

/** The gallery picture the card shows, kept for a template; null when the background is none. */
async function keepCardPicture(host: TemplatesHost): Promise<string | null> {
  if (host.backgroundMode !== 'gallery' || !host.imageGallery || host.imageGallery.url === '') return null;
  const { mimeType, bytes } = await getPlatform().pictures.keep(host.imageGallery.url, TEMPLATE_PICTURE_MAX_BYTES);
  return keepTemplatePicture(mimeType, bytes);
}

/** "Save as template": the card's style under `name`; a name in use asks first, unless `replace`. */
export async function saveAsTemplate(host: TemplatesHost, name: string, replace = false): Promise<TemplateOutcome> {
  let clean: string;
  try {
    clean = checkTemplateName(name);
  } catch {
    return 'failed';
  }
  if (find(host, clean) && !replace) return { exists: find(host, clean)?.name ?? clean };
  if (!find(host, clean) && host.templates.length >= MOST_TEMPLATES) {
    alertSnack(TOO_MANY_TEMPLATES_MESSAGE);
    return 'failed';
  }
  helper.showLoading();
  let picture: string | null = null;
  try {
    picture = await keepCardPicture(host);
    const outcome = await store(host, { name: clean, values: await styleValuesOf(host), picture }, null, true);
    helper.hideLoading();
    if (outcome === 'done') successSnack(`Template ${clean} saved`);
    return outcome;
  } catch (error) {
    if (picture !== null) await deleteTemplatePicture(picture);
    return failed(error);
  }
}

/** A tap on a template: its style on the card, the background with it. */
export async function applyTemplate(host: TemplatesHost, name: string): Promise<void> {
  const entry = find(host, name);
  if (!entry) return;
  try {
    await applyStyleValues(host, entry.values, entry.pictureUrl === '' ? null : entry.pictureUrl);
  } catch (error) {
    // Not a value the list would hold: the card keeps its style.
    alertSnack(TEMPLATE_UNUSABLE_MESSAGE);
    await nonFatalReport(error);
    return;
  }
  host.watermarkTextController = host.waterMarkText;
  host.update();
  await checkStyleFont(host);
  host.update();
}

/** "Rename": the template under a new name; a name in use asks first, unless `replace`. */
export async function renameTemplate(host: TemplatesHost, from: string, to: string, replace = false): Promise<TemplateOutcome> {
  const entry = find(host, from);
  let clean: string;
  try {
    clean = checkTemplateName(to);
  } catch {
    return 'failed';
  }
  if (!entry) return 'failed';
  try {
    return await store(host, { name: clean, values: entry.values, picture: entry.picture }, entry.name, replace);
  } catch (error) {
    return failed(error);
  }
}

/** "Delete", once confirmed. */
export async function deleteTemplate(host: TemplatesHost, name: string): Promise<void> {
  const entry = find(host, name);
  if (!entry) return;
  const next = host.templates.filter((other) => other !== entry);
  try {
    await writeKeptTemplates(next);
  } catch (error) {
    await failed(error);
    return;
  }
  if (entry.picture !== null) await deleteTemplatePicture(entry.picture);
  release([entry]);
  host.templates = next;
  host.update();
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/** "Share": the template's file through the share sheet (a download in a browser). */
export async function shareTemplate(host: TemplatesHost, name: string): Promise<void> {
  const entry = find(host, name);
  if (!entry) return;
  const { files, share } = getPlatform();
  helper.showLoading();
  try {
    let picture: string | null = null;
    if (entry.picture !== null) {
      const kept = await readTemplatePicture(entry.picture);
      picture = `data:${kept.mimeType};base64,${base64Of(kept.bytes)}`;
    }
    const text = writeTemplate({ name: entry.name, values: entry.values, picture });
    const path = `${(await files.temporaryDir()).replace(/\/+$/, '')}/${templateFileName(entry.name)}`;
    await files.write(path, new TextEncoder().encode(text));
    helper.hideLoading();
    await share.shareFiles([path]);
  } catch (error) {
    await failed(error);
  }
}

/** A template file read for "Import template", kept until the user says whether it replaces one of the same name. */
export interface PendingImport {
  name: string;
  values: StyleValues;
  picture: string | null;
}

/** Reads a template file's bytes; null (after the notice) when it cannot be used. */
export async function readTemplateFile(bytes: Uint8Array): Promise<PendingImport | null> {
  try {
    if (bytes.length > TEMPLATE_FILE_MAX_BYTES) throw new TemplateError('the file is too large');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return readTemplate(text);
  } catch (error) {
    alertSnack(TEMPLATE_UNUSABLE_MESSAGE);
    if (!(error instanceof TemplateError) && !(error instanceof TypeError)) await nonFatalReport(error);
    return null;
  }
}

/** Keeps an imported template (its picture as a file of its own); a name in use asks first, unless `replace`. */
export async function keepImport(host: TemplatesHost, pending: PendingImport, replace = false): Promise<TemplateOutcome> {
  const existing = find(host, pending.name);
  if (existing && !replace) return { exists: existing.name };
  if (!existing && host.templates.length >= MOST_TEMPLATES) {
    alertSnack(TOO_MANY_TEMPLATES_MESSAGE);
    return 'failed';
  }
  helper.showLoading();
  let picture: string | null = null;
  try {
    if (pending.picture !== null) {
      const [head, base64] = pending.picture.split(',');
      picture = await keepTemplatePicture(head.slice('data:'.length, head.indexOf(';')), bytesOf(base64));
    }
    const outcome = await store(host, { name: pending.name, values: pending.values, picture }, null, true);
    helper.hideLoading();
    if (outcome === 'done') successSnack(`Template ${pending.name} added`);
    return outcome;
  } catch (error) {
    if (picture !== null) await deleteTemplatePicture(picture);
    return failed(error);
  }
}

/** "Import template": a template file from the device's files; null when none was picked or it cannot be used. */
export async function pickTemplateFile(): Promise<PendingImport | null> {
  let picked;
  try {
    picked = await getPlatform().pickers.pickDocument(TEMPLATE_ENDINGS);
  } catch (error) {
    await nonFatalReport(error);
    return null;
  }
  if (!picked) return null;
  if (picked.size > TEMPLATE_FILE_MAX_BYTES) {
    alertSnack(TEMPLATE_UNUSABLE_MESSAGE);
    return null;
  }
  return readTemplateFile(await picked.read());
}
