/*
 * Checks when `findBackdrop` accepts a video as the backdrop, which layers it then hides and where
 * it places the frame. Nearly every test takes a fresh page from `card`, whose video is accepted
 * as it stands, alters it and searches again. The tables pair up: the refusals show what sends the
 * capture back to the whole area, and the accepted variants mark how far a page may go before that
 * happens. Styles are given in `data-style` attributes, and setting one replaces the element's
 * earlier value whole, which is why `position: absolute` is repeated so often.
 */
import { describe, expect, it } from 'vitest';
import { findBackdrop } from './backdrop';
import { AREA, byId, card, installComputedStyles, rect } from '../../test/styledLayers';

installComputedStyles();

describe('a video drawn behind the captured area', () => {
  it('takes the video stretched over the area and leaves out the layers under it', () => {
    const { root, video } = card();
    const backdrop = findBackdrop(root);
    expect(backdrop?.media).toBe(video);
    // Earlier siblings are collected in document order. The layers after the video, `card` and
    // `progress`, stay in the capture because they are painted over it.
    expect(backdrop?.hidden).toEqual([byId('profile'), byId('colour')]);
    expect(backdrop?.frameRect).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  });

  it('places a cropped frame from the video box', () => {
    const { root, video } = card();
    video.setAttribute('data-style', 'object-fit: cover; object-position: 0% 50%');
    Object.defineProperty(video, 'videoWidth', { value: 1920 });
    Object.defineProperty(video, 'videoHeight', { value: 1080 });
    const frame = findBackdrop(root)?.frameRect;
    expect(frame?.x).toBe(0);
    expect(frame?.height).toBe(844);
    // Covering 390 by 844 with a 1920 by 1080 frame takes a scale of 844 / 1080, about 0.7815, so
    // the width becomes 1920 × 0.7815, about 1500.44. The 0% position puts all the overflow on the
    // right, leaving x at 0.
    expect(frame?.width).toBeCloseTo(1500.444, 2);
  });

  // The rows on the area itself end the search before any media is looked at. The others fail in
  // `backdropOf`: on the video's readiness, style or frame, on the layer around it, or on a
  // sibling. Layers before the video may have a z-index of at most 0 and those after it at least
  // 0, so 2 on `colour` and -1 on `card` are refused. With two videos neither is tried. Null also
  // means that the picture inside `profile`, tried after the video, was refused.
  const refusals: [string, (parts: { root: HTMLElement; video: HTMLVideoElement }) => void][] = [
    ['no frame yet', ({ video }) => Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_METADATA })],
    ['a hidden video (its player not ready)', ({ video }) => video.setAttribute('data-style', 'visibility: hidden')],
    ['a letterboxed frame', ({ video }) => video.setAttribute('data-style', 'object-fit: contain')],
    ['a position it cannot place', ({ video }) => video.setAttribute('data-style', 'object-fit: cover; object-position: right 4px bottom 2px')],
    ['a see-through video layer', () => byId('layer').setAttribute('data-style', 'position: absolute; opacity: 0.5')],
    ['a video layer with rounded corners', () => byId('layer').setAttribute('data-style', 'position: absolute; border-top-left-radius: 8px')],
    ['a video layer with a background of its own', () => byId('layer').setAttribute('data-style', 'position: absolute; background-color: rgb(0, 0, 0)')],
    ['a video layer smaller than the area', () => (byId('layer').getBoundingClientRect = () => rect({ ...AREA, height: 400 }))],
    ['an area with a background', ({ root }) => root.setAttribute('data-style', 'position: relative; background-color: rgb(255, 255, 255)')],
    ['an area with a ::before', ({ root }) => root.setAttribute('data-style-before', "content: 'x'")],
    ['a layer under it stacked above', () => byId('colour').setAttribute('data-style', 'position: absolute; z-index: 2')],
    ['something deep in a layer under it stacked above', () => byId('profile').querySelector('img')?.setAttribute('data-style', 'position: relative; z-index: 1')],
    ['a layer over it stacked below', () => byId('card').setAttribute('data-style', 'position: absolute; z-index: -1')],
    ['an unpositioned layer after it (painted below)', () => byId('progress').setAttribute('data-style', 'position: static')],
    ['two videos', ({ root }) => root.append(document.createElement('video'))],
    ['a video with rounded corners', ({ video }) => video.setAttribute('data-style', 'border-bottom-right-radius: 4px')],
    ['text beside the video', () => byId('layer').append('caption')],
    ['text beside a layer', ({ root }) => root.append('caption')],
    ['a video layer with ::after content', () => byId('layer').setAttribute('data-style-after', 'content: "x"')],
    ['an element before the unpositioned video in its layer', () => byId('layer').prepend(document.createElement('span'))],
    ['an area with an ::after', ({ root }) => root.setAttribute('data-style-after', 'content: counter(x)')],
    ['an area with a shadow', ({ root }) => root.setAttribute('data-style', 'position: relative; box-shadow: rgb(0, 0, 0) 0px 2px 4px 0px')],
  ];
  it.each(refusals)('captures the area whole for %s', (_label, change) => {
    const parts = card();
    change(parts);
    expect(findBackdrop(parts.root)).toBeNull();
  });

  // Each way a layer on the way to the video paints over it, blends or moves it, in the browser's computed spelling.
  const effects: [string, string][] = [
    ['opacity', '0.99'],
    ['transform', 'matrix(1, 0, 0, 1, 4, 0)'],
    ['filter', 'blur(2px)'],
    ['backdrop-filter', 'blur(2px)'],
    ['mix-blend-mode', 'multiply'],
    ['clip-path', 'inset(1px)'],
    ['mask-image', 'linear-gradient(rgb(0, 0, 0), rgba(0, 0, 0, 0))'],
    ['-webkit-mask-image', 'linear-gradient(rgb(0, 0, 0), rgba(0, 0, 0, 0))'],
    ['z-index', '0'],
    ['display', 'none'],
  ];
  it.each(effects)('captures the area whole for %s: %s on the video layer or on the video', (name, value) => {
    // The walk up to the root starts at the video itself, so `paintsPlain` has to hold for it as
    // well as for its layer. Each round needs a new page, or the effect left on the layer would
    // decide the second result.
    for (const id of ['layer', 'video']) {
      const parts = card();
      parts.video.id = 'video';
      // For the z-index row even 0 is refused, since the media and the layers around it must have
      // `auto`. The layers beside them may be at 0.
      byId(id).setAttribute('data-style', `position: absolute; ${name}: ${value}`);
      expect(findBackdrop(parts.root), id).toBeNull();
    }
  });

  // What a layer paints of its own under its children, in the browser's computed spelling.
  const ownPaint: [string, string][] = [
    ['background-color', 'rgba(0, 0, 0, 0.5)'],
    ['background-color', 'rgb(255, 255, 255)'],
    ['background-image', 'url("a.png")'],
    ['box-shadow', 'rgba(0, 0, 0, 0.5) 0px 2px 4px 0px'],
    ['border-top-width', '1px'],
    ['border-right-width', '1px'],
    ['border-bottom-width', '0.5px'],
    ['border-left-width', '2px'],
    ['border-top-left-radius', '8px'],
    ['border-top-right-radius', '50%'],
    ['border-bottom-left-radius', '1px'],
  ];
  // These checks apply to the layers around the video, not to the video, whose own background lies
  // under its frame. A half-transparent colour counts as paint: `isTransparent` wants an alpha of
  // exactly 0, so `rgba(0, 0, 0, 0.5)` fails it.
  it.each(ownPaint)('captures the area whole for a video layer with %s: %s', (name, value) => {
    const parts = card();
    byId('layer').setAttribute('data-style', `position: absolute; ${name}: ${value}`);
    expect(findBackdrop(parts.root)).toBeNull();
  });

  it.each([
    ['a see-through background', 'background-color: rgba(0, 0, 0, 0)'],
    ['a transparent background', 'background-color: transparent'],
    ['content none before it', 'content: none'],
  ])('takes the video under a layer with %s', (_label, style) => {
    const parts = card();
    byId('layer').setAttribute('data-style', `position: absolute; ${style}`);
    // Of a pseudo-element only `content` is read, so a background given here makes no difference.
    byId('layer').setAttribute('data-style-before', style);
    expect(findBackdrop(parts.root)?.media).toBe(parts.video);
  });
  it('lets an unpositioned layer after it through when it is not shown', () => {
    const { root } = card();
    // The same layer is refused when static and shown. With `display: none` it paints nothing, and
    // a static element's z-index is ignored.
    byId('progress').setAttribute('data-style', 'position: static; display: none');
    expect(findBackdrop(root)).not.toBeNull();
  });

  // These are the near side of the limits: HAVE_CURRENT_DATA is the lowest state that passes, and
  // a z-index of 0 is accepted both under and over the video. The `absent` rows depend on the
  // fallbacks in the checks, which read a missing filter or mask as `none` and an empty radius as
  // no rounding.
  const taken: [string, (parts: { root: HTMLElement; video: HTMLVideoElement }) => void][] = [
    ['a video with only its current frame', ({ video }) => Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_CURRENT_DATA })],
    ['an engine without backdrop filters or masks', () => byId('layer').setAttribute('data-style', 'position: absolute; backdrop-filter: absent; mask-image: absent; -webkit-mask-image: absent')],
    ['a video with a background of its own (under its frame)', ({ video }) => video.setAttribute('data-style', 'background-color: rgb(0, 0, 0)')],
    ['a layer under it at the same level', () => byId('colour').setAttribute('data-style', 'position: absolute; z-index: 0')],
    ['a layer under it stacked below', () => byId('profile').setAttribute('data-style', 'position: absolute; z-index: -1')],
    ['a layer over it at the same level', () => byId('card').setAttribute('data-style', 'position: absolute; z-index: 0')],
    ['a layer over it stacked above', () => byId('progress').setAttribute('data-style', 'position: absolute; z-index: 3')],
    // Engines that spell "nothing" as an empty value.
    ['no pseudo content given as ""', () => byId('layer').setAttribute('data-style-before', 'content: ')],
    ['an engine without corner radii', () => byId('layer').setAttribute('data-style', 'position: absolute; border-top-left-radius: absent; border-bottom-right-radius: absent')],
  ];
  it.each(taken)('takes the video with %s', (_label, change) => {
    const parts = card();
    change(parts);
    expect(findBackdrop(parts.root)?.media).toBe(parts.video);
  });

  // A video can pass the `readyState` check and still have no size. Either dimension at 0 is
  // enough to refuse it, before any scaling is worked out from it.
  it.each([
    ['no width yet', { videoWidth: 0 }],
    ['no height yet', { videoHeight: 0 }],
  ])('captures the area whole for a video of %s', (_label, size) => {
    const { root, video } = card();
    for (const [name, value] of Object.entries(size)) Object.defineProperty(video, name, { value });
    expect(findBackdrop(root)).toBeNull();
  });

  it('places the frame in the video\'s content box, inside its borders and padding, from the area\'s corner', () => {
    const { root, video } = card();
    const area = { left: 10, top: 56, width: 390, height: 844 };
    // With the corner at 10, 56, the expected x and y of 0 come out only if the area's position is
    // subtracted from the frame's.
    root.getBoundingClientRect = () => rect(area);
    // The rectangle of `layer` matters here: it must still cover the moved area, or the video
    // would be refused for that instead.
    for (const id of ['profile', 'colour', 'layer', 'card', 'progress']) byId(id).getBoundingClientRect = () => rect(area);
    // Borders 2/1/4/6 and paddings 3/5/7/11 (left, top, right, bottom) around a content box that is the area.
    video.setAttribute(
      'data-style',
      'border-left-width: 2px; border-top-width: 1px; border-right-width: 4px; border-bottom-width: 6px; padding-left: 3px; padding-top: 5px; padding-right: 7px; padding-bottom: 11px',
    );
    // The left inset is 2 + 3 = 5 and the top 1 + 5 = 6, so the content starts at 10, 56. The
    // right inset is 4 + 7 = 11 and the bottom 6 + 11 = 17, which leaves 406 - 16 = 390 by 867 -
    // 23 = 844.
    video.getBoundingClientRect = () => rect({ left: 5, top: 50, width: 390 + 5 + 11, height: 844 + 6 + 17 });
    expect(findBackdrop(root)?.frameRect).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // One pixel less of content on any side, and it no longer covers the area.
    video.setAttribute('data-style', `${video.getAttribute('data-style') ?? ''}; padding-bottom: 12px`);
    // The later `padding-bottom` wins over the 11px before it, so the content is 867 - 24 = 843
    // high, one short of the area's 844.
    expect(findBackdrop(root)).toBeNull();
  });
});
