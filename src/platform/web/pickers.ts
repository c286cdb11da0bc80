/*
 * Lets the user choose an image, a video or a document through a temporary file input. Each picker
 * waits for one file, or null when nothing was chosen. A media pick becomes an object URL that the
 * caller gives back with release; a document pick carries the name and size, and its bytes are
 * loaded only when read is called.
 */
import type { MediaPickers, PickedDocument, PickedFile } from '../types';

/**
 * The pickers: a file input, which the phone shells answer with the
 * system's own picker. Cancelling resolves with null.
 */
function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.picker = accept;
    let settled = false;
    // A change, a cancel and a throwing click all end here. The flag lets the first one win, and
    // the input leaves the page with it.
    const finish = (value: File | null, error?: unknown) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (error) reject(error);
      else resolve(value);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      finish(null, error);
    }
  });
}

async function pickMedia(accept: string): Promise<PickedFile | null> {
  const file = await pickFile(accept);
  if (!file) return null;
  const url = URL.createObjectURL(file);
  return {
    path: url,
    url,
    name: file.name,
    mimeType: file.type,
    release: () => URL.revokeObjectURL(url),
  };
}

async function pickDocument(accept: readonly string[]): Promise<PickedDocument | null> {
  const file = await pickFile(accept.join(','));
  if (!file) return null;
  return { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

export function createPickers(): MediaPickers {
  return {
    pickImage: () => pickMedia('image/*'),
    pickVideo: () => pickMedia('video/*'),
    pickDocument,
  };
}
