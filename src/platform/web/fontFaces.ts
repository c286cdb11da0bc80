import type { FontFaces } from '../fonts';

const FORMATS: Record<string, { type: string; format: string }> = {
  '.ttf': { type: 'font/ttf', format: 'truetype' },
  '.otf': { type: 'font/otf', format: 'opentype' },
  '.woff': { type: 'font/woff', format: 'woff' },
  '.woff2': { type: 'font/woff2', format: 'woff2' },
};

/**
 * The own fonts as @font-face rules of one style element, each from a blob:
 * address of its bytes. A rule in a style sheet, not a FontFace object: the
 * capture library copies the page's @font-face rules into the picture and
 * knows nothing of faces added by script.
 */
export function createFontFaces(): FontFaces {
  const rules = new Map<string, { url: string; format: string }>();
  let sheet: HTMLStyleElement | null = null;

  function rewrite(): void {
    if (!sheet?.isConnected) {
      sheet = document.createElement('style');
      sheet.dataset.ownFonts = '';
      document.head.append(sheet);
    }
    sheet.textContent = [...rules]
      .map(
        ([face, { url, format }]) =>
          `@font-face { font-family: "${face}"; font-style: normal; font-weight: 400; font-display: block; src: url("${url}") format("${format}"); }`,
      )
      .join('\n');
  }

  function hide(face: string): void {
    const rule = rules.get(face);
    if (!rule) return;
    rules.delete(face);
    URL.revokeObjectURL(rule.url);
    rewrite();
  }

  return {
    async check(face: string, bytes: Uint8Array): Promise<void> {
      // Loaded apart from the page's faces: the browser's own font checks decide, and nothing is drawn with it yet.
      await new FontFace(`${face} check`, bytes.slice().buffer).load();
    },
    async show(face: string, bytes: Uint8Array, ending: string): Promise<void> {
      hide(face);
      const { type, format } = FORMATS[ending] ?? FORMATS['.ttf'];
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      rules.set(face, { url, format });
      rewrite();
      const loaded = await document.fonts.load(`400 16px "${face}"`);
      if (loaded.length === 0) {
        hide(face);
        throw new Error(`the font face ${face} did not load`);
      }
    },
    hide,
  };
}
