/*
 * Plays a canvas animation of about two seconds in a Playwright page, records it, and hands the
 * WebM bytes to Node. The recorder's chunks gather in the page, are joined once recording has
 * ended, and cross over as base64 text, because page.evaluate can only return serialisable values.
 * The recorder starts before the first frame is drawn, and its stop event is awaited before the
 * chunks are read.
 */
import type { Page } from 'playwright-core';

/**
 * A short sample video made in the page (canvas + MediaRecorder, WebM/VP8,
 * 720 x 1280): a moving gradient with a disc, fine stripes and lines of text,
 * which a frame drawn small and scaled up would visibly blur.
 */
export async function makeSampleVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 1280;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 4_000_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The last chunk is delivered before the stop event, so waiting for this promise means the
    // list of chunks is complete.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start(100);
    const start = performance.now();
    for (;;) {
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
      context.fillStyle = 'rgba(0, 0, 0, 0.8)';
      for (let x = 0; x < 720; x += 6) context.fillRect(x, 1000, 2, 200);
      context.font = '28px sans-serif';
      for (let y = 80; y < 400; y += 40) context.fillText('Quippa video background, frame detail', 30, y);
      if (t > 2) break;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    // Spreading a whole video into one call could exceed the engine's argument limit, so at most
    // 32,768 bytes go at a time: 100,000 bytes take four calls.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}
