import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { centredCrop, fitWithin } from './cropGeometry';
import type { CropRequest, CropResult } from './mediaTypes';

// expo-image-manipulator serves the browser build too (on a canvas). It
// writes a new file; the picture's EXIF data is not carried over.

/**
 * Crops the picture at `uri` to the largest centred part of the requested
 * aspect and scales it to the requested size (kept within the maximum).
 */
export async function openCropper(request: CropRequest): Promise<CropResult> {
  const source = await ImageManipulator.manipulate(request.uri).renderAsync();
  const output = fitWithin(request, request.maxWidth, request.maxHeight);
  const rect = centredCrop({ width: source.width, height: source.height }, output);
  const cropped = await ImageManipulator.manipulate(request.uri)
    .crop(rect)
    .resize(output)
    .renderAsync();
  const saved = await cropped.saveAsync({ compress: request.quality, format: SaveFormat.JPEG });
  return { path: saved.uri, width: saved.width, height: saved.height };
}
