/*
 * Lets the user pick one image or video through a hidden file input that stays in the page until a
 * change, a cancel or a failing click settles the promise. The picked file is handed over as an
 * object URL, used as both path and url, which the caller must free with release.
 */
import type { MediaPickers, PickedFile } from '../types';

/**
 * The photo and video pickers: a file input, which the phone shells answer
 * with the system's own picker. Cancelling resolves with null.
 */
function pick(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.picker = accept;
    let settled = false;
    // The first outcome wins; later events find settled true and change nothing.
    const finish = (value: PickedFile | null, error?: unknown) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (error) reject(error);
      else resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      const url = URL.createObjectURL(file);
      finish({
        path: url,
        url,
        name: file.name,
        mimeType: file.type,
        release: () => URL.revokeObjectURL(url),
      });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      finish(null, error);
    }
  });
}

export function createPickers(): MediaPickers {
  return {
    pickImage: () => pick('image/*'),
    pickVideo: () => pick('video/*'),
  };
}
