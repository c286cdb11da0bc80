export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

function offset(token: string, free: number): number | null {
  const percent = /^(-?\d*\.?\d+)%$/.exec(token);
  if (percent) return (free * Number(percent[1])) / 100;
  const pixels = /^(-?\d*\.?\d+)px$/.exec(token);
  if (pixels) return Number(pixels[1]);
  return null;
}

/**
 * Where a picture of `natural` size lands when a replaced element with the
 * computed `object-fit` and `object-position` shows it in `content` (its
 * content box): the rectangle it is drawn into, before the box clips it.
 * Null for a value this does not place (a keyword or calc() position).
 */
export function objectFitRect(fit: string, position: string, content: Box, natural: Size): Box | null {
  if (!(natural.width > 0 && natural.height > 0)) return null;
  let width: number;
  let height: number;
  const cover = Math.max(content.width / natural.width, content.height / natural.height);
  const contain = Math.min(content.width / natural.width, content.height / natural.height);
  switch (fit) {
    case 'fill':
      return { ...content };
    case 'cover':
      width = natural.width * cover;
      height = natural.height * cover;
      break;
    case 'contain':
      width = natural.width * contain;
      height = natural.height * contain;
      break;
    case 'none':
      width = natural.width;
      height = natural.height;
      break;
    case 'scale-down': {
      const scale = Math.min(1, contain);
      width = natural.width * scale;
      height = natural.height * scale;
      break;
    }
    default:
      return null;
  }
  const tokens = position.trim().split(/\s+/);
  if (tokens.length !== 2) return null;
  const left = offset(tokens[0], content.width - width);
  const top = offset(tokens[1], content.height - height);
  if (left === null || top === null) return null;
  return { x: content.x + left, y: content.y + top, width, height };
}

/** Whether `inner` covers all of `outer` (a hair of rounding allowed). */
export function coversBox(inner: Box, outer: Box, slack = 0.01): boolean {
  return (
    inner.x <= outer.x + slack &&
    inner.y <= outer.y + slack &&
    inner.x + inner.width >= outer.x + outer.width - slack &&
    inner.y + inner.height >= outer.y + outer.height - slack
  );
}
