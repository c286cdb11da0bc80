// Where the templates are kept: their names and style values in one list
// under a key of the storage helper, in the order they were saved, and the
// kept picture of each that has one as a file of the documents folder's
// "templates" folder.

import { completeStyle } from '../../../../lib/savedStyle';
import { checkTemplateName, type StyleValues } from '../../../../lib/styleTemplate';
import { getPlatform } from '../../../platform';
import { helper } from '../../../services/helper';

export const TEMPLATES_KEY = 'styleTemplates';

/** The most templates kept. */
export const MOST_TEMPLATES = 50;

export interface KeptTemplate {
  name: string;
  values: StyleValues;
  /** The kept picture's file name in the templates folder; null when it has none. */
  picture: string | null;
}

const PICTURE_ENDINGS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/webp': '.webp', 'image/gif': '.gif' };
const PICTURE_TYPES: Record<string, string> = Object.fromEntries(Object.entries(PICTURE_ENDINGS).map(([type, ending]) => [ending, type]));

/** An entry as it was written, or null for one that is not (it is left out). */
function keptTemplateOf(value: unknown): KeptTemplate | null {
  const entry = value as Partial<KeptTemplate> | null;
  if (typeof entry !== 'object' || entry === null || typeof entry.name !== 'string' || typeof entry.values !== 'object' || entry.values === null) return null;
  if (entry.picture !== null && (typeof entry.picture !== 'string' || !/^[\w.-]+$/.test(entry.picture))) return null;
  try {
    return { name: checkTemplateName(entry.name), values: { ...entry.values, ...completeStyle(entry.values) }, picture: entry.picture };
  } catch {
    return null;
  }
}

export async function readKeptTemplates(): Promise<KeptTemplate[]> {
  const stored = await helper.getStorage(TEMPLATES_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map(keptTemplateOf).filter((entry): entry is KeptTemplate => entry !== null);
}

export async function writeKeptTemplates(templates: readonly KeptTemplate[]): Promise<void> {
  await helper.writeStorage(
    TEMPLATES_KEY,
    templates.map(({ name, values, picture }) => ({ name, values, picture })),
  );
}

async function folder(): Promise<string> {
  return `${(await getPlatform().files.documentsDir()).replace(/\/+$/, '')}/templates`;
}

let pictureCount = 0;

/** Keeps a template's picture as a file of its own; its file name. */
export async function keepTemplatePicture(mimeType: string, bytes: Uint8Array): Promise<string> {
  const { files } = getPlatform();
  pictureCount += 1;
  const name = `picture-${Date.now().toString(36)}-${String(pictureCount)}${PICTURE_ENDINGS[mimeType] ?? '.png'}`;
  const path = `${await folder()}/${name}`;
  try {
    await files.createFile(path, { recursive: true });
    await files.write(path, bytes);
  } catch (error) {
    await deleteTemplatePicture(name);
    throw error;
  }
  return name;
}

export async function readTemplatePicture(name: string): Promise<{ mimeType: string; bytes: Uint8Array }> {
  const ending = name.slice(name.lastIndexOf('.'));
  return { mimeType: PICTURE_TYPES[ending] ?? 'image/png', bytes: await getPlatform().files.read(`${await folder()}/${name}`) };
}

/** An address the card and the list can show a kept picture from; release it with `releaseTemplatePicture`. */
export async function templatePictureUrl(name: string): Promise<string> {
  return getPlatform().files.displayUrl(`${await folder()}/${name}`);
}

export function releaseTemplatePicture(url: string): void {
  getPlatform().files.releaseUrl(url);
}

export async function deleteTemplatePicture(name: string): Promise<void> {
  try {
    await getPlatform().files.delete(`${await folder()}/${name}`);
  } catch {
    // Gone already.
  }
}
