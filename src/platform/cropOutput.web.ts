import { type Area, fitWithin, frameRect } from './cropGeometry';
import type { CropRequest, CropResult } from './mediaTypes';
import { keepFile } from './pickedFiles';

// Browser build: the cropped picture is drawn on a canvas and encoded as a
// new JPEG. A canvas carries no EXIF data, so the crop has none.

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Sample pictures come from another origin: asked for with CORS, the
    // canvas they are drawn on can still be read.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture not loaded'));
    image.src = uri;
  });
}

/**
 * The frame's area of the picture (in its own pixels), scaled to the
 * requested size within the maximum, as a JPEG file kept like a picked one.
 */
export async function renderCrop(request: CropRequest, area: Area): Promise<CropResult> {
  const picture = await loadPicture(request.uri);
  const output = fitWithin(request, request.maxWidth, request.maxHeight);
  const rect = frameRect(
    area,
    { width: picture.naturalWidth, height: picture.naturalHeight },
    output,
  );
  const canvas = document.createElement('canvas');
  canvas.width = output.width;
  canvas.height = output.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the crop on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    picture,
    rect.originX,
    rect.originY,
    rect.width,
    rect.height,
    0,
    0,
    output.width,
    output.height,
  );
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', request.quality),
  );
  if (!blob) throw new Error('crop not encoded');
  const path = keepFile(new File([blob], 'crop.jpg', { type: 'image/jpeg' }));
  return { path, width: output.width, height: output.height };
}
