/*
 * Checks the crop rectangle and the size limit against worked cases, rounding included.
 */
import { centredCrop, fitWithin } from './cropGeometry';

// In the second row the output is wider in shape than the source, so the full width stays: the
// height is 3000 / (1280 / 720) = 1687.5, rounded to 1688, and the origin (4000 - 1688) / 2 =
// 1156.
test.each([
  // source, output, crop
  [
    { width: 4000, height: 3000 },
    { width: 720, height: 720 },
    { originX: 500, originY: 0, width: 3000, height: 3000 },
  ],
  [
    { width: 3000, height: 4000 },
    { width: 1280, height: 720 },
    { originX: 0, originY: 1156, width: 3000, height: 1688 },
  ],
  [
    { width: 1280, height: 720 },
    { width: 1280, height: 720 },
    { originX: 0, originY: 0, width: 1280, height: 720 },
  ],
  [
    { width: 100, height: 100 },
    { width: 1280, height: 720 },
    { originX: 0, originY: 22, width: 100, height: 56 },
  ],
])('the centred crop of %j for %j', (source, output, rect) => {
  expect(centredCrop(source, output)).toEqual(rect);
});

// The scale is capped at 1, so 300 × 200 is not enlarged. For 900 × 1800 it is 1280 / 1800, which
// gives 640 × 1280.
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
