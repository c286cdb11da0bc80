/*
 * Drives the save-and-share screen's export part from a capture to the files, share call and
 * clipboard of the fake platform. `openWithCapture` draws one picture and opens the controller on
 * it; the tests then choose formats or copy through `controller.exported` and look at what the
 * fake recorded. Opening already encodes the PNG, so it is the first entry in `encodes`. A
 * session's list of formats is fixed when it is made, so a test that narrows `encodable` does so
 * before opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { put } from '../../app/registry';
import { snackbarQueue } from '../../services/notices';
import { testPlatform } from '../../test/harness';
import { SaveImageController } from '../saveImageController';
import { captureExport } from './exportCapture';
import { DEFAULT_EXPORT_OPTIONS } from './exportOptions';
import { byteSizeText } from './exportSession';
import { COPY_REFUSED_TEXT, COPY_SUCCESS_TEXT } from './saveScreenExport';
import { SOMETHING_WENT_WRONG } from '../../config/texts';

/**
 * The fake encoder's bytes are readable text such as "jpeg 1080x1080", so decoding a file tells
 * which format and pixel size it was made with.
 */
function text(bytes: Uint8Array | undefined): string {
  return bytes ? new TextDecoder().decode(bytes) : '';
}

/** The save-and-share screen's controller for a fresh 1080 x 1080 capture. */
async function openWithCapture() {
  const area = document.createElement('div');
  // The element is never attached or laid out, so its box is given by hand. At a ratio of 3, 390
  // CSS pixels would be 1170 device pixels; the 1080 the tests expect comes from the square
  // preset.
  area.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: 390, height: 390, right: 390, bottom: 390, toJSON: () => ({}) });
  const captured = await captureExport(area, { ...DEFAULT_EXPORT_OPTIONS, size: 'square' }, 3);
  // Collects the formats handed on to the status screen's choices, so tests can see which ones
  // would be kept for the next picture.
  const chosen: string[] = [];
  const controller = put(
    SaveImageController,
    () => new SaveImageController(captured.file.path, { ...captured, choices: { chooseFormat: (format) => void chosen.push(format) } }),
  );
  controller.screenshotController.bind(document.createElement('div'));
  await controller.showPicture(captured.file.path);
  return { controller, exported: controller.exported!, chosen };
}

/**
 * Temporary files lie under /tmp/, so this list holds just what was saved for the user.
 */
function documents(): string[] {
  return [...testPlatform().files.data.keys()].filter((path) => path.startsWith('/documents/'));
}

describe('the format of a captured picture', () => {
  it('offers what the platform encodes, with the pixel size and the file size', async () => {
    testPlatform().capture.encodable = ['png', 'webp'];
    const { exported } = await openWithCapture();
    expect(exported.formats).toEqual(['png', 'webp']);
    expect(exported.format).toBe('png');
    expect(exported.pixelSize).toBe('1080 x 1080');
    // The fake encoder's file is the 13 bytes "png 1080x1080".
    expect(exported.byteSize).toBe('1 kB');
  });

  it('encodes the same pixels again for another format, never drawing again, and shows, saves and shares that file', async () => {
    const fake = testPlatform();
    const { controller, exported, chosen } = await openWithCapture();
    await exported.chooseFormat('jpeg');
    // One render against two encodes: the JPEG came from the pixels already held.
    expect(fake.capture.renders).toHaveLength(1);
    expect(fake.capture.encodes).toEqual(['png', 'jpeg']);
    expect(controller.imageFile).toMatch(/^\/tmp\/image\d{16}\.jpg$/);
    // The fake builds its URL from the path, so this ties the picture on view to the very file
    // that is saved and shared below.
    expect(controller.imageUrl).toBe(`blob:fake/${encodeURIComponent(controller.imageFile!)}`);
    expect(chosen).toEqual(['jpeg']);
    await controller.saveImage(3, controller.imageFile!);
    expect(documents()).toHaveLength(1);
    expect(documents()[0]).toMatch(/^\/documents\/Quippa\d{16}\.jpg$/);
    expect(text(fake.files.data.get(documents()[0]))).toBe('jpeg 1080x1080');
    await controller.share(controller.imageFile!);
    expect(fake.share.sharedFiles).toEqual([[controller.imageFile]]);
  });

  it('encodes each format once: going back shows the file made before', async () => {
    const fake = testPlatform();
    const { controller, exported } = await openWithCapture();
    const png = controller.imageFile;
    await exported.chooseFormat('webp');
    await exported.chooseFormat('png');
    await exported.chooseFormat('webp');
    // Five formats were shown in turn, yet two encodes ran: the session keeps one promise for each
    // format and hands it out again.
    expect(fake.capture.encodes).toEqual(['png', 'webp']);
    await exported.chooseFormat('png');
    // The same path, not merely another PNG, shows that the first file is reused.
    expect(controller.imageFile).toBe(png);
  });

  it('keeps the file shown when a format fails to encode, says so, and tries again next time', async () => {
    const fake = testPlatform();
    const { controller, exported } = await openWithCapture();
    const png = controller.imageFile;
    fake.capture.failEncode.add('webp');
    await exported.chooseFormat('webp');
    expect(exported.format).toBe('png');
    expect(controller.imageFile).toBe(png);
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: SOMETHING_WENT_WRONG });
    expect(fake.crash.reports).toHaveLength(1);
    fake.capture.failEncode.clear();
    // This can succeed because the session drops a rejected promise from its map; a kept one would
    // fail again without reaching the encoder.
    await exported.chooseFormat('webp');
    expect(controller.imageFile).toMatch(/\.webp$/);
  });

  it('takes the last of two quick choices, even when the earlier one is encoded last', async () => {
    const { controller, exported, chosen } = await openWithCapture();
    let release = () => undefined as void;
    // The JPEG encode waits on this promise until `release` is called, so the WebP choice, made
    // second, finishes first. The executor runs at once, so `release` is the real resolver by
    // then.
    testPlatform().capture.holdEncode.set('jpeg', new Promise<void>((resolve) => (release = resolve)));
    const first = exported.chooseFormat('jpeg');
    const second = exported.chooseFormat('webp');
    await second;
    release();
    await Promise.all([first, second]);
    expect(exported.format).toBe('webp');
    expect(controller.imageFile).toMatch(/\.webp$/);
    expect(exported.isEncoding).toBe(false);
    // The overtaken JPEG must not be passed on to the kept choices either, or the next picture
    // would start with a format the user had moved away from.
    expect(chosen).toEqual(['webp']);
  });

  it('refuses a format that is not offered', async () => {
    const fake = testPlatform();
    fake.capture.encodable = ['png'];
    const { exported } = await openWithCapture();
    await exported.chooseFormat('webp');
    expect(exported.format).toBe('png');
    // The refusal comes before the encoder is asked: the one entry is the PNG made on opening.
    expect(fake.capture.encodes).toEqual(['png']);
  });

  it('lets go of the pixels when the screen closes', async () => {
    const { controller } = await openWithCapture();
    controller.onClose();
    expect(testPlatform().capture.released).toBe(1);
  });
});

