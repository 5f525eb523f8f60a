import { log } from '../core/log';
import type { CellPictures, PictureSize } from './cellPictures';
import { fileAt } from './pickedFiles';

export type { CellPictures, PictureSize } from './cellPictures';

// Browser build: a library picture is a photo at full size (a camera's can be
// 4000 × 3000, 48 MB once decoded), and the page keeps every decoded picture
// it shows. A cell draws a copy scaled down once to what the cell covers on
// the screen; the entry itself, the file that is picked and sent, stays as it
// was.

/** Pictures scaled at the same time: each holds its file and its decoding meanwhile. */
const AT_ONCE = 4;
const JPEG_QUALITY = 0.92;
/** Turned as the photo says, as the page draws it. */
const ORIENTATION = { imageOrientation: 'from-image' } as const;

/**
 * The size to decode a picture at so that it still covers a square of
 * `target` pixels: its shorter side scaled to `target`. Undefined when the
 * picture is no larger than that, and is drawn as it is.
 */
export function coverSize(
  width: number,
  height: number,
  target: number,
): { resizeWidth: number } | { resizeHeight: number } | undefined {
  if (Math.min(width, height) <= target) return undefined;
  return width > height ? { resizeHeight: target } : { resizeWidth: target };
}

async function sizeOf(file: Blob, known: PictureSize): Promise<{ width: number; height: number }> {
  if (known.width && known.height) return { width: known.width, height: known.height };
  const probe = await createImageBitmap(file, ORIENTATION);
  const size = { width: probe.width, height: probe.height };
  probe.close();
  return size;
}

/** A copy of the picture scaled to cover `target` pixels, or undefined to draw it as it is. */
async function scaledCopy(
  uri: string,
  target: number,
  known: PictureSize,
): Promise<Blob | undefined> {
  const file = fileAt(uri) ?? (await (await fetch(uri)).blob());
  // An animation would stand still, and a picture the browser cannot scale is drawn as it is.
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return undefined;
  const { width, height } = await sizeOf(file, known);
  const resize = coverSize(width, height, target);
  if (!resize) return undefined;
  const bitmap = await createImageBitmap(file, {
    ...ORIENTATION,
    ...resize,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    // A photo stays a JPEG; anything else may be transparent and goes as a PNG.
    const type = file.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    return await canvas.convertToBlob({ type, quality: JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}

export function cellPictures(): CellPictures {
  const ready = new Map<string, string>();
  const asked = new Map<string, Promise<string>>();
  const made = new Set<string>();
  const waiting: (() => void)[] = [];
  let running = 0;

  const turn = async () => {
    if (running < AT_ONCE) {
      running += 1;
      return;
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const done = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
  const pixels = (side: number) => Math.ceil(side * (globalThis.devicePixelRatio || 1));
  const keyOf = (uri: string, side: number) => `${pixels(side)} ${uri}`;

  return {
    peek: (uri, side) => ready.get(keyOf(uri, side)),
    get(uri, side, size = {}) {
      const key = keyOf(uri, side);
      const known = asked.get(key);
      if (known) return known;
      const work = (async () => {
        await turn();
        try {
          const copy = await scaledCopy(uri, pixels(side), size);
          if (!copy) return uri;
          const address = URL.createObjectURL(copy);
          made.add(address);
          return address;
        } catch (error) {
          log('cellPictures', 'a picture is drawn at its own size', error);
          return uri;
        } finally {
          done();
        }
      })();
      asked.set(key, work);
      void work.then((address) => {
        if (asked.get(key) === work) ready.set(key, address);
      });
      return work;
    },
    release() {
      for (const address of made) URL.revokeObjectURL(address);
      made.clear();
      ready.clear();
      asked.clear();
    },
  };
}
