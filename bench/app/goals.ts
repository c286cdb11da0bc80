/** The figures of the app bench, in the order of the table. */
export type Figures = Record<string, number>;

/**
 * One row of the table. The `goal` text is only printed, while `met` alone decides the verdict, so
 * a changed mark has to be changed in both.
 */
export interface Goal {
  /**
   * Must match the property name in `Figures` exactly, since `goalRows` uses it both to decide
   * whether the row appears and to read its value.
   */
  key: string;
  /** What the figure is, for the table. */
  what: string;
  /**
   * Also sets the rounding and the suffix that `shown` gives the value.
   */
  unit: 'ms' | 'kB' | 'MB' | '%' | 'x' | '';
  /** The mark, as the table shows it; none for figures that are there to be compared with. */
  goal?: string;
  /** Whether the figures meet the mark. */
  met?: (f: Figures) => boolean;
}

/**
 * Feeds the text of the startup row as well as its check, so changing it here moves both together.
 */
export const SPLASH_MS = 1000;
/** The home field takes input this soon after the splash's second. */
export const STARTUP_AFTER_SPLASH_MS = 100;

/**
 * The array's order is the order of the printed rows. Rows worded "of which" or "the same" refer
 * to the row above them, so keep such groups together when moving or inserting entries.
 */
export const GOALS: Goal[] = [
  { key: 'png_encode_floor_ms', what: 'PNG encode of the photo background alone (floor)', unit: 'ms' },
  { key: 'png_encode_capture_pixels_ms', what: 'PNG encode of the photo capture\'s own pixels, card included', unit: 'ms' },
  { key: 'capture_ms_gradient', what: 'capture, gradient 1', unit: 'ms' },
  { key: 'capture_ms_photo', what: 'capture, Unsplash photo', unit: 'ms' },
  { key: 'capture_ms_video', what: 'capture, playing video', unit: 'ms' },
  { key: 'capture_ratio_photo', what: 'capture photo / floor', unit: 'x', goal: '<= 1.5', met: (f) => f.capture_ratio_photo <= 1.5 },
  {
    key: 'capture_cold_ms',
    what: 'first capture after the editor opens',
    unit: 'ms',
    goal: '<= 2.5 x floor',
    // The mark scales with the encode floor measured in the same figures: a floor of 100 ms allows
    // a first capture of up to 250 ms.
    met: (f) => f.capture_cold_ms <= 2.5 * f.png_encode_floor_ms,
  },
  { key: 'capture_off_pct_gradient', what: 'pixels off vs screenshot, gradient', unit: '%', goal: '<= 0.1', met: (f) => f.capture_off_pct_gradient <= 0.1 },
  { key: 'capture_off_pct_photo', what: 'pixels off vs screenshot, photo', unit: '%', goal: '<= 0.1', met: (f) => f.capture_off_pct_photo <= 0.1 },
  { key: 'capture_off_pct_video', what: 'pixels off vs screenshot, video', unit: '%', goal: '<= 0.1', met: (f) => f.capture_off_pct_video <= 0.1 },
  { key: 'png_encode_floor_square_ms', what: 'PNG encode of the photo alone at 1080 x 1080 (floor)', unit: 'ms' },
  { key: 'capture_ms_square', what: 'capture, Square preset (1080 x 1080), Unsplash photo', unit: 'ms' },
  { key: 'capture_render_ms_square', what: 'of which the drawing, before the encode', unit: 'ms' },
  { key: 'capture_ratio_square', what: 'capture square / its floor', unit: 'x', goal: '<= 1.3', met: (f) => f.capture_ratio_square <= 1.3 },
  { key: 'capture_off_pct_square', what: 'pixels off vs screenshot, Square preset', unit: '%', goal: '<= 0.1', met: (f) => f.capture_off_pct_square <= 0.1 },
  { key: 'capture_ms_portrait', what: 'capture, Portrait preset (1080 x 1350), a carousel\'s first card alone', unit: 'ms' },
  {
    key: 'carousel_capture_ms_per_page',
    what: 'a 10-page carousel at Portrait, "Next" per page (taken in turn with the single one)',
    unit: 'ms',
    goal: '<= 1.1 x portrait',
    met: (f) => f.carousel_capture_ms_per_page <= 1.1 * f.capture_ms_portrait,
  },
  { key: 'carousel_heap_mb', what: 'JavaScript heap once a 25-page carousel is made', unit: 'MB', goal: '<= 250', met: (f) => f.carousel_heap_mb <= 250 },
  { key: 'encode_ms_png', what: 'encode of the Screen capture\'s pixels (photo): PNG', unit: 'ms' },
  { key: 'encode_ms_jpeg', what: 'the same pixels: JPEG, quality 0.92, over white', unit: 'ms', goal: '< PNG', met: (f) => f.encode_ms_jpeg < f.encode_ms_png },
  { key: 'encode_ms_webp', what: 'the same pixels: WebP, quality 0.92', unit: 'ms', goal: '< PNG', met: (f) => f.encode_ms_webp < f.encode_ms_png },
  {
    key: 'startup_ms',
    what: `navigation to the link field taking input (${String(SPLASH_MS)} ms of it the splash's second)`,
    unit: 'ms',
    goal: `<= splash shown + ${String(SPLASH_MS + STARTUP_AFTER_SPLASH_MS)}`,
    // Counted from the splash's paint, not from navigation: a splash shown at 300 ms allows 300 +
    // 1000 + 100 = 1400 ms, so a slow load before the splash does not use up the allowance.
    met: (f) => f.startup_ms <= f.startup_splash_shown_ms + SPLASH_MS + STARTUP_AFTER_SPLASH_MS,
  },
  { key: 'startup_splash_shown_ms', what: 'of which until the page paints its splash (its second starts then)', unit: 'ms' },
  { key: 'first_load_js_gzip_kb', what: 'JavaScript the home screen loads, gzip', unit: 'kB', goal: '<= 120', met: (f) => f.first_load_js_gzip_kb <= 120 },
  {
    key: 'card_ready_ms',
    what: '"Next" on home to the card painted with its palette background',
    unit: 'ms',
    goal: '<= server + 100',
    // The server's share is allowed for in full: if it was answering for 400 ms, the card may take
    // up to 500 ms.
    met: (f) => f.card_ready_ms <= f.card_ready_server_ms + 100,
  },
  { key: 'card_ready_server_ms', what: 'of which the server was answering', unit: 'ms' },
  {
    key: 'card_ready_ms_four_photos',
    what: 'the same for the four-photo tweet with "All media" on (its four pictures painted)',
    unit: 'ms',
    goal: '<= server + 100',
    // Compared with its own server figure, not with the one of the single-tweet row above.
    met: (f) => f.card_ready_ms_four_photos <= f.card_ready_server_ms_four_photos + 100,
  },
  { key: 'card_ready_server_ms_four_photos', what: 'of which the server was answering', unit: 'ms' },
  { key: 'slider_step_ms', what: 'slider step to its painted frame (worse of text size, opacity)', unit: 'ms', goal: '<= 8', met: (f) => f.slider_step_ms <= 8 },
  { key: 'collection_first_paint_ms', what: 'collection of 300 pictures: tap to the thumbnails in view drawn', unit: 'ms', goal: '<= 500', met: (f) => f.collection_first_paint_ms <= 500 },
  { key: 'collection_grid_paint_ms', what: 'of which until the grid of cells is painted', unit: 'ms' },
  { key: 'collection_heap_mb', what: 'heap with the collection open', unit: 'MB', goal: '<= 150', met: (f) => f.collection_heap_mb <= 150 },
  { key: 'collection_heap_scrolled_mb', what: 'heap after scrolling through all 300', unit: 'MB', goal: '<= 150', met: (f) => f.collection_heap_scrolled_mb <= 150 },
  {
    key: 'explore_scroll_p95_frame_ms',
    what: 'frame time p95 while scrolling 1,000 tweets',
    unit: 'ms',
    goal: '<= 16.7',
    // `refreshTime` in explore.ts rounds one refresh to 16.7 and two to 33.3, so this holds for a
    // p95 of one refresh. A mark of 16.6 could not be met by such times.
    met: (f) => f.explore_scroll_p95_frame_ms <= 16.7,
  },
];

