/*
 * Runs the carousel's export flow against a stub host and the harness's fake platform, then looks
 * at what was rendered, stored, announced and handed over. Each case builds a host with makeHost,
 * may replace one platform function to force a failure or a cancel, and drives the flow through
 * run. The hand-over and notice lists are shared by the cases and emptied before each one. Fake
 * timers and the navigator must be set up before a flow starts.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../app/navigator';
import { snackbarQueue } from '../../../services/notices';
import { testPlatform } from '../../../test/harness';
import { ExportChoices } from '../../export/exportChoices';
import { provideSaveSetScreen, type SetHandOver } from '../../saveSetController';
import type { Carousel } from '../pages/carousel';
import type { TweetPage } from '../pages/tweetPage';
import { CarouselExportFlow, pageFailedText, progressText, type CarouselExportHost, type CarouselProgress } from './carouselExport';

/** A capture area of a Portrait preset on a 390-wide phone (jsdom lays nothing out). */
function area(): HTMLElement {
  const element = document.createElement('div');
  // The 360 by 450 box has the 4:5 shape of the 1080 by 1350 pixels expected below, at a third of
  // the size.
  element.getBoundingClientRect = () => new DOMRect(15, 100, 360, 450);
  return element;
}

function makeHost(count: number) {
  // Pages carry only a kind and an id. Ids count from 1, so they read the same as the page numbers
  // in the progress and failure texts.
  const pages = Array.from({ length: count }, (_, index) => ({ kind: 'tweet', id: String(index + 1) }) as TweetPage);
  const shown: string[] = [];
  const progress: (CarouselProgress | null)[] = [];
  const carousel = {
    exportPages: pages,
    // Nothing is drawn; each call leaves the page's id in one list, so the order of showing can be
    // compared.
    showForExport: (page: TweetPage) => void shown.push(page.id),
    showInView: () => void shown.push('in view'),
  } as unknown as Carousel;
  const host: CarouselExportHost & { textSizeSeekbarValue: number } = {
    selectedBtn: 'tweetEvent',
    hideBottomTopContain: false,
    captureArea: area(),
    captureMaxHeight: null,
    carouselProgress: null,
    carousel,
    exportChoices: null as unknown as ExportChoices,
    isClosed: false,
    textSizeSeekbarValue: 14,
    // The progress is copied at each update, so a later change to the same object cannot rewrite
    // what was recorded. Null stays null.
    update: () => void progress.push(host.carouselProgress && { ...host.carouselProgress }),
  };
  // ExportChoices takes the host in its constructor, so the host has to exist first with a
  // placeholder in this field.
  (host as { exportChoices: ExportChoices }).exportChoices = new ExportChoices(host);
  host.exportChoices.apply({ size: 'portrait', double: false, format: 'png' });
  return { host, shown, progress, flow: new CarouselExportFlow(host) };
}

const handOvers: SetHandOver[] = [];
let unsubscribe: () => void = () => undefined;
/** Every notice shown during the test. */
const notices: { kind: string; message: string }[] = [];
/**
 * Paths still present in the fake store under /tmp/; an empty list means that a failed or
 * cancelled export left no file there.
 */
const temporary = () => [...testPlatform().files.data.keys()].filter((path) => path.startsWith('/tmp/'));

beforeEach(() => {
  vi.useFakeTimers();
  handOvers.length = 0;
  notices.length = 0;
  // The queue may report the same notice more than once, so a message already in the list is not
  // added again. Two separate notices with equal text would therefore count as one.
  unsubscribe = snackbarQueue.subscribe(() => {
    const shown = snackbarQueue.current;
    if (shown && !notices.some((notice) => notice.message === shown.message)) notices.push({ kind: shown.kind, message: shown.message });
  });
  // Stands in for the set's screen and keeps what it was given, so the number of hand-overs tells
  // how often a set was opened.
  provideSaveSetScreen((handOver) => {
    handOvers.push(handOver);
    return createElement('div', null, 'set');
  });
  nav.configure({ '/statusScreen': () => createElement('div', null, 'editor') }, testPlatform().systemBack);
  // The editor is the single base entry, which is why run takes more than one entry to mean that
  // the set's screen is open.
  nav.start('/statusScreen');
});

afterEach(() => {
  unsubscribe();
  vi.useRealTimers();
});

