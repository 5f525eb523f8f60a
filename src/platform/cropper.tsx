import type { ReactElement } from 'react';
import ImageCropPicker from 'react-native-image-crop-picker';

import { fitWithin } from './cropGeometry';
import type { CropRequest, CropResult } from './mediaTypes';

// Android: the crop screen of react-native-image-crop-picker (uCrop), where
// the user moves and zooms the picture under a frame of the requested aspect
// (drag, pinch and uCrop's scale wheel) and confirms or cancels with the
// toolbar's icons; the toolbar title is ours, the rest of uCrop's texts are
// its own resources. The library then scales the chosen area to the
// requested size into a new JPEG, which keeps only the orientation tag of
// the picture's EXIF data: the other EXIF fields (time, place, camera) are
// not carried over, whatever `keepExif` asks.

/**
 * Opens the crop screen on the picture at `uri`; resolves with the cropped
 * file, or rejects when the user cancels (code "E_PICKER_CANCELLED") or the
 * picture cannot be cropped.
 */
export async function openCropper(request: CropRequest): Promise<CropResult> {
  const output = fitWithin(request, request.maxWidth, request.maxHeight);
  const image = await ImageCropPicker.openCropper({
    path: request.uri,
    mediaType: 'photo',
    width: output.width,
    height: output.height,
    compressImageQuality: request.quality,
    compressImageMaxWidth: request.maxWidth,
    compressImageMaxHeight: request.maxHeight,
    cropperToolbarTitle: request.labels.title,
    // Shown on iOS only; Android's crop screen has icons for these.
    cropperCancelText: request.labels.cancel,
    cropperChooseText: request.labels.confirm,
    freeStyleCropEnabled: false,
    showCropGuidelines: true,
  });
  return { path: image.path, width: image.width, height: image.height };
}

/** The crop screen is the library's own: nothing to draw in the app. */
export function CropperHost(): ReactElement | null {
  return null;
}
