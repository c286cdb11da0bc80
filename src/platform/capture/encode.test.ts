/*
 * Runs the encoder against stubbed canvases, since what matters here is how each answer is judged
 * and not the pixels. The stub sits on the canvas prototype, so it also catches canvases the
 * encoder makes for itself, and it keeps a record of the contexts and encodings asked for. The
 * cases go from whole encodings and their failures to the signature check alone, then to the probe
 * for encodable formats. That probe keeps its answer for the life of the module, so its cases load
 * the module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EncodeError, encodeCanvas, hasSignatureOf } from './encode';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1];
const WEBP = [0x52, 0x49, 0x46, 0x46, 8, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20];

interface Drawn {
  fill: string | null;
  images: unknown[];
}

/** A canvas whose encoder answers `answer(type, quality)`; what is drawn on made canvases is recorded. */
function stubCanvases(answer: (type: string, quality?: number) => { type: string; bytes: number[] } | null) {
  // One record per 2D context asked for, in that order; a canvas that is only encoded leaves none.
  const drawn: Drawn[] = [];
  const asked: { type: string; quality?: number; canvas: HTMLCanvasElement }[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, type: string) {
    if (type !== '2d') return null;
    const record: Drawn = { fill: null, images: [] };
    drawn.push(record);
    const context = {
      fillStyle: '',
      fillRect() {
        // The colour is read at the moment of the fill, so one set after the fill would not show
        // up in the record.
        record.fill = context.fillStyle;
      },
      drawImage(image: unknown) {
        record.images.push(image);
      },
    };
    return context as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, callback: BlobCallback, type?: string, quality?: number) {
    // The canvas itself is kept, not its size, so a test sees what became of it after the
    // encoding.
    asked.push({ type: type ?? 'image/png', quality, canvas: this });
    const result = answer(type ?? 'image/png', quality);
    // The answer comes after toBlob has returned, so the encoder has to wait for it before it
    // empties a flat copy.
    setTimeout(() => callback(result ? new Blob([new Uint8Array(result.bytes)], { type: result.type }) : null), 0);
  });
  return { drawn, asked };
}

function canvas(): HTMLCanvasElement {
  const made = document.createElement('canvas');
  made.width = 2;
  made.height = 2;
  return made;
}

// The spies sit on a prototype that all canvases share, so without this one case's answers would
// reach the next.
afterEach(() => vi.restoreAllMocks());

describe('encoding a drawn picture', () => {
  it('writes a PNG as the canvas gives it, marked with the density it was drawn at', async () => {
    const { asked } = stubCanvases(() => ({ type: 'image/png', bytes: PNG }));
    const source = canvas();
    const at1 = await encodeCanvas(source, 'png', 1);
    const at3 = await encodeCanvas(source, 'png', 3);
    expect([...at1]).toEqual(PNG);
    // A pHYs chunk takes 21 bytes: 4 of length, 4 of name, 9 of data and 4 of checksum. It goes in
    // after the signature (8 bytes) and the header chunk (25), so it starts at 33 and its name at
    // 37. At ratio 1 the bytes come out unchanged.
    expect(at3.length).toBe(PNG.length + 21);
    expect(String.fromCharCode(...at3.subarray(37, 41))).toBe('pHYs');
    expect(asked.map(({ type, quality, canvas: used }) => [type, quality, used === source])).toEqual([
      ['image/png', undefined, true],
      ['image/png', undefined, true],
    ]);
  });

  it('lays a JPEG over white first (it has no alpha), at quality 0.92, and lets the flat copy go', async () => {
    const { drawn, asked } = stubCanvases(() => ({ type: 'image/jpeg', bytes: JPEG }));
    const source = canvas();
    expect([...(await encodeCanvas(source, 'jpeg', 3))]).toEqual(JPEG);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ type: 'image/jpeg', quality: 0.92 });
    expect(asked[0].canvas).not.toBe(source);
    // The source never asks for a context here, so the first record is the flat copy's: white,
    // then the source drawn on it.
    expect(drawn[0]).toEqual({ fill: '#ffffff', images: [source] });
    // Read once the encoding is over: the copy's sides are set to 0 whether or not the encoder
    // succeeded.
    expect([asked[0].canvas.width, asked[0].canvas.height]).toEqual([0, 0]);
  });

  it('writes a WebP at quality 0.92 with its alpha, straight from the canvas', async () => {
    const { asked } = stubCanvases(() => ({ type: 'image/webp', bytes: WEBP }));
    const source = canvas();
    expect([...(await encodeCanvas(source, 'webp', 3))]).toEqual(WEBP);
    expect(asked[0]).toMatchObject({ type: 'image/webp', quality: 0.92, canvas: source });
  });

  // The last value is what the error must report. The type is compared before the bytes, so
  // Safari's PNG is reported by its type, and only an answer with the right type gets as far as
  // the signature check.
  it.each([
    ['gives nothing (a canvas too big for it)', () => null, null],
    ['gives PNG when asked for WebP (Safari)', () => ({ type: 'image/png', bytes: PNG }), 'image/png'],
    ['says WebP but gives other bytes', () => ({ type: 'image/webp', bytes: PNG }), 'bytes of another kind'],
    ['gives a picture of no type', () => ({ type: '', bytes: WEBP }), 'no type'],
  ])('fails with an EncodeError when the encoder %s', async (_label, answer, got) => {
    stubCanvases(answer);
    // The rejection is turned into a value; should the encoding succeed, the bytes would land here
    // and fail the instance check.
    const failure = await encodeCanvas(canvas(), 'webp', 1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EncodeError);
    expect(failure).toMatchObject({ format: 'webp', got });
  });

  it('fails with an EncodeError, not a TypeError, when no canvas to lay a JPEG over white can be had', async () => {
    stubCanvases(() => ({ type: 'image/jpeg', bytes: JPEG }));
    // Replaces the stub's context but leaves its encoder, which would give a good JPEG, so the
    // failure can only come from laying the flat copy.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    const failure = await encodeCanvas(canvas(), 'jpeg', 1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EncodeError);
    expect(failure).toMatchObject({ format: 'jpeg', got: null, message: 'the canvas gave no JPEG' });
  });

  it.each([
    ['webp', null, 'the canvas gave no WebP'],
    ['webp', 'image/png', 'the canvas gave image/png when asked for image/webp'],
  ] as const)('says what a %s encoder gave: %j', (format, got, message) => {
    expect(new EncodeError(format, got).message).toBe(message);
  });
});