async function run(flow: CarouselExportFlow): Promise<void> {
  // The promise is kept rather than awaited here, since fake timers move only when run and the
  // set's screen has to be closed first. After a failure or a cancel no screen was opened, and the
  // pop is skipped.
  const started = flow.start(3);
  await vi.runAllTimersAsync();
  // The set's screen stays until it is closed.
  if (nav.entries.length > 1) {
    nav.pop();
    await vi.runAllTimersAsync();
  }
  await started;
}

describe("a carousel's capture", () => {
  it('captures every page in order at the preset\'s pixels, telling "Page n of N", then opens the set\'s screen', async () => {
    const { host, shown, progress, flow } = makeHost(4);
    await run(flow);
    const renders = testPlatform().capture.renders;
    expect(renders).toHaveLength(4);
    expect(renders.every((render) => render.options.pixels?.width === 1080 && render.options.pixels.height === 1350)).toBe(true);
    // The pages are gone through twice in order, eight showings in all, while only four renders
    // are made.
    expect(shown.filter((id) => id !== 'in view')).toEqual(['1', '2', '3', '4', '1', '2', '3', '4']);
    expect(progress.filter((item) => item !== null).map((item) => progressText(item!))).toContain('Page 4 of 4');
    expect(handOvers).toHaveLength(1);
    expect(handOvers[0].files.map((file) => file.format)).toEqual(['png', 'png', 'png', 'png']);
    // Four distinct paths, so no page's file overwrites another's.
    expect(new Set(handOvers[0].files.map((file) => file.path)).size).toBe(4);
    // Every picture's pixels are let go once it is written.
    expect(testPlatform().capture.released).toBe(4);
    expect(host.hideBottomTopContain).toBe(false);
    expect(host.carouselProgress).toBeNull();
  });

  it('a page that cannot be made: no file of the set is left, the notice names the page, and Next works again', async () => {
    const { host, flow } = makeHost(4);
    const fake = testPlatform();
    const render = fake.capture.render.bind(fake.capture);
    let calls = 0;
    fake.capture.render = async (element, options) => {
      calls += 1;
      // Only the third call fails. The counter runs on into the second run, so that one succeeds
      // without the fake being restored.
      if (calls === 3) throw new Error('the canvas is too big');
      return render(element, options);
    };
    await run(flow);
    expect(temporary()).toEqual([]);
    expect(handOvers).toHaveLength(0);
    // Exactly one notice is shown, and it names the page by its number counted from 1.
    expect(notices).toEqual([{ kind: 'error', message: pageFailedText(3) }]);
    expect(pageFailedText(3)).toMatch(/^Page 3 /);
    expect([host.hideBottomTopContain, host.carouselProgress, flow.isRunning]).toEqual([false, null, false]);
    // The same flow object is started again, so whatever the failed run left in it must not block
    // a new one.
    await run(flow);
    expect(handOvers).toHaveLength(1);
  });

  it('a file that cannot be written (a full store) leaves none of the others', async () => {
    const { flow } = makeHost(3);
    const files = testPlatform().files;
    const write = files.write.bind(files);
    let writes = 0;
    files.write = async (path, bytes) => {
      writes += 1;
      // The second write fails after the first file was stored, so the empty list below shows that
      // the first file was removed again.
      if (writes === 2) throw new Error('QuotaExceededError');
      return write(path, bytes);
    };
    await run(flow);
    expect(temporary()).toEqual([]);
    expect(handOvers).toHaveLength(0);
    expect(notices).toEqual([{ kind: 'error', message: pageFailedText(2) }]);
  });

  it('Cancel discards what was made, quietly', async () => {
    const { host, flow } = makeHost(5);
    const fake = testPlatform();
    const render = fake.capture.render.bind(fake.capture);
    fake.capture.render = async (element, options) => {
      // Two renders are on record when the third is asked for, so the cancel arrives in the middle
      // of a page. That render still returns its picture, which must not end up in a file that
      // stays.
      if (fake.capture.renders.length === 2) flow.cancel();
      return render(element, options);
    };
    await run(flow);
    expect(temporary()).toEqual([]);
    expect(handOvers).toHaveLength(0);
    // A cancel is not treated as a failure: unlike the cases above, no notice appears.
    expect(notices).toEqual([]);
    expect(host.hideBottomTopContain).toBe(false);
  });
});