describe('Copy', () => {
  it('asks the clipboard at once, inside the tap, with the PNG on its way, then says "Image copied"', async () => {
    const fake = testPlatform();
    const { exported } = await openWithCapture();
    // With a JPEG on view, the copy has to fetch the PNG and not the file shown.
    await exported.chooseFormat('jpeg');
    const write = vi.spyOn(fake.clipboard, 'writeImage');
    const copying = exported.copy();
    // Checked before `copying` is awaited, so the clipboard call must happen synchronously.
    // Browsers can tie clipboard writes to a user gesture, and waiting for the encoder first could
    // lose it; the picture is therefore passed as a promise.
    expect(write).toHaveBeenCalledTimes(1);
    await copying;
    expect(fake.clipboard.images).toHaveLength(1);
    const [image] = fake.clipboard.images;
    expect(image.type).toBe('image/png');
    expect(text(new Uint8Array(await image.arrayBuffer()))).toBe('png 1080x1080');
    expect(snackbarQueue.current).toMatchObject({ kind: 'success', message: COPY_SUCCESS_TEXT });
    // The picture shown stays the JPEG.
    expect(exported.format).toBe('jpeg');
  });

  // The rows hold functions because the table is built before a test runs; each changes the fake
  // only when called. The second throws straight out of `writeImage`, so handling rejected
  // promises alone would not pass.
  it.each([
    ['refused (no permission, no focus)', () => (testPlatform().clipboard.refuse = new DOMException('Write permission denied.', 'NotAllowedError'))],
    ['thrown at once', () => (testPlatform().clipboard.writeImage = () => { throw new TypeError('ClipboardItem is not defined'); })],
  ])('a clipboard that %s tells so and changes nothing else', async (_label, refuse) => {
    const fake = testPlatform();
    const { controller, exported } = await openWithCapture();
    const shown = controller.imageFile;
    refuse();
    await exported.copy();
    // A refused copy is an 'alert', unlike a failed encode, which shows as an 'error'.
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: COPY_REFUSED_TEXT });
    expect(fake.clipboard.images).toEqual([]);
    expect(controller.imageFile).toBe(shown);
    expect(documents()).toEqual([]);
  });

  it('is offered only where the clipboard takes pictures', async () => {
    const { exported } = await openWithCapture();
    expect(exported.canCopy).toBe(true);
    // Changed after opening, so `canCopy` has to ask the platform at each read and not remember
    // its first answer.
    testPlatform().clipboard.takesImages = false;
    expect(exported.canCopy).toBe(false);
  });
});

describe('file sizes as shown', () => {
  // The switch to MB sits at 999,500 because that many bytes would round to 1000 kB; 999,499 still
  // gives 999. In the last row 4.25 is a tie, which `toFixed` takes upwards to 4.3.
  it.each([
    [1, '1 kB'],
    [999, '1 kB'],
    [245_300, '245 kB'],
    [999_499, '999 kB'],
    [999_500, '1.0 MB'],
    [4_250_000, '4.3 MB'],
  ])('%i bytes: %s', (bytes, shown) => {
    expect(byteSizeText(bytes)).toBe(shown);
  });
});
