import { nonFatalReport } from '../../services/failure';
import { cleanExportOptions, type ExportOptions, type ReplacedChoice } from './exportOptions';

/** Where the choices are read from and written to (the storage helper). */
export interface ExportStyleStore {
  getStorage(key: string): Promise<unknown>;
  writeStorage(key: string, value: unknown): Promise<void>;
}

/** The stored keys of the export choices, written after the card's style keys in this order. */
export const EXPORT_STYLE_KEYS = {
  size: 'exportSize',
  double: 'exportDouble',
  format: 'exportFormat',
} as const satisfies Record<keyof ExportOptions, string>;

const FIELDS = Object.keys(EXPORT_STYLE_KEYS) as (keyof ExportOptions)[];

/** Stored export choices that were not ones the app knows; they were loaded as their defaults. */
export class StoredExportChoiceError extends Error {
  constructor(readonly replaced: ReplacedChoice[]) {
    super(`Stored export choices replaced by their defaults: ${replaced.map(({ key, value }) => `"${EXPORT_STYLE_KEYS[key]}" held ${describe(value)}`).join(', ')}`);
    this.name = 'StoredExportChoiceError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value.length > 40 ? `a text of ${String(value.length)} characters` : JSON.stringify(value);
  if (Array.isArray(value)) return `a list of ${String(value.length)}`;
  return typeof value === 'object' && value !== null ? 'an object' : String(value);
}

/** Writes the choices under their keys, in order, each write awaited: the preset's name, the 2x flag, the format's name. */
export async function writeExportStyle(store: ExportStyleStore, options: ExportOptions): Promise<void> {
  for (const field of FIELDS) await store.writeStorage(EXPORT_STYLE_KEYS[field], options[field]);
}

/**
 * Reads the stored choices. A style saved before these keys existed reads
 * as the defaults (a missing key reads as the empty text); a key that holds
 * something else than a name or flag the app knows is its default, and all
 * such keys are reported together, once.
 */
export async function readExportStyle(store: ExportStyleStore): Promise<ExportOptions> {
  const raw: Partial<Record<keyof ExportOptions, unknown>> = {};
  for (const field of FIELDS) {
    const value = await store.getStorage(EXPORT_STYLE_KEYS[field]);
    if (value !== '') raw[field] = value;
  }
  const { options, replaced } = cleanExportOptions(raw);
  if (replaced.length > 0) await nonFatalReport(new StoredExportChoiceError(replaced));
  return options;
}
