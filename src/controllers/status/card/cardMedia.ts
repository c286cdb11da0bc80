import type { Data, Includes, Media } from '../../../models/statusResponseData';

export type MediaKind = 'photo' | 'video' | 'gif';

/** One picture of the media region: a photo, or the poster of a video or GIF. */
export interface CardMedia {
  url: string;
  kind: MediaKind;
}

/** The media region shows at most this many items, as the service does. */
export const MAX_MEDIA_ITEMS = 4;

/**
 * The tweet's own media items, in the order of its `attachments.media_keys`
 * (keys that match no item are skipped). An answer that lists no keys keeps
 * `includes.media` in its order, less the items of the tweets it refers to.
 */
export function ownMedia(data: Data, includes: Includes): Media[] {
  const items = includes.media ?? [];
  const keys = data.attachments?.mediaKeys;
  if (keys) {
    return keys.flatMap((key) => {
      const item = items.find((media) => media.mediaKey === key);
      return item ? [item] : [];
    });
  }
  const others = new Set((includes.tweets ?? []).flatMap((tweet) => tweet.attachments?.mediaKeys ?? []));
  return items.filter((item) => item.mediaKey === undefined || !others.has(item.mediaKey));
}

function kindOf(item: Media): MediaKind {
  if (item.type === 'video') return 'video';
  if (item.type === 'animated_gif') return 'gif';
  return 'photo';
}

/** The picture an item shows: a photo's own, a video's or GIF's poster. */
export function pictureOf(item: Media): string | undefined {
  return kindOf(item) === 'photo' ? (item.url ?? item.previewImageUrl) : (item.previewImageUrl ?? item.url);
}

/** The items that have a picture, at most four, in order. */
export function cardMedia(items: readonly Media[]): CardMedia[] {
  const shown: CardMedia[] = [];
  for (const item of items) {
    const url = pictureOf(item);
    if (url === undefined || url === '') continue;
    shown.push({ url, kind: kindOf(item) });
    if (shown.length === MAX_MEDIA_ITEMS) break;
  }
  return shown;
}

/** Where one item sits in the two-column, two-row grid (1-based lines, spans in cells). */
export interface GridCell {
  column: 1 | 2;
  row: 1 | 2;
  columnSpan: 1 | 2;
  rowSpan: 1 | 2;
}

const CELLS: Record<number, GridCell[]> = {
  1: [{ column: 1, row: 1, columnSpan: 2, rowSpan: 2 }],
  // Side by side.
  2: [
    { column: 1, row: 1, columnSpan: 1, rowSpan: 2 },
    { column: 2, row: 1, columnSpan: 1, rowSpan: 2 },
  ],
  // One tall on the left, two stacked on the right.
  3: [
    { column: 1, row: 1, columnSpan: 1, rowSpan: 2 },
    { column: 2, row: 1, columnSpan: 1, rowSpan: 1 },
    { column: 2, row: 2, columnSpan: 1, rowSpan: 1 },
  ],
  // Two by two, in reading order.
  4: [
    { column: 1, row: 1, columnSpan: 1, rowSpan: 1 },
    { column: 2, row: 1, columnSpan: 1, rowSpan: 1 },
    { column: 1, row: 2, columnSpan: 1, rowSpan: 1 },
    { column: 2, row: 2, columnSpan: 1, rowSpan: 1 },
  ],
};

/** The grid cells of `count` items (1 to 4), in the items' order; none for any other count. */
export function mediaGridCells(count: number): GridCell[] {
  return CELLS[count] ?? [];
}
