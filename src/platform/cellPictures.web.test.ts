/*
 * Checks how the browser build scales a picture for a grid cell: first the size rule alone, then
 * one grid from its first request to its release, then the pictures that keep their own address.
 * The fakes replace decoding, canvas and object addresses, and what was decoded is read back from
 * `decodings`. That list and the failure switch are shared by the tests and reset before each one.
 */
import { cellPictures, coverSize } from './cellPictures.web';
import { keepFile } from './pickedFiles';

// The browser's picture decoding and canvas are the boundary: fakes that
// record the size a picture is decoded at and hand back a blob of that size.

type Decoded = { width: number; height: number; close: jest.Mock };

const decodings: { file: Blob; options?: ImageBitmapOptions }[] = [];
let failDecoding = false;
let objectUrls = 0;

beforeEach(() => {
  decodings.length = 0;
  failDecoding = false;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++objectUrls}`);
  URL.revokeObjectURL = jest.fn();
  global.createImageBitmap = jest.fn(async (file: Blob, options?: ImageBitmapOptions) => {
    if (failDecoding) throw new Error('not a picture');
    decodings.push({ file, options });
    // The sample files are 4000 × 3000 and 3000 × 4000, by name.
    const [w, h] = file.size === 3 ? [4000, 3000] : [3000, 4000];
    // One side given scales both, keeping the proportions: 4000 × 3000 with `resizeHeight` 120
    // comes out 160 × 120.
    const scale = options?.resizeWidth
      ? options.resizeWidth / w
      : options?.resizeHeight
        ? options.resizeHeight / h
        : 1;
    const [width, height] = [Math.round(w * scale), Math.round(h * scale)];
    return { width, height, close: jest.fn() } as Decoded as unknown as ImageBitmap;
  }) as unknown as typeof createImageBitmap;
  global.OffscreenCanvas = class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext = () => ({ drawImage: jest.fn() });
    convertToBlob = async (options: ImageEncodeOptions) =>
      new Blob([`${this.width}×${this.height}`], { type: options.type });
  } as unknown as typeof OffscreenCanvas;
});

afterEach(() => jest.restoreAllMocks());

test.each([
  [4000, 3000, 120, { resizeHeight: 120 }],
  [3000, 4000, 120, { resizeWidth: 120 }],
  [1080, 1080, 240, { resizeWidth: 240 }],
  // No larger than the cell already: drawn as it is.
  [200, 100, 120, undefined],
  [120, 120, 120, undefined],
])('a %p × %p picture covers %p pixels decoded at %p', (width, height, target, size) => {
  expect(coverSize(width, height, target)).toEqual(size);
});

test("a cell draws a copy scaled to what it covers; the entry's file is not touched; closing lets the copies go", async () => {
  const landscape = new Blob(['abc'], { type: 'image/jpeg' });
  const portrait = new Blob(['abcd'], { type: 'image/png' });
  const wide = keepFile(landscape);
  const tall = keepFile(portrait);
  const pictures = cellPictures();
  expect(pictures.peek(wide, 120)).toBeUndefined();

  // Both requests for `wide` come before any work has finished, so the second must join the
  // first's promise. The known size of `tall` skips the first look, which puts its decoding ahead
  // of the scaled one of `wide`.
  const [first, again, second] = await Promise.all([
    pictures.get(wide, 120),
    pictures.get(wide, 120),
    pictures.get(tall, 120, { width: 3000, height: 4000 }),
  ]);
  // Each picture decoded once, from the picked file itself, at the cell's size.
  expect(decodings.map((d) => [d.file, d.options])).toEqual([
    // Its size unknown: looked at first.
    [landscape, { imageOrientation: 'from-image' }],
    [portrait, { imageOrientation: 'from-image', resizeWidth: 120, resizeQuality: 'high' }],
    [landscape, { imageOrientation: 'from-image', resizeHeight: 120, resizeQuality: 'high' }],
  ]);
  expect(again).toBe(first);
  expect([first, second]).toEqual([
    expect.stringMatching(/^blob:/),
    expect.stringMatching(/^blob:/),
  ]);
  expect([first, second]).not.toContain(wide);
  expect(pictures.peek(wide, 120)).toBe(first);
  expect(landscape.size).toBe(3);

  pictures.release();
  // Sorted because the copies are let go in the order they were made, which need not be the order
  // they were asked for.
  expect((URL.revokeObjectURL as jest.Mock).mock.calls.flat().sort()).toEqual(
    [first, second].sort(),
  );
  expect(pictures.peek(wide, 120)).toBeUndefined();
});

test.each([
  ['a picture the browser cannot decode', 'image/jpeg', true],
  ['an animation', 'image/gif', false],
])('%s is drawn from its own address', async (_, type, broken) => {
  // The animation is turned away by its type before any decoding, so decoding is left working
  // there; for the other case the error is caught and the promise still resolves.
  failDecoding = broken;
  const uri = keepFile(new Blob(['abc'], { type }));
  await expect(cellPictures().get(uri, 120)).resolves.toBe(uri);
});
