/*
 * Checks the life of one preview: registering the controller locks the orientation, `showPicture`
 * obtains a display address, and `onClose` gives that address back. The fake platform records the
 * effects, and the second test makes the address lookup fail.
 */
import { describe, expect, it } from 'vitest';
import { put } from '../app/registry';
import { snackbarQueue } from '../services/notices';
import { testPlatform } from '../test/harness';
import { PreviewImageController } from './previewImageController';

const FILE = '/documents/Quippa1700000000000001.png';

describe('preview', () => {
  it('locks portrait, shows the picture file and releases its address when closed', async () => {
    const fake = testPlatform();
    const released: string[] = [];
    fake.files.releaseUrl = ((url: string) => void released.push(url)) as () => void;
    fake.files.data.set(FILE, new Uint8Array([1]));
    const controller = put(PreviewImageController, () => new PreviewImageController());
    expect(fake.orientation.locks).toBe(1);
    // `files` is still empty here, so the check for a picture that was swiped away does not apply
    // and the address is kept.
    await controller.showPicture(FILE);
    expect(controller.imageUrl).toBe(`blob:fake/${encodeURIComponent(FILE)}`);
    controller.onClose();
    expect(released).toEqual([`blob:fake/${encodeURIComponent(FILE)}`]);
  });

  it('shows no picture for a file that has vanished, and nothing else reacts', async () => {
    const fake = testPlatform();
    // `showPicture` catches this rejection and returns early, leaving `imageUrl` at its initial
    // null.
    fake.files.displayUrl = async () => Promise.reject(new Error('no file'));
    const controller = put(PreviewImageController, () => new PreviewImageController());
    await controller.showPicture(FILE);
    expect(controller.imageUrl).toBeNull();
    expect(snackbarQueue.current).toBeNull();
    expect(fake.crash.reports).toEqual([]);
  });
});
