import { coversBox, objectFitRect, type Box, type Size } from '../capture/objectFit';

/** Clockwise turn, in degrees, that shows a stored frame upright. */
export type Rotation = 0 | 90 | 180 | 270;

/** Where the video layer shows the video, as the page lays it out (CSS pixels, from the area's top left corner). */
export interface VideoLayout {
  area: Size;
  /** The video element's content box. */
  box: Box;
  /** Its computed `object-fit` and `object-position`. */
  fit: string;
  position: string;
}

/** A 2D transform [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = [number, number, number, number, number, number];

export interface Placement {
  /** Maps the stored frame, drawn at (0, 0) at its own `frame` size, onto the made picture. */
  matrix: Matrix;
  /** The frame and the video box hide every pixel of the picture, so nothing need be painted under them. */
  covers: boolean;
  /** What of the picture the video shows (the video box), in its pixels; the frame is clipped to it. */
  clip: Box;
}

export function normalRotation(degrees: number): Rotation {
  const turn = (((Math.round(degrees / 90) * 90) % 360) + 360) % 360;
  return turn as Rotation;
}

/**
 * Where a stored frame of `frame` pixels, turned by `rotation`, lands in a
 * picture of `output` pixels: the upright frame placed in the video box by
 * the same object-fit rule the page uses, then scaled from the area's CSS
 * pixels to the picture's. Null when the layout cannot be followed (a fit or
 * position this does not place, an empty box).
 */
export function placeFrame(frame: Size, rotation: Rotation, layout: VideoLayout, output: Size): Placement | null {
  if (!(frame.width > 0 && frame.height > 0 && layout.area.width > 0 && layout.area.height > 0)) return null;
  const quarter = rotation === 90 || rotation === 270;
  const upright = quarter ? { width: frame.height, height: frame.width } : frame;
  const target = objectFitRect(layout.fit, layout.position, layout.box, upright);
  if (!target || !(target.width > 0 && target.height > 0)) return null;
  const sx = output.width / layout.area.width;
  const sy = output.height / layout.area.height;
  const x = target.x * sx;
  const y = target.y * sy;
  const width = target.width * sx;
  const height = target.height * sy;
  // The unit square of the stored frame, turned clockwise, stretched onto the target.
  const kx = width / upright.width;
  const ky = height / upright.height;
  let matrix: Matrix;
  switch (rotation) {
    case 0:
      matrix = [kx, 0, 0, ky, x, y];
      break;
    case 90:
      matrix = [0, ky, -kx, 0, x + width, y];
      break;
    case 180:
      matrix = [-kx, 0, 0, -ky, x + width, y + height];
      break;
    case 270:
      matrix = [0, -ky, kx, 0, x, y + height];
      break;
  }
  const areaBox = { x: 0, y: 0, width: layout.area.width, height: layout.area.height };
  const clip = { x: layout.box.x * sx, y: layout.box.y * sy, width: layout.box.width * sx, height: layout.box.height * sy };
  const covers = coversBox(layout.box, areaBox) && coversBox(target, areaBox);
  return { matrix, covers, clip };
}

/** Where the point (x, y) of the stored frame lands. */
export function apply(matrix: Matrix, x: number, y: number): { x: number; y: number } {
  const [a, b, c, d, e, f] = matrix;
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}
