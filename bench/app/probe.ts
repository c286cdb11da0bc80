// The bench build's own page script. Built into the same bundle as the app,
// it shares the app's modules, so the bench can time the app's own capture
// service and reach the editor's controller. The production build has none of it.
import { registry } from '../../src/app/registry';
import { StatusController } from '../../src/controllers/statusController';
import { getPlatform } from '../../src/platform';
import type { SizePreset } from '../../src/domain/sizePresets';
import type { PictureFormat } from '../../src/domain/formats';

export interface CaptureCall {
  kind: 'prepare' | 'capturePng' | 'render' | 'encode';
  start: number;
  end: number;
  bytes: number;
}

let lastPng: Uint8Array | null = null;
const calls: CaptureCall[] = [];
let installed = false;

/** Records every call of the capture service from now on (the app's own calls included). */
function install(): void {
  if (installed) return;
  const capture = getPlatform().capture;
  const capturePng = capture.capturePng.bind(capture);
  const prepare = capture.prepare.bind(capture);
  const render = capture.render.bind(capture);
  const encode = capture.encode.bind(capture);
  // "Next" draws the area (render), then encodes the chosen format (encode).
  capture.render = async (element, options) => {
    const start = performance.now();
    const picture = await render(element, options);
    calls.push({ kind: 'render', start, end: performance.now(), bytes: 0 });
    return picture;
  };
  capture.encode = async (picture, format) => {
    const start = performance.now();
    const bytes = await encode(picture, format);
    calls.push({ kind: 'encode', start, end: performance.now(), bytes: bytes.length });
    if (format === 'png') lastPng = bytes;
    return bytes;
  };
  capture.capturePng = async (element, pixelRatio) => {
    const start = performance.now();
    const bytes = await capturePng(element, pixelRatio);
    calls.push({ kind: 'capturePng', start, end: performance.now(), bytes: bytes?.length ?? 0 });
    if (bytes) lastPng = bytes;
    return bytes;
  };
  capture.prepare = async (element) => {
    const start = performance.now();
    try {
      await prepare(element);
    } finally {
      calls.push({ kind: 'prepare', start, end: performance.now(), bytes: 0 });
    }
  };
  installed = true;
}

function editor(): StatusController {
  if (!registry.isRegistered(StatusController)) throw new Error('the card editor is not open');
  return registry.find(StatusController);
}

/** Hides or shows the editor's bars, as a capture does, and waits until that frame is painted. */
async function setBarsHidden(hidden: boolean): Promise<{ width: number; height: number }> {
  const c = editor();
  c.selectedBtn = '';
  c.hideBottomTopContain = hidden;
  c.update();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const area = c.captureArea;
  if (!area) throw new Error('the editor shows no capture area');
  const { width, height } = area.getBoundingClientRect();
  return { width, height };
}

/** One capture of the editor's area through the app's capture service, timed from the call to the PNG bytes. */
async function captureArea(pixelRatio: number): Promise<{ ms: number; bytes: number }> {
  const area = editor().captureArea;
  if (!area) throw new Error('the editor shows no capture area');
  const start = performance.now();
  const bytes = await getPlatform().capture.capturePng(area, pixelRatio);
  const ms = performance.now() - start;
  if (!bytes) throw new Error('the capture gave no picture');
  lastPng = bytes;
  return { ms, bytes: bytes.length };
}

/** Chooses a size in the editor's Size panel, and waits until the area is painted at it. */
async function chooseSize(preset: SizePreset): Promise<void> {
  editor().exportChoices.chooseSize(preset);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/** One capture of the area at exactly `pixels` (a preset's), as "Next" makes it: drawn, then encoded as PNG. */
async function captureAreaExact(pixels: { width: number; height: number }): Promise<{ ms: number; bytes: number; renderMs: number }> {
  const area = editor().captureArea;
  if (!area) throw new Error('the editor shows no capture area');
  const { capture } = getPlatform();
  const start = performance.now();
  const picture = await capture.render(area, { pixelRatio: pixels.width / area.getBoundingClientRect().width, pixels });
  const drawn = performance.now();
  if (!picture) throw new Error('the capture gave no picture');
  try {
    const bytes = await capture.encode(picture, 'png');
    const ms = performance.now() - start;
    lastPng = bytes;
    return { ms, bytes: bytes.length, renderMs: drawn - start };
  } finally {
    picture.release();
  }
}

/** The area drawn once at `pixelRatio`, then encoded `runs` times in each format: the encoder's time alone, by format. */
async function encodeTimes(pixelRatio: number, formats: PictureFormat[], runs: number): Promise<Record<string, number[]>> {
  const area = editor().captureArea;
  if (!area) throw new Error('the editor shows no capture area');
  const { capture } = getPlatform();
  const picture = await capture.render(area, { pixelRatio });
  if (!picture) throw new Error('the capture gave no picture');
  const times: Record<string, number[]> = {};
  try {
    for (const format of formats) {
      times[format] = [];
      // One first encode, not counted: the encoder's own start.
      await capture.encode(picture, format);
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        await capture.encode(picture, format);
        times[format].push(performance.now() - start);
      }
    }
  } finally {
    picture.release();
  }
  return times;
}

function lastPngBase64(): string {
  if (!lastPng) return '';
  let binary = '';
  for (let i = 0; i < lastPng.length; i += 0x8000) binary += String.fromCharCode(...lastPng.subarray(i, i + 0x8000));
  return btoa(binary);
}

const probe = {
  install,
  calls: () => [...calls],
  clearCalls: () => void calls.splice(0),
  setBarsHidden,
  captureArea,
  chooseSize,
  captureAreaExact,
  encodeTimes,
  lastPngBase64,
};

export type Probe = typeof probe;

declare global {
  interface Window {
    quippaBench?: Probe;
  }
}

window.quippaBench = probe;
