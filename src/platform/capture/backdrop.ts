import { coversBox, objectFitRect, type Box } from './objectFit';

/**
 * A video or picture that lies under everything else of a captured area (and
 * hides all that is under it), so the area can be captured without it and
 * drawn over it.
 */
export interface Backdrop {
  media: HTMLVideoElement | HTMLImageElement;
  /** What the media covers, left out of the capture with it: so the media must be opaque when there is any. */
  hidden: Element[];
  /** Where the frame is drawn, in CSS pixels from the area's top left corner. */
  frameRect: Box;
}

function isTransparent(colour: string): boolean {
  return colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);
}

/** Nothing of the element's own paints over its content, blends it or moves it. */
function paintsPlain(style: CSSStyleDeclaration): boolean {
  return (
    style.opacity === '1' &&
    style.transform === 'none' &&
    style.filter === 'none' &&
    (style.backdropFilter ?? 'none') === 'none' &&
    style.mixBlendMode === 'normal' &&
    style.clipPath === 'none' &&
    (style.maskImage ?? 'none') === 'none' &&
    (style.getPropertyValue('-webkit-mask-image') || 'none') === 'none' &&
    style.zIndex === 'auto'
  );
}

/** No background, border or shadow of its own (what would be painted under its children). */
function paintsNothingOwn(style: CSSStyleDeclaration): boolean {
  return (
    isTransparent(style.backgroundColor) &&
    style.backgroundImage === 'none' &&
    style.boxShadow === 'none' &&
    ['Top', 'Right', 'Bottom', 'Left'].every((side) => style.getPropertyValue(`border-${side.toLowerCase()}-width`) === '0px')
  );
}

function hasPseudoContent(element: Element): boolean {
  return ['::before', '::after'].some((pseudo) => {
    const content = getComputedStyle(element, pseudo).content;
    return content !== '' && content !== 'none' && content !== 'normal';
  });
}

function hasRoundCorners(style: CSSStyleDeclaration): boolean {
  return ['top-left', 'top-right', 'bottom-right', 'bottom-left'].some((corner) => {
    const radius = style.getPropertyValue(`border-${corner}-radius`);
    return radius !== '' && radius !== '0px';
  });
}

function zIndexOf(style: CSSStyleDeclaration): number | null {
  if (style.position === 'static' || style.zIndex === 'auto') return null;
  return Number(style.zIndex);
}

/** The element or anything in it is stacked by a z-index that `accept` refuses. */
function someZIndex(element: Element, accept: (z: number) => boolean): boolean {
  for (const node of [element, ...element.querySelectorAll('*')]) {
    const z = zIndexOf(getComputedStyle(node));
    if (z !== null && !accept(z)) return true;
  }
  return false;
}

function hasText(node: Node): boolean {
  return node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '';
}

function contentBox(element: Element, style: CSSStyleDeclaration): Box {
  const rect = element.getBoundingClientRect();
  const px = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
  const left = px('border-left-width') + px('padding-left');
  const top = px('border-top-width') + px('padding-top');
  const right = px('border-right-width') + px('padding-right');
  const bottom = px('border-bottom-width') + px('padding-bottom');
  return { x: rect.left + left, y: rect.top + top, width: rect.width - left - right, height: rect.height - top - bottom };
}

function naturalSize(media: HTMLVideoElement | HTMLImageElement): { width: number; height: number } | null {
  if (media instanceof HTMLVideoElement) {
    if (media.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
    return media.videoWidth > 0 && media.videoHeight > 0 ? { width: media.videoWidth, height: media.videoHeight } : null;
  }
  if (!media.complete) return null;
  return media.naturalWidth > 0 && media.naturalHeight > 0 ? { width: media.naturalWidth, height: media.naturalHeight } : null;
}

/** `media` as the backdrop of `root`, or null when it cannot be one. */
function backdropOf(root: HTMLElement, media: HTMLVideoElement | HTMLImageElement): Backdrop | null {
  const natural = naturalSize(media);
  if (!natural) return null;
  const area = root.getBoundingClientRect();
  const mediaStyle = getComputedStyle(media);
  if (mediaStyle.visibility !== 'visible' || hasRoundCorners(mediaStyle) || (mediaStyle.imageRendering || 'auto') !== 'auto') return null;
  const frame = objectFitRect(mediaStyle.objectFit, mediaStyle.objectPosition, contentBox(media, mediaStyle), natural);
  if (!frame || !coversBox(frame, area) || !coversBox(contentBox(media, mediaStyle), area)) return null;

  const hidden: Element[] = [];
  for (let element: Element = media; element !== root; ) {
    const parent = element.parentElement;
    if (!parent) return null;
    const style = getComputedStyle(element);
    if (!paintsPlain(style) || style.display === 'none') return null;
    if (element !== media && (!paintsNothingOwn(style) || hasPseudoContent(element) || hasRoundCorners(style) || !coversBox(element.getBoundingClientRect(), area))) return null;
    const positioned = style.position !== 'static';
    let before = true;
    for (const sibling of parent.childNodes) {
      if (sibling === element) {
        before = false;
        continue;
      }
      if (hasText(sibling)) return null;
      if (!(sibling instanceof Element)) continue;
      // In-flow siblings of an unpositioned element interleave with it when painted.
      if (!positioned) return null;
      if (before) {
        // Painted earlier in the same stacking order: under the media, unless stacked above it.
        if (someZIndex(sibling, (z) => z <= 0)) return null;
        hidden.push(sibling);
      } else {
        // Painted later, so above the media, if positioned and not stacked below it.
        if (getComputedStyle(sibling).position === 'static' && getComputedStyle(sibling).display !== 'none') return null;
        if (someZIndex(sibling, (z) => z >= 0)) return null;
      }
    }
    element = parent;
  }
  return {
    media,
    hidden,
    frameRect: { x: frame.x - area.left, y: frame.y - area.top, width: frame.width, height: frame.height },
  };
}

/**
 * The video or picture of `root` that can be drawn as a backdrop, or null
 * when the area must be captured as a whole: none that covers the area, one
 * not drawable yet, one painted with effects, or anything that could show
 * above it that would not, or under it that would. A single video is tried
 * first, then the pictures in the order they are painted.
 */
export function findBackdrop(root: HTMLElement): Backdrop | null {
  const rootStyle = getComputedStyle(root);
  if (!paintsNothingOwn(rootStyle) || hasPseudoContent(root)) return null;
  const videos = root.querySelectorAll('video');
  if (videos.length === 1) {
    const backdrop = backdropOf(root, videos[0]);
    if (backdrop) return backdrop;
  }
  for (const picture of root.querySelectorAll('img')) {
    const backdrop = backdropOf(root, picture);
    if (backdrop) return backdrop;
  }
  return null;
}

/**
 * The video's current frame at its own size, or null when it cannot be read
 * back or lets anything through (a frame with transparent pixels).
 */
export function grabOpaqueFrame(video: HTMLVideoElement): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) return null;
  try {
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] !== 255) return release(canvas);
    }
  } catch {
    return release(canvas);
  }
  return canvas;
}

function release(canvas: HTMLCanvasElement): null {
  canvas.width = 0;
  canvas.height = 0;
  return null;
}
