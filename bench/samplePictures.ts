// The sample server's pictures as a first request makes them: drawn, then
// encoded by the server's own JPEG encoder and, for comparison, by jpeg-js.
// Pictures are made on their first request and kept in memory; the server's
// start makes none, so these sets are what a first visit waits for.
import * as jpeg from 'jpeg-js';
import { addTexture, drawAvatar, drawLandscape, drawPhoto, type Pixels } from '../server/sample/draw';
import { encodeJpeg } from '../server/sample/jpeg/jpegEncoder';
import { hashText } from '../server/sample/random';
import { sampleMediaPictures } from '../server/sample/tweets';
import { PHOTO_SHAPES } from '../server/sample/unsplash';
import type { BenchTable } from './run';

/**
 * Times drawing and two JPEG encoders over fixed sets of pictures. `SETS` holds recipes, not
 * pixels: a picture is drawn only when `run` calls its `draw`, so the work falls inside the
 * timing. Both encoders then get the same pixels and quality, the times are summed over the set,
 * and the medians of those sums over the rounds become a table row and three figures.
 */
interface Picture {
  draw: () => Pixels;
  quality: number;
}

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SHAPES = Object.keys(PHOTO_SHAPES);

/** A textured Unsplash photo at the width its address asks for, as the server draws it. */
function photo(width: number, index: number): Picture {
  // The index wraps round, so a set may hold more photos than there are shapes.
  const shape = PHOTO_SHAPES[SHAPES[index % SHAPES.length]];
  // Keeps the shape's proportions: one of 3 to 2 at width 400 gives 266.67, rounded to 267.
  const height = Math.round((width * shape.height) / shape.width);
  // The index alone varies the picture: index 3 passes 111, index 10 passes 370 % 360 = 10. A
  // given index therefore asks for the same photo in each round.
  return { draw: () => addTexture(drawPhoto(width, height, (index * 37) % 360, index), hashText(`photo-${String(index)}`)), quality: 80 };
}

/**
 * Each `key` becomes part of the figure names in the results, so changing one renames its figures.
 */
const SETS: { key: string; name: string; pictures: Picture[] }[] = [
  {
    key: 'editorOpen',
    name: 'editor open: author 48 and 400 px, every tweet photo',
    pictures: [
      { draw: () => drawAvatar(48, [30, 111, 217]), quality: 90 },
      { draw: () => drawAvatar(400, [30, 111, 217]), quality: 90 },
      ...sampleMediaPictures().map((media) => ({
        draw: () => drawLandscape(media.width, media.height, hashText(media.seed) % 360, hashText(media.seed)),
        quality: 85,
      })),
    ],
  },
  { key: 'searchPage', name: 'photo search page: 50 photos 400 wide', pictures: Array.from({ length: 50 }, (_, i) => photo(400, i)) },
  { key: 'background', name: 'photo background: one photo 1080 wide', pictures: [photo(1080, 3)] },
];

/**
 * Gives both encoders one signature, so that the loop can call them by name; jpeg-js returns an
 * object, of which only the bytes in `data` are wanted.
 */
const ENCODERS: Record<'own' | 'jpegJs', (pixels: Pixels, quality: number) => Uint8Array> = {
  own: (pixels, quality) => encodeJpeg(pixels, quality),
  jpegJs: (pixels, quality) => jpeg.encode({ data: pixels.data, width: pixels.width, height: pixels.height }, quality).data,
};

/**
 * For an even count this takes the upper of the two middle values, not their mean: [1, 2, 3, 4]
 * gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<BenchTable> {
  const rows: string[][] = [];
  const results: Record<string, number> = {};
  for (const set of SETS) {
    const times = { draw: [] as number[], own: [] as number[], jpegJs: [] as number[] };
    const bytes = { own: 0, jpegJs: 0 };
    for (let round = 0; round < RUNS; round += 1) {
      const sums = { draw: 0, own: 0, jpegJs: 0 };
      for (const picture of set.pictures) {
        let start = performance.now();
        const pixels = picture.draw();
        sums.draw += performance.now() - start;
        // Both encoders read the same `pixels` object, one after the other, so neither may write
        // into it, or the second would encode another picture.
        for (const name of ['own', 'jpegJs'] as const) {
          start = performance.now();
          const file = ENCODERS[name](pixels, picture.quality);
          sums[name] += performance.now() - start;
          // Sizes are added up in the first round only; adding them in each round would multiply
          // the total by the number of rounds.
          if (round === 0) bytes[name] += file.length;
        }
      }
      // One total per round for the whole set: rounds of 90, 100 and 130 ms give a median of 100.
      for (const name of ['draw', 'own', 'jpegJs'] as const) times[name].push(sums[name]);
    }
    // Each median is taken on its own, so the three may come from different rounds.
    const [draw, own, jpegJs] = [median(times.draw), median(times.own), median(times.jpegJs)];
    rows.push([
      set.name,
      draw.toFixed(0),
      own.toFixed(0),
      jpegJs.toFixed(0),
      (jpegJs / own).toFixed(1),
      `${(bytes.own / 1024).toFixed(0)} / ${(bytes.jpegJs / 1024).toFixed(0)}`,
    ]);
    // The figures keep their full precision under names such as
    // `samplePictures.background.drawMs`; only the table is rounded.
    Object.assign(results, {
      [`samplePictures.${set.key}.drawMs`]: draw,
      [`samplePictures.${set.key}.ownEncodeMs`]: own,
      [`samplePictures.${set.key}.jpegJsEncodeMs`]: jpegJs,
    });
  }
  return {
    title: `Sample pictures on a first request (medians of ${String(RUNS)} runs, ms)`,
    columns: ['set', 'draw', 'own encoder', 'jpeg-js', 'jpeg-js / own', 'kB own / jpeg-js'],
    rows,
    notes: ['jpeg-js keeps colour at full resolution (4:4:4, bigger files); the own encoder halves it (4:2:0).'],
    results,
  };
}
