import type { Drawing } from '../../domain/canvasFit';

/**
 * The copy of the area that the capture library draws (an SVG picture whose
 * foreignObject holds the cloned tree) laid out and scaled as the screen
 * lays it out.
 *
 * Lengths: the browser lays boxes out in 1/64 of a CSS pixel, but prints a
 * computed length to six significant digits and cuts a length it reads down
 * to the 1/64 below. A width of 45.640625px is copied as "45.6406px" and laid
 * out again as 45.625px: everything after it on the line moves by 1/64 px,
 * enough to draw a glyph at another sub-pixel place. Each copied length that
 * is the print of a 1/64 is written back whole.
 *
 * Scale: the canvas has the floor of the area's size times the ratio in
 * pixels, and the library stretches the whole SVG, as large as the area, over
 * it. An area of 1228.625 CSS px at 3x (3685.875 rows) is squeezed into 3685
 * rows, so that from about the 2,100th row down, where the squeeze passes
 * half a pixel, everything lands a row higher than on the screen. (An SVG of
 * the canvas's size over the ratio would scale exactly, but the browser lays
 * an SVG picture out in whole pixels of its own size and cuts off what lies
 * past them: 1228.333 px shows 1228, the last row left empty.) The SVG is
 * sized in the canvas's pixels instead, drawn one to one, and the area's copy
 * in it scaled by the ratio itself, as the screen scales it; the copy keeps
 * its size, and what of it falls past the last whole row is left out, as
 * the screen's picture of the area cuts it.
 */

/** Sub-pixel steps of the browser's layout in a CSS pixel. */
const LAYOUT_STEPS = 64;
/** Significant digits of a printed computed length. */
const PRINTED_DIGITS = 6;

/** The 1/64 px that prints as `printed`, if there is one; else `printed` itself. */
export function layoutLength(printed: number): number {
  if (!Number.isFinite(printed) || printed === 0) return printed;
  const exact = Math.round(printed * LAYOUT_STEPS) / LAYOUT_STEPS;
  const halfDigit = 10 ** (Math.floor(Math.log10(Math.abs(printed))) - PRINTED_DIGITS + 1) / 2;
  return Math.abs(exact - printed) <= halfDigit * (1 + 1e-9) ? exact : printed;
}

// Addresses and quoted texts are passed over whole (a picture's data can hold "12px"); other px lengths are read.
const TOKENS = /url\(\s*(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^)]*)\s*\)|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|(?<![\w.])(-?(?:\d+(?:\.\d+)?|\.\d+))px(?![\w-])/g;

/** CSS text with each printed length that stands for a 1/64 px written whole. */
export function layoutLengths(css: string): string {
  return css.replace(TOKENS, (token: string, number: string | undefined) => {
    if (number === undefined) return token;
    const printed = Number(number);
    const exact = layoutLength(printed);
    return exact === printed ? token : `${String(exact)}px`;
  });
}

/** Rewrites `style` attributes and the pseudo-element rules of the SVG with whole lengths. */
function settleLengths(svg: SVGSVGElement): void {
  for (const element of svg.querySelectorAll('[style]')) {
    const style = element.getAttribute('style') ?? '';
    const settled = layoutLengths(style);
    // Set as text: through the style object the lengths would be printed short again.
    if (settled !== style) element.setAttribute('style', settled);
  }
  for (const sheet of svg.querySelectorAll('style')) {
    for (const text of sheet.childNodes) {
      // The embedded fonts are large and hold no lengths worth reading.
      if (text.nodeType !== Node.TEXT_NODE || text.textContent === null || text.textContent.includes('@font-face')) continue;
      const settled = layoutLengths(text.textContent);
      if (settled !== text.textContent) text.textContent = settled;
    }
  }
}

/**
 * The SVG sized in the canvas's pixels, so that the library draws it one to
 * one, and the area's copy scaled into it by the ratio itself.
 */
function settleViewport(svg: SVGSVGElement, { width, height, scale }: Drawing): void {
  svg.setAttribute('width', String(Math.floor(width * scale)));
  svg.setAttribute('height', String(Math.floor(height * scale)));
  svg.removeAttribute('viewBox');
  const root = svg.querySelector('foreignObject')?.firstElementChild;
  if (!root) return;
  const style = (root.getAttribute('style') ?? '').trim().replace(/;?$/, ';');
  root.setAttribute('style', `${style} transform: scale(${String(scale)}) !important; transform-origin: 0 0 !important;`);
}

/** The library's SVG of an area drawn at `drawing`, made to lay out and scale as the screen. */
export function settleForeignObject(svg: SVGSVGElement, drawing: Drawing): void {
  settleLengths(svg);
  settleViewport(svg, drawing);
}
