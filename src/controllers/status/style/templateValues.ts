// The card's style as the values the saved style stores (the card's keys,
// then the export's), and those values put back on the card, through the
// saved style's own writer and reader.

import type { StyleValues } from '../../../../lib/styleTemplate';
import { JsonReal } from '../../../services/helper';
import type { ExportChoices } from '../../export/exportChoices';
import { readExportStyle, writeExportStyle } from '../../export/exportStyle';
import { readStyle, SAVE_SETTINGS_KEY, writeStyle, type CardStyleFields, type StyleStore } from './cardStyle';
import { DEFAULT_CARD_STYLE } from './presets';
import { rememberPickedPicture } from '../background/galleryPictures';

export interface StyleValuesHost extends CardStyleFields {
  readonly exportChoices: ExportChoices;
}

/** A store over plain values: what the saved style's writer writes, and what its reader reads (a missing key is the empty text). */
function valueStore(values: StyleValues): StyleStore {
  return {
    getStorage: (key) => Promise.resolve(Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ''),
    writeStorage: (key, value) => {
      if (key !== SAVE_SETTINGS_KEY) values[key] = (value instanceof JsonReal ? value.value : value) as boolean | number | string;
      return Promise.resolve();
    },
  };
}

/** The style's keys and the values the saved style would store for them. */
export async function styleValuesOf(host: StyleValuesHost): Promise<StyleValues> {
  const values: StyleValues = {};
  const store = valueStore(values);
  await writeStyle(store, host, 'true');
  await writeExportStyle(store, host.exportChoices.options);
  // A picture's path on this device means nothing elsewhere: a template keeps the picture itself.
  values.imageGallery = '';
  return values;
}

/** Every stored field of the card's style: the default style's, and the gallery picture. */
const STYLE_FIELDS = [...Object.keys(DEFAULT_CARD_STYLE), 'imageGallery'] as (keyof CardStyleFields)[];

/**
 * Puts every style key of `values` on the card, the export's choices with
 * them; a gallery background shows `pictureUrl`. Read into a copy first: a
 * value the reader refuses leaves the card as it was.
 */
export async function applyStyleValues(host: StyleValuesHost, values: StyleValues, pictureUrl: string | null): Promise<void> {
  const copy = Object.fromEntries(STYLE_FIELDS.map((field) => [field, host[field]])) as unknown as CardStyleFields;
  const store = valueStore({ ...values });
  // The mode is read flag by flag over the one in use: it starts from none, so that the template's own flag decides.
  copy.backgroundMode = 'none' as CardStyleFields['backgroundMode'];
  await readStyle(store, copy);
  const exportOptions = await readExportStyle(store);
  if (copy.backgroundMode === 'gallery') {
    // The template's own copy of the picture, shown as a picture picked in this page is.
    if (pictureUrl !== null) rememberPickedPicture(pictureUrl);
    copy.imageGallery = pictureUrl === null ? null : { path: pictureUrl, url: pictureUrl };
  }
  Object.assign(host, copy);
  host.exportChoices.apply(exportOptions);
}
