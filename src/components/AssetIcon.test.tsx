/*
 * Renders `AssetIcon` and inspects the resulting svg element: its attributes, its inline style and
 * its content. The cases cover the intrinsic size, the tint and each way of giving one or both
 * sides. The last test goes through every key of the map, so a picture that cannot be parsed fails
 * under its own name.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { svgAssets } from '../assets/img';
import { AssetIcon, assetIconSize, type SvgAssetName } from './AssetIcon';

/**
 * Searches only the given container, so a test can render two icons and still tell them apart.
 */
function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no svg rendered');
  return svg;
}

describe('AssetIcon', () => {
  it('draws the file inline at its intrinsic size, hidden from assistive technology', () => {
    const { container } = render(<AssetIcon name="favourite_tweet" />);
    const svg = svgOf(container);
    // The svg is the outermost element, with no wrapper around it.
    expect(container.firstElementChild).toBe(svg);
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('height')).toBe('18');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('stroke-width')).toBe('2');
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M19\.5/);
  });

  it('keeps its own colour untinted and takes the tint as an inline colour', () => {
    const own = svgOf(render(<AssetIcon name="ic_text" />).container);
    expect(own.getAttribute('color')).toBe('#434343');
    expect(own.style.color).toBe('');

    const tinted = svgOf(render(<AssetIcon name="ic_text" tint="#1D8DEE" />).container);
    // The DOM reports the hex tint in rgb form: 1D, 8D and EE are 29, 141 and 238.
    expect(tinted.style.color).toBe('rgb(29, 141, 238)');
    expect(tinted.getAttribute('stroke')).toBe('currentColor');
  });

  // The picture is 32 units square, so a single given side is copied to the other: 36 * 32 / 32 =
  // 36.
  it.each([
    { props: { width: 36, height: 20 }, width: '36', height: '20' },
    { props: { width: 36 }, width: '36', height: '36' },
    { props: { height: 64 }, width: '64', height: '64' },
  ])('sizes to $props', ({ props, width, height }) => {
    const svg = svgOf(render(<AssetIcon name="Share-Collection-Icon" {...props} />).container);
    expect(svg.getAttribute('width')).toBe(width);
    expect(svg.getAttribute('height')).toBe(height);
  });

  it('keeps the aspect of a non-square picture when only one side is given', () => {
    expect(assetIconSize('home_text')).toEqual({ width: 300, height: 96 });
    const svg = svgOf(render(<AssetIcon name="home_text" width={150} />).container);
    // 150 * 96 / 300 = 48.
    expect(svg.getAttribute('height')).toBe('48');
  });

  it('leaves the other side to the view box for a CSS length', () => {
    const svg = svgOf(render(<AssetIcon name="ui/home" width="10vw" />).container);
    expect(svg.getAttribute('width')).toBe('10vw');
    // A ratio cannot be computed from a string such as '10vw', so the height attribute is left out
    // and the style says 'auto'.
    expect(svg.hasAttribute('height')).toBe(false);
    expect(svg.style.height).toBe('auto');
  });

  it.each(Object.keys(svgAssets) as SvgAssetName[])('%s renders with a size and content', (name) => {
    const svg = svgOf(render(<AssetIcon name={name} />).container);
    expect(Number(svg.getAttribute('width'))).toBeGreaterThan(0);
    expect(Number(svg.getAttribute('height'))).toBeGreaterThan(0);
    expect(svg.childElementCount).toBeGreaterThan(0);
  });
});
