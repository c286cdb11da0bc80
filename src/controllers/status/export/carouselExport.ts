import { nav } from '../../../app/navigator';
import { getPlatform } from '../../../platform';
import { nonFatalReport } from '../../../services/failure';
import { errorSnack } from '../../../services/notices';
import type { ExportChoices } from '../../export/exportChoices';
import { renderExport } from '../../export/exportCapture';
import { writeTemporaryFile } from '../../export/temporaryFile';
import { saveSetScreen, type SetHandOver } from '../../saveSetController';
import type { Carousel } from '../pages/carousel';
import type { TweetPage } from '../pages/tweetPage';
import { delay } from '../../../../lib/delay';
import { CAPTURE_LAYOUT_WAIT_MS, growthLimit } from './saveImageFlow';

type SetFile = SetHandOver['files'][number];

/** Where a carousel's capture stands: page `page` of `of` is being made. */
export interface CarouselProgress {
  page: number;
  of: number;
}

/** "Page 3 of 8" */
export function progressText(progress: CarouselProgress): string {
  return `Page ${String(progress.page)} of ${String(progress.of)}`;
}

/** The notice when a page could not be made: nothing of the set is kept. */
export function pageFailedText(page: number): string {
  return `Page ${String(page)} could not be made, so no pictures were kept. Press Next to try again`;
}

/** The status screen's side of a carousel's capture. */
export interface CarouselExportHost {
  selectedBtn: string;
  hideBottomTopContain: boolean;
  captureArea: HTMLElement | null;
  captureMaxHeight: number | null;
  carouselProgress: CarouselProgress | null;
  readonly carousel: Carousel;
  readonly exportChoices: ExportChoices;
  readonly isClosed: boolean;
  update(): void;
}

/** Resolves after the next frame is drawn (at once where there are no frames). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

class Cancelled extends Error {
  constructor() {
    super('the carousel export was cancelled');
    this.name = 'AbortError';
  }
}

/**
 * "Next" on a carousel: every page captured at the chosen size, one after
 * the other, with its progress on screen and a Cancel; then the
 * save-and-share screen of the set. A cancel, or a page that cannot be
 * made, leaves no file of the set behind.
 */
export class CarouselExportFlow {
  private running: AbortController | null = null;

  constructor(private readonly host: CarouselExportHost) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Cancel: the capture stops after the page under way, and what was made is removed. */
  cancel(): void {
    this.running?.abort();
  }

  async start(pixelRatio: number): Promise<void> {
    const host = this.host;
    const pages = host.carousel.exportPages;
    if (this.running || pages.length === 0) return;
    const running = new AbortController();
    this.running = running;
    /** Each page's file once written, in the pages' order. */
    const made: (SetFile | undefined)[] = [];
    const writing: Promise<void>[] = [];
    /** The first page whose file could not be written. */
    let unwritten: { page: number; error: unknown } | undefined;
    let page = 0;
    try {
      host.selectedBtn = '';
      host.carouselProgress = { page: 1, of: pages.length };
      host.update();
      // A preset's text is made smaller to fit the longest page, while the pages can still be measured: one size for all.
      if (host.exportChoices.size !== 'screen') await this.fitEvery(pages, running.signal);
      host.hideBottomTopContain = true;
      host.captureMaxHeight = growthLimit(host, pixelRatio);
      host.update();
      await delay(CAPTURE_LAYOUT_WAIT_MS);
      // Each page's file is written while the next one is drawn.
      for (page = 0; page < pages.length; page += 1) {
        if (running.signal.aborted || host.isClosed) throw new Cancelled();
        host.carouselProgress = { page: page + 1, of: pages.length };
        host.update();
        host.carousel.showForExport(pages[page]);
        // The page's card is on the screen once the update has been drawn into it (a task later).
        const { picture, format } = await renderExport(host.captureArea, host.exportChoices.options, pixelRatio, 0);
        let bytes: Uint8Array;
        try {
          bytes = await getPlatform().capture.encode(picture, format);
        } finally {
          picture.release();
        }
        if (bytes.length === 0) throw new Error(`page ${String(page + 1)} gave an empty picture`);
        const index = page;
        writing.push(
          writeTemporaryFile(bytes, format).then(
            (path) => void (made[index] = { path, format }),
            (error: unknown) => void (unwritten ??= { page: index, error }),
          ),
        );
        if (unwritten) break;
      }
      await Promise.all(writing);
      if (unwritten) {
        page = unwritten.page;
        throw unwritten.error;
      }
      if (running.signal.aborted || host.isClosed) throw new Cancelled();
    } catch (error) {
      await Promise.all(writing);
      await removeFiles(made);
      this.finish();
      if (error instanceof Cancelled) return;
      errorSnack(pageFailedText(page + 1));
      await nonFatalReport(error);
      return;
    }
    host.carouselProgress = null;
    this.running = null;
    host.carousel.showInView();
    host.update();
    await nav.push(saveSetScreen({ files: made.filter((file): file is SetFile => file !== undefined) }));
    this.finish();
  }

  /** Each page drawn once with the bars shown, so that the fit lowers the text for the longest of them. */
  private async fitEvery(pages: readonly TweetPage[], signal: AbortSignal): Promise<void> {
    for (const page of pages) {
      if (signal.aborted) return;
      this.host.carousel.showForExport(page);
      await nextFrame();
      await nextFrame();
    }
  }

  private finish(): void {
    const host = this.host;
    this.running = null;
    host.carouselProgress = null;
    host.hideBottomTopContain = false;
    host.captureMaxHeight = null;
    host.carousel.showInView();
    host.update();
  }
}

async function removeFiles(files: readonly (SetFile | undefined)[]): Promise<void> {
  const store = getPlatform().files;
  await Promise.all(files.map((file) => file && store.delete(file.path).catch(() => undefined)));
}
