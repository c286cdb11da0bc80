import { isPictureFormat, PICTURE_FORMATS, type PictureFormat } from '../../domain/formats';
import { isSizePreset, type SizePreset } from '../../domain/sizePresets';

/** What the user chose for the exported picture. */
export interface ExportOptions {
  size: SizePreset;
  /** Twice the size's pixels. */
  double: boolean;
  format: PictureFormat;
}

export const DEFAULT_EXPORT_OPTIONS: Readonly<ExportOptions> = { size: 'screen', double: false, format: 'png' };

/** A choice that was not one the app knows, replaced by its default. */
export interface ReplacedChoice {
  key: keyof ExportOptions;
  value: unknown;
}

/**
 * Options from outside (a stored style, the UI) made sound: each choice that
 * is missing or not one of the app's is its default, and is named in
 * `replaced` when it was there but unknown. A format the platform cannot
 * encode is never chosen: PNG (which every platform encodes) is.
 */
export function cleanExportOptions(
  raw: Partial<Record<keyof ExportOptions, unknown>>,
  encodable: readonly PictureFormat[] = PICTURE_FORMATS,
): { options: ExportOptions; replaced: ReplacedChoice[] } {
  const replaced: ReplacedChoice[] = [];
  const pick = <T>(key: keyof ExportOptions, valid: (value: unknown) => value is T, fallback: T): T => {
    const value = raw[key];
    if (valid(value)) return value;
    if (value !== undefined) replaced.push({ key, value });
    return fallback;
  };
  const size = pick('size', isSizePreset, DEFAULT_EXPORT_OPTIONS.size);
  const double = pick('double', (value): value is boolean => typeof value === 'boolean', DEFAULT_EXPORT_OPTIONS.double);
  const format = pick('format', isPictureFormat, DEFAULT_EXPORT_OPTIONS.format);
  return { options: { size, double, format: encodable.includes(format) ? format : DEFAULT_EXPORT_OPTIONS.format }, replaced };
}

/**
 * The formats offered, in the table's order: those whose encoder gave back
 * the format asked for. PNG is always offered: the browser's canvas gives
 * PNG whatever else it cannot do.
 */
export function offeredFormats(encodable: readonly PictureFormat[]): PictureFormat[] {
  return PICTURE_FORMATS.filter((format) => format === 'png' || encodable.includes(format));
}