function shown(value: number | undefined, unit: Goal['unit']): string {
  // A key can be present with NaN as its value; without this guard the cell would read "NaN".
  if (value === undefined || !Number.isFinite(value)) return 'n/a';
  // Digits are picked before rounding, so 123.4 ms shows as 123 but 99.96 ms as 100.0. Percentages
  // and ratios keep two digits because their marks are small.
  const digits = unit === '%' || unit === 'x' ? 2 : value >= 100 ? 0 : 1;
  // The ratio's suffix is added by the last part alone: 1.456 becomes "1.46 x", and 0.08 with "%"
  // becomes "0.08 %".
  return `${value.toFixed(digits)}${unit === '' || unit === 'x' ? '' : ` ${unit}`}${unit === 'x' ? ' x' : ''}`;
}

/** The table rows: figure, what it is, value, goal, and whether it is met. */
export function goalRows(figures: Figures): string[][] {
  // Figures that were not measured give no row, so a partial set prints a shorter table. Figures
  // without an entry in `GOALS`, such as `explore_rows`, are left out too.
  return GOALS.filter((goal) => goal.key in figures).map((goal) => {
    const value = figures[goal.key];
    // Stays empty for rows without a check, which are there for comparison only.
    let verdict = '';
    if (goal.met) {
      // Comparisons with NaN are false, so an unusable value would otherwise be reported as
      // missed.
      const inputsKnown = Number.isFinite(value);
      // The check gets all the figures because some marks depend on a second one. It sees
      // unrounded values: 0.104 % prints as 0.10 % yet misses a mark of 0.1.
      verdict = inputsKnown ? (goal.met(figures) ? 'met' : 'MISSED') : 'n/a';
    }
    return [goal.key, goal.what, shown(value, goal.unit), goal.goal ?? '', verdict];
  });
}
