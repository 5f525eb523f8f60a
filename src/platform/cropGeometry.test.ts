/*
 * Checks the crop arithmetic with plain numbers, without a picture or a view. The first group
 * compares whole rectangles from `frameRect`; the rest covers the scaling of `fitWithin` and the
 * presses of `stepZoom`. These functions keep no state, so the cases do not depend on their order.
 */
import { fitWithin, frameRect, stepZoom, ZOOM_MAX, ZOOM_MIN } from './cropGeometry';

// The height comes from the rounded width and the output aspect, not from the area's own height. A
// 960 square in a 1280 × 960 picture has 320 pixels of play across and none down, so the origin
// 400, 500 becomes 320, 0.
describe('the frame as whole pixels of the picture', () => {
  const square = { width: 720, height: 720 };
  const wide = { width: 1280, height: 720 };
  test.each([
    // area, picture, output, rectangle
    [
      'inside',
      { x: 200, y: 0, width: 960, height: 960 },
      { width: 1280, height: 960 },
      square,
      { originX: 200, originY: 0, width: 960, height: 960 },
    ],
    [
      'fractions rounded',
      { x: 10.4, y: 20.6, width: 500.49, height: 500.49 },
      { width: 1080, height: 1080 },
      square,
      { originX: 10, originY: 21, width: 500, height: 500 },
    ],
    [
      'sticking out right and below',
      { x: 400, y: 500, width: 960, height: 960 },
      { width: 1280, height: 960 },
      square,
      { originX: 320, originY: 0, width: 960, height: 960 },
    ],
    [
      'before the left and top edges',
      { x: -3, y: -1, width: 300, height: 300 },
      { width: 960, height: 1280 },
      square,
      { originX: 0, originY: 0, width: 300, height: 300 },
    ],
    [
      'larger than the picture',
      { x: 0, y: 0, width: 1300, height: 1300 },
      { width: 1280, height: 960 },
      square,
      { originX: 0, originY: 0, width: 960, height: 960 },
    ],
    [
      'a wide frame on a tall picture',
      { x: 0, y: 700, width: 720, height: 405 },
      { width: 720, height: 1280 },
      wide,
      { originX: 0, originY: 700, width: 720, height: 405 },
    ],
    [
      'a wide frame taller than the picture allows',
      { x: 0, y: 0, width: 1600, height: 1000 },
      { width: 1600, height: 900 },
      wide,
      { originX: 0, originY: 0, width: 1600, height: 900 },
    ],
  ])('%s', (_, area, picture, output, rect) => {
    expect(frameRect(area, picture, output)).toEqual(rect);
  });

  test('keeps the output aspect however the area is off', () => {
    const rect = frameRect(
      { x: 5, y: 5, width: 1000, height: 990 },
      { width: 1600, height: 900 },
      wide,
    );
    // A width of 1000 gives a height of 562.5, rounded to 563; the ratio 1.776 is within the 0.005
    // that two digits allow.
    expect(rect.width / rect.height).toBeCloseTo(16 / 9, 2);
    expect(rect.originX + rect.width).toBeLessThanOrEqual(1600);
    expect(rect.originY + rect.height).toBeLessThanOrEqual(900);
  });
});

// The tighter side sets one scale for both: 2000 × 1000 shrinks by 0.64. The scale stops at 1, so
// 300 × 200 is not enlarged.
test.each([
  [
    { width: 1280, height: 720 },
    { width: 1280, height: 720 },
  ],
  [
    { width: 2000, height: 1000 },
    { width: 1280, height: 640 },
  ],
  [
    { width: 900, height: 1800 },
    { width: 640, height: 1280 },
  ],
  [
    { width: 300, height: 200 },
    { width: 300, height: 200 },
  ],
])('the output %j within 1280 × 1280 is %j', (size, fitted) => {
  expect(fitWithin(size, 1280, 1280)).toEqual(fitted);
});

test('the zoom controls step by halves within their limits', () => {
  const steps: number[] = [];
  let zoom = ZOOM_MIN;
  for (let i = 0; i < 8; i++) steps.push((zoom = stepZoom(zoom, 1)));
  // The sixth press reaches 4; the last two would give 4.5 and are held there.
  expect(steps).toEqual([1.5, 2, 2.5, 3, 3.5, 4, 4, 4]);
  expect(stepZoom(ZOOM_MAX, -1)).toBe(3.5);
  // 1.2 less a half is 0.7, which is raised to the minimum.
  expect(stepZoom(1.2, -1)).toBe(ZOOM_MIN);
  // A pinch leaves any zoom in between; the controls go on from there.
  expect(stepZoom(1.37, 1)).toBe(1.87);
});
