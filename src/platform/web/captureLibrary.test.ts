/*
 * Checks sizeContext with a bare object that holds only a node in place of a real context, then
 * calls the SVG hook it installs, the way the library would once the element's copy is inside.
 */
import { describe, expect, it } from 'vitest';
import type { Context } from 'modern-screenshot';
import { sizeContext } from './captureLibrary';

const SVG = 'http://www.w3.org/2000/svg';
const HTML = 'http://www.w3.org/1999/xhtml';

describe('a context set to draw its element', () => {
  it('has the size and ratio, and lays out the SVG it is given as the screen', async () => {
    const node = document.createElement('div');
    document.body.append(node);
    const context = { node } as unknown as Context<HTMLElement>;
    sizeContext(context, { width: 390, height: 1228.625, scale: 3 });
    // The dpi follows from the ratio: 96 * 3 = 288.
    expect([context.width, context.height, context.scale, context.dpi]).toEqual([390, 1228.625, 3, 288]);

    // The SVG as the library hands it over once the copy is in it.
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 390 1228.625');
    const foreign = document.createElementNS(SVG, 'foreignObject');
    const root = document.createElementNS(HTML, 'div');
    root.setAttribute('style', 'width: 45.6406px;');
    foreign.append(root);
    svg.append(foreign);
    await context.onCreateForeignObjectSvg?.(svg);
    // Three times the size is 1170 by 3685.875, and the height keeps only its whole pixels.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['1170', '3685', null]);
    // 45.6406 becomes 45.640625, which is 2921 / 64.
    expect(root.getAttribute('style')).toBe('width: 45.640625px; transform: scale(3) !important; transform-origin: 0 0 !important;');
    node.remove();
  });
});
