// The bench page: one card over three backgrounds, captured by each method.
import '../../src/assets/fonts/fonts.css';
import './card.css';
import { domToBlob } from 'modern-screenshot';
import { toBlob } from 'html-to-image';
import { createCapture } from '../../src/platform/web/capture';

export type Scene = 'picture' | 'gradient' | 'video';
export type Method = 'raw' | 'modern-screenshot' | 'app' | 'html-to-image';

/**
 * Equals the device scale factor the browser context is opened with. Captures must have the
 * screenshot's pixel size, 1170 x 2532 for a 390 x 844 card, or the comparison counts them as
 * wholly different.
 */
const RATIO = 3;
const area = document.getElementById('area') as HTMLElement;
const background = document.getElementById('background') as HTMLElement;
/**
 * One capture object lives as long as the page: setScene prepares it and each 'app' run uses it
 * again, while the two libraries called directly get only the element and options each time.
 */
const capture = createCapture();
/**
 * Shared between calls: the capturing methods write it, while the raw encode and lastPngBase64
 * read it.
 */
let lastPng: Blob | null = null;

/**
 * An image that has already finished loading is decoded before use; a decode error is swallowed so
 * that it doesn't end the scene change.
 */
function loaded(img: HTMLImageElement): Promise<void> {
  return img.complete ? img.decode().catch(() => undefined) : new Promise((resolve) => img.addEventListener('load', () => resolve(), { once: true }));
}

/** A short looping video made in the page: a moving gradient with a disc, as WebM. */
async function recordVideo(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 1280;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 4_000_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  // Started without a time slice, the recorder hands over its data when stopped, so the chunks are
  // of use only after the stop event.
  recorder.start();
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      const gradient = context.createLinearGradient(0, 0, 720, 1280);
      gradient.addColorStop(0, `hsl(${(t * 90) % 360} 70% 55%)`);
      gradient.addColorStop(1, `hsl(${(t * 90 + 140) % 360} 70% 35%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, 720, 1280);
      context.fillStyle = '#fff';
      context.beginPath();
      context.arc(360 + Math.sin(t * 3) * 200, 640, 120, 0, Math.PI * 2);
      context.fill();
      // Fine detail, which a frame drawn at 1x and scaled up would blur.
      context.fillStyle = 'rgba(0, 0, 0, 0.8)';
      for (let x = 0; x < 720; x += 6) context.fillRect(x, 1000, 2, 200);
      context.font = '28px sans-serif';
      for (let y = 80; y < 400; y += 40) context.fillText('Quippa video background, frame detail', 30, y);
      // The test follows the drawing, so the clip runs just past 1.5 s and the later seek to 0.5 s
      // falls well inside it.
      if (t < 1.5) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

/**
 * Recorded for the first video scene only; later ones reuse the same object URL and skip the
 * recording time.
 */
let videoUrl: string | null = null;

async function setScene(scene: Scene): Promise<void> {
  background.replaceChildren();
  // The gradient scene sets an inline style rather than adding an element, so removing the
  // children alone would leave it behind the next scene.
  background.style.background = '';
  if (scene === 'picture') {
    const img = document.createElement('img');
    img.src = '/bench-picture/background.jpg';
    img.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
    background.append(img);
    await loaded(img);
  } else if (scene === 'gradient') {
    background.style.background = 'linear-gradient(rgba(251, 203, 203, 0.0588), rgb(0, 0, 0))';
  } else {
    videoUrl ??= await recordVideo();
    const video = document.createElement('video');
    // Browsers may refuse to play a video with sound when there has been no user gesture; a muted
    // one is let through.
    video.muted = true;
    video.loop = true;
    video.playsInline = true;
    video.src = videoUrl;
    background.append(video);
    await video.play();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A still frame, so that the screenshot and every capture see the same picture.
    video.pause();
    video.currentTime = 0.5;
    // Seeking is asynchronous and its event comes in a later task, so a listener added after the
    // time is set still catches it.
    await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
  }
  await Promise.all([...area.querySelectorAll('img')].map(loaded));
  await document.fonts.ready;
  // Comes last, so that the capture is prepared on the finished card, with its images and fonts in
  // place.
  await capture.prepare(area);
}

async function run(method: Method): Promise<{ ms: number; size: number }> {
  let blob: Blob | null;
  let ms: number;
  if (method === 'raw') {
    if (!lastPng) throw new Error('capture once before the raw encode');
    const bitmap = await createImageBitmap(lastPng);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    // The clock starts after the bitmap has been created and drawn, so the figure is meant for the
    // PNG encode alone.
    const start = performance.now();
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    ms = performance.now() - start;
    // Shrinking the canvas drops its pixels at once instead of waiting for garbage collection:
    // 1170 x 2532 at four bytes each is about 11.8 MB per run.
    canvas.width = 0;
    return { ms, size: blob?.size ?? 0 };
  }
  const start = performance.now();
  if (method === 'app') {
    const bytes = await capture.capturePng(area, RATIO);
    // Wrapping the bytes falls inside the timed span, so all three capturing methods are timed up
    // to a finished Blob.
    blob = bytes ? new Blob([bytes as BlobPart], { type: 'image/png' }) : null;
  } else if (method === 'modern-screenshot') {
    blob = await domToBlob(area, { scale: RATIO, type: 'image/png' });
  } else {
    blob = await toBlob(area, { pixelRatio: RATIO, type: 'image/png' });
  }
  ms = performance.now() - start;
  // A capture that gives null replaces the earlier picture too: lastPngBase64 then returns an
  // empty string and the raw encode throws.
  lastPng = blob;
  return { ms, size: blob?.size ?? 0 };
}

async function lastPngBase64(): Promise<string> {
  if (!lastPng) return '';
  const buffer = new Uint8Array(await lastPng.arrayBuffer());
  let binary = '';
  for (let i = 0; i < buffer.length; i += 0x8000) binary += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
  return btoa(binary);
}

declare global {
  interface Window {
    bench: { setScene: typeof setScene; run: typeof run; lastPngBase64: typeof lastPngBase64; ready: boolean };
  }
}

window.bench = { setScene, run, lastPngBase64, ready: true };