describe('picture signatures', () => {
  it.each([
    ['png', 'a PNG', PNG, true],
    ['png', 'a JPEG', JPEG, false],
    ['jpeg', 'a JPEG', JPEG, true],
    ['jpeg', 'a WebP', WEBP, false],
    ['webp', 'a WebP', WEBP, true],
    ['webp', 'a PNG', PNG, false],
    ['png', 'a PNG cut after its signature', PNG.slice(0, 8), false],
    ['jpeg', 'a JPEG header with a wrong third byte', [0xff, 0xd8, 0x00, ...JPEG.slice(3)], false],
    ['jpeg', 'a JPEG header with a wrong second byte', [0xff, 0x00, 0xff, ...JPEG.slice(3)], false],
    ['jpeg', 'a JPEG header with a wrong first byte', [0x00, 0xd8, 0xff, ...JPEG.slice(3)], false],
    ['webp', 'a RIFF file of another kind', [...WEBP.slice(0, 8), 0x41, 0x56, 0x49, 0x20, ...WEBP.slice(12)], false],
    ['webp', 'a WebP tag without its RIFF', [0x52, 0x49, 0x46, 0x58, ...WEBP.slice(4)], false],
    ['webp', 'a WebP header alone (12 bytes)', WEBP.slice(0, 12), false],
    ['webp', 'a WebP header and one byte', WEBP.slice(0, 13), true],
  ] as const)('%s: %s matches: %s', (format, _what, bytes, matches) => {
    // The length counts as well as the bytes: more than 12 are needed, so a bare 8-byte PNG
    // signature and a 12-byte WebP header both fail, while 13 bytes of the same WebP pass.
    expect(hasSignatureOf(format, new Uint8Array(bytes))).toBe(matches);
  });
});

describe('the formats this browser encodes', () => {
  /** The module fresh, so that its one probe runs again. */
  async function probe(): Promise<string[]> {
    // The copy of the module imported at the top would go on giving the answer of its first probe.
    vi.resetModules();
    const { encodableFormats } = await import('./encode');
    return encodableFormats();
  }

  const answers: Record<string, { type: string; bytes: number[] }> = {
    'image/png': { type: 'image/png', bytes: PNG },
    'image/jpeg': { type: 'image/jpeg', bytes: JPEG },
    'image/webp': { type: 'image/webp', bytes: WEBP },
  };

  it.each([
    ['every format', ['image/png', 'image/jpeg', 'image/webp'], ['png', 'jpeg', 'webp']],
    ['PNG for WebP (Safari)', ['image/png', 'image/jpeg'], ['png', 'jpeg']],
    ['nothing for PNG, yet JPEG', ['image/jpeg'], ['png', 'jpeg']],
    ['nothing at all', [], ['png']],
  ])('are those it writes as asked, PNG always first: %s', async (_label, written, formats) => {
    // A type in the list gets its own picture. WebP outside it gets PNG where PNG is written, and
    // the probe drops it for the wrong type; everything else gets null. With JPEG alone written
    // the probe finds just that, and PNG is then put in front.
    const { drawn } = stubCanvases((type) => (written.includes(type) ? answers[type] : type === 'image/webp' && written.includes('image/png') ? answers['image/png'] : null));
    expect(await probe()).toEqual(formats);
    // Tried on a small picture with something drawn on it.
    expect(drawn[0].fill).not.toBe('');
  });

  it('are PNG alone without a 2D context, and tried once', async () => {
    const { asked } = stubCanvases(() => answers['image/png']);
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    vi.resetModules();
    const { encodableFormats } = await import('./encode');
    expect(await encodableFormats()).toEqual(['png']);
    expect(await encodableFormats()).toEqual(['png']);
    // Without a context the probe returns before it tries any format, so nothing is encoded.
    expect(asked).toEqual([]);
    // Two calls, one context: the second was given the promise the first one left.
    expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalledTimes(1);
  });
});
