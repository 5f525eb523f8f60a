import fs from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

/** The smaller copies kept beside every stored picture: prefix and width in pixels. */
export const VARIANTS = [
  { prefix: 'mini_', width: 150 },
  { prefix: 'small_', width: 640 },
] as const;

/** Writes a picture (any format sharp reads) as JPEG, with its "mini_" and "small_" copies. */
export async function storePicture(input: Buffer, dir: string, name: string): Promise<number> {
  await fs.mkdir(dir, { recursive: true });
  const jpeg = await sharp(input).rotate().jpeg({ quality: 85, mozjpeg: true }).toBuffer();
  await fs.writeFile(path.join(dir, name), jpeg);
  await Promise.all(
    VARIANTS.map(async ({ prefix, width }) => {
      const copy = await sharp(jpeg)
        .resize({ width, withoutEnlargement: true })
        .jpeg({ quality: 80, mozjpeg: true })
        .toBuffer();
      await fs.writeFile(path.join(dir, prefix + name), copy);
    }),
  );
  return jpeg.length;
}
