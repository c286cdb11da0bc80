// The bench build's own page script. Built into the same bundle as the app,
// it shares the app's modules, so the bench can time the app's own capture
// service and reach the editor's controller. The production build has none of it.
import { registry } from '../../src/app/registry';
import { StatusController } from '../../src/controllers/statusController';
import { getPlatform } from '../../src/platform';

export interface CaptureCall {
  kind: 'prepare' | 'capturePng';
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
  lastPngBase64,
};

export type Probe = typeof probe;

declare global {
  interface Window {
    quippaBench?: Probe;
  }
}

window.quippaBench = probe;
