// Where a crop of a picture lies: the output size kept within the maximum
// size, the frame's area made a whole-pixel rectangle of the output's aspect
// inside the picture, and the zoom steps of the crop step's controls.

export type Size = { width: number; height: number };
export type Rect = { originX: number; originY: number; width: number; height: number };
/** An area of the picture in its own pixels, as the crop view reports it. */
export type Area = { x: number; y: number; width: number; height: number };

/** The output size scaled down (aspect kept) so that neither side passes its maximum. */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The frame's area as whole pixels of the picture: of the output's aspect,
 * no larger than the picture, and moved inside it where it sticks out.
 */
export function frameRect(area: Area, source: Size, output: Size): Rect {
  const aspect = output.width / output.height;
  let width = clamp(Math.round(area.width), 1, source.width);
  let height = Math.round(width / aspect);
  if (height > source.height) {
    height = source.height;
    width = clamp(Math.round(height * aspect), 1, source.width);
  }
  height = Math.max(1, height);
  return {
    originX: clamp(Math.round(area.x), 0, source.width - width),
    originY: clamp(Math.round(area.y), 0, source.height - height),
    width,
    height,
  };
}

/** Zoom of the crop step: 1 shows the whole picture across the frame. */
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;
const ZOOM_STEP = 0.5;

/** The zoom after one press of a zoom control, within the limits. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  return clamp(Math.round((zoom + direction * ZOOM_STEP) * 100) / 100, ZOOM_MIN, ZOOM_MAX);
}
