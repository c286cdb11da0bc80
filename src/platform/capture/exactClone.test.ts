/*
 * Covers the rewriting of the capture library's SVG from the smallest piece up: one printed
 * number, then the lengths in a piece of CSS, then a whole SVG. The first two check as much what
 * must stay untouched as what is restored, since a wrong match would alter a style sheet's own
 * length or an embedded picture. The last part builds a small SVG, has it settled in place, and
 * reads the attributes and text back.
 */
import { describe, expect, it } from 'vitest';
import { layoutLength, layoutLengths, settleForeignObject } from './exactClone';

describe('a printed length back to the layout step it stands for', () => {
  it.each([
    ['a width cut short by its print', 45.6406, 45.640625],
    ['a print that rounded up', 19.3438, 19.34375],
    ['four digits before the point', 1228.63, 1228.625],
    ['a negative margin', -12.3438, -12.34375],
    ['a length under one pixel', 0.015625, 0.015625],
    ['a whole pixel', 844, 844],
    ['a half', 0.5, 0.5],
  ])('%s', (_label, printed, exact) => {
    // 45.6406 x 64 is 2920.9984, so the nearest step is 2921 / 64 = 45.640625. That is 0.000025
    // away, within the half digit of 0.00005 that six printed digits allow. 19.3438 and 1228.63
    // lie right at the edge of their half digit, so a tighter tolerance would lose them.
    expect(layoutLength(printed)).toBe(exact);
  });

  it.each([
    // 3.90625 would print as itself: 3.9 is a length of its own (a style sheet's), not a cut 1/64.
    ['a length between the steps', 3.9],
    ['a third', 13.3333],
    ['a letter spacing', 0.3],
    // 45.640625 prints as 45.6406: a length an eighth of a step off it is a style sheet's own.
    ['a length near a step but no print of it', 45.6405],
    ['nothing', 0],
  ])('leaves %s as it is', (_label, printed) => {
    // 45.6405 has the same nearest step, 45.640625, but is 0.000125 away, more than the 0.00005
    // allowed. Zero is returned before its logarithm is taken.
    expect(layoutLength(printed)).toBe(printed);
  });
});

describe('the lengths of copied CSS', () => {
  it('writes each printed 1/64 whole and leaves the rest as it is', () => {
    // A length that is already exact keeps its spelling: .5px and 1.50px are handed back as the
    // text they were, not printed anew from the number.
    expect(layoutLengths('width: 45.6406px; height: 19.3438px; font-size: 10px; padding: 3.9px 0px; margin-left: -12.3438px; border-width: .5px 1.50px;')).toBe(
      'width: 45.640625px; height: 19.34375px; font-size: 10px; padding: 3.9px 0px; margin-left: -12.34375px; border-width: .5px 1.50px;',
    );
  });

  it.each([
    ['a picture address', 'background-image: url("data:image/png;base64,AAAA+45.6406px+AAAA");'],
    ['an address without quotes', 'background-image: url(data:image/png;base64,AAAA+45.6406px);'],
    ['a quoted text', "content: '45.6406px';"],
    ['a text in double quotes', 'content: "45.6406px";'],
    // A bracket inside a quoted address does not end it.
    ['a quoted address with a bracket in it', `background-image: url("data:image/svg+xml,<svg style='transform: scale(2)'><rect width='45.6406px'/></svg>");`],
    ['an address in single quotes with a bracket in it', `background-image: url('data:image/svg+xml,<svg style="transform: scale(2)"><rect width="45.6406px"/></svg>');`],
    ['a quoted address with spaces around it', 'background-image: url( "data:image/svg+xml,<svg style=\'transform: scale(2)\'>45.6406px</svg>" );'],
    ['a name with a number in it', 'animation-name: fade45.6406px;'],
  ])('leaves lengths inside %s alone', (_label, css) => {
    // A quoted address is matched up to its closing quote, so the bracket of scale(2) does not end
    // it and expose the length behind it. In the name, each place a number could start follows a
    // letter, a digit or a point, which rules it out.
    expect(layoutLengths(css)).toBe(css);
  });
});

const SVG = 'http://www.w3.org/2000/svg';
const HTML = 'http://www.w3.org/1999/xhtml';

