/*
 * Checks which media items of an answer reach the card and which grid cells they get. Each
 * selection case builds a raw answer, parses it with StatusData.fromJson and passes the record
 * through ownMedia and then cardMedia, so key matching, poster choice and the limit of four are
 * tested as one chain. The grid cases need no record and call mediaGridCells with a bare count.
 */
import { describe, expect, it } from 'vitest';
import { StatusData } from '../../../models/statusResponseData';
import { cardMedia, mediaGridCells, ownMedia, type GridCell } from './cardMedia';
import { lookupAnswer } from '../../../test/lookupFixture';

const photo = (key: string) => ({ media_key: key, type: 'photo', url: `https://pbs.twimg.com/media/${key}.jpg` });

/**
 * Without `keys` no attachments are written, which sends ownMedia down its other path: the
 * included media, less the items whose keys are listed by `tweets`.
 */
function recordWith(keys: string[] | undefined, media: unknown[], tweets?: unknown[]): StatusData {
  const answer = lookupAnswer({ media }) as { data: Record<string, unknown>; includes: Record<string, unknown> };
  if (keys) answer.data.attachments = { media_keys: keys };
  if (tweets) answer.includes.tweets = tweets;
  return StatusData.fromJson(answer);
}

/**
 * Keeps the kind and the last part of the address, so one string shows the choice, its kind and
 * its place in the order.
 */
function shown(record: StatusData): string[] {
  return cardMedia(ownMedia(record.data, record.includes)).map((item) => `${item.kind}:${item.url.replace(/^.*\//, '')}`);
}

describe('the media items the card shows', () => {
  it('follows the order of the tweet\'s media keys', () => {
    expect(shown(recordWith(['b', 'a', 'c'], [photo('a'), photo('b'), photo('c')]))).toEqual(['photo:b.jpg', 'photo:a.jpg', 'photo:c.jpg']);
  });

  it('shows the poster of a video and of a GIF', () => {
    const media = [
      { media_key: 'v', type: 'video', preview_image_url: 'https://pbs.twimg.com/ext_tw_video_thumb/v.jpg' },
      { media_key: 'g', type: 'animated_gif', preview_image_url: 'https://pbs.twimg.com/tweet_video_thumb/g.jpg' },
    ];
    expect(shown(recordWith(['v', 'g'], media))).toEqual(['video:v.jpg', 'gif:g.jpg']);
  });

  // Four of the nine keys drop out: `gone` finds no item, `x` has no address, `empty` and `poster`
  // have ''. They do not use up the limit, so a, b, c and d fill it and the loop ends before `e`.
  it('skips keys that match nothing and items without a picture or with an empty address, and stops at four', () => {
    const media = [
      photo('a'),
      { media_key: 'x', type: 'video' },
      { media_key: 'empty', type: 'photo', url: '' },
      { media_key: 'poster', type: 'video', preview_image_url: '' },
      photo('b'),
      photo('c'),
      photo('d'),
      photo('e'),
    ];
    expect(shown(recordWith(['gone', 'a', 'x', 'empty', 'poster', 'b', 'c', 'd', 'e'], media))).toEqual(['photo:a.jpg', 'photo:b.jpg', 'photo:c.jpg', 'photo:d.jpg']);
  });

  it('shows nothing when no item has a picture', () => {
    expect(shown(recordWith(['x'], [{ media_key: 'x', type: 'video' }]))).toEqual([]);
    expect(shown(recordWith(undefined, []))).toEqual([]);
  });

  it('leaves out the pictures of a quoted tweet', () => {
    const quoted = { id: '9', author_id: '2', created_at: '2023-01-01T00:00:00.000Z', text: 'q', attachments: { media_keys: ['q'] } };
    expect(shown(recordWith(['a'], [photo('a'), photo('q')], [quoted]))).toEqual(['photo:a.jpg']);
    // An answer that lists no keys of its own: the items that belong to no other tweet.
    expect(shown(recordWith(undefined, [photo('a'), photo('q')], [quoted]))).toEqual(['photo:a.jpg']);
  });
});

describe('the media grid', () => {
  // The cast is needed because the parameters are plain numbers, while GridCell admits only 1 and
  // 2.
  const cell = (column: number, row: number, columnSpan: number, rowSpan: number) => ({ column, row, columnSpan, rowSpan }) as GridCell;

  it.each([
    [1, [cell(1, 1, 2, 2)]],
    [2, [cell(1, 1, 1, 2), cell(2, 1, 1, 2)]],
    [3, [cell(1, 1, 1, 2), cell(2, 1, 1, 1), cell(2, 2, 1, 1)]],
    [4, [cell(1, 1, 1, 1), cell(2, 1, 1, 1), cell(1, 2, 1, 1), cell(2, 2, 1, 1)]],
  ])('lays out %i items as the service does', (count, cells) => {
    expect(mediaGridCells(count)).toEqual(cells);
  });

  // Counts how often each cell is covered. A gap would leave fewer than four entries and an
  // overlap would give a 2, so four ones mean an exact fit.
  it.each([1, 2, 3, 4])('covers the two by two grid once with %i items', (count) => {
    const covered = new Map<string, number>();
    for (const { column, row, columnSpan, rowSpan } of mediaGridCells(count)) {
      for (let c = column; c < column + columnSpan; c += 1) for (let r = row; r < row + rowSpan; r += 1) covered.set(`${c},${r}`, (covered.get(`${c},${r}`) ?? 0) + 1);
    }
    expect([...covered.values()]).toEqual([1, 1, 1, 1]);
  });

  // These counts have no entry in the table, so the fallback is an empty list.
  it.each([0, 5, -1, 2.5])('has no cells for %s items', (count) => {
    expect(mediaGridCells(count)).toEqual([]);
  });
});