/** An SVG as the capture library builds it for an area of `width` x `height`. */
function librarySvg(width: number, height: number, rootStyle: string, childStyle: string, sheet: string[]) {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', `0 0 ${String(width)} ${String(height)}`);
  const style = document.createElementNS(HTML, 'style');
  // Each text is a node of its own, because nodes are skipped whole when they hold a font: a rule
  // sharing a node with one would keep its short lengths.
  for (const text of sheet) style.append(document.createTextNode(text));
  svg.append(style);
  const foreign = document.createElementNS(SVG, 'foreignObject');
  for (const name of ['width', 'height']) foreign.setAttribute(name, '100%');
  // As the first element in the foreignObject this is the one that gets the scale; the span inside
  // it stands for the elements below.
  const root = document.createElementNS(HTML, 'div');
  root.setAttribute('style', rootStyle);
  const child = document.createElementNS(HTML, 'span');
  child.setAttribute('style', childStyle);
  root.append(child);
  foreign.append(root);
  svg.append(foreign);
  return { svg, root, child, style };
}

describe('the library SVG of an area, laid out and scaled as on the screen', () => {
  it('is sized in the canvas pixels with no view of its own, the copy scaled into it by the ratio', () => {
    // 1228.625 x 3 is 3685.875: the canvas has 3685 rows.
    const { svg, root } = librarySvg(390, 1228.625, 'width: 390px !important; height: 1228.63px !important', '', []);
    settleForeignObject(svg, { width: 390, height: 1228.625, scale: 3 });
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['1170', '3685', null]);
    // The copy keeps its own size, to the 1/64.
    expect(root.getAttribute('style')).toBe(
      'width: 390px !important; height: 1228.625px !important; transform: scale(3) !important; transform-origin: 0 0 !important;',
    );
  });

  it('scales by a ratio that is no whole number as it is', () => {
    const { svg, root } = librarySvg(389.953125, 693.25, 'width: 389.953px !important', '', []);
    // The area is exactly 9 to 16, so the ratio that gives 1080 columns also gives 1920 rows.
    const scale = 1080 / 389.953125;
    settleForeignObject(svg, { width: 389.953125, height: 693.25, scale });
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['1080', '1920']);
    expect(root.getAttribute('style')).toContain(`transform: scale(${String(scale)}) !important;`);
  });

  it('writes the lengths of every copied element and of the pseudo-element rules whole, and leaves the fonts alone', () => {
    const font = '@font-face { font-family: "Card"; src: url(data:font/woff2;base64,AA45.6406pxAA); }';
    const { svg, child, style } = librarySvg(390, 844, 'width: 390px', 'width: 45.6406px; color: rgb(0, 0, 0)', [
      '.x::before { width: 12.3438px; }',
      font,
    ]);
    settleForeignObject(svg, { width: 390, height: 844, scale: 3 });
    // No transform here: the child is scaled along with the root, and one of its own would scale
    // it twice.
    expect(child.getAttribute('style')).toBe('width: 45.640625px; color: rgb(0, 0, 0)');
    expect([...style.childNodes].map((text) => text.textContent)).toEqual(['.x::before { width: 12.34375px; }', font]);
  });

  it('gives a copy with no style of its own just the scale', () => {
    const { svg, root } = librarySvg(390, 844, '', '', []);
    root.removeAttribute('style');
    settleForeignObject(svg, { width: 390, height: 844, scale: 3 });
    // The leading semicolon is the one put after the copy's own style, here empty; CSS skips the
    // empty declaration.
    expect(root.getAttribute('style')).toBe('; transform: scale(3) !important; transform-origin: 0 0 !important;');
  });

  // Should the library's picture ever come without the copy where it is looked for, it is drawn as the library lays it out.
  it.each([
    ['no foreignObject', (svg: SVGSVGElement) => svg.querySelector('foreignObject')?.remove()],
    ['an empty foreignObject', (svg: SVGSVGElement) => svg.querySelector('foreignObject')?.replaceChildren()],
  ])('only sizes an SVG with %s', (_label, strip) => {
    const { svg } = librarySvg(390, 844, 'width: 390px', '', []);
    strip(svg);
    settleForeignObject(svg, { width: 390, height: 844, scale: 3 });
    // The size is set and the viewBox removed before the copy is looked for, so both hold without
    // one: 390 x 3 and 844 x 3.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['1170', '2532', null]);
  });
});
