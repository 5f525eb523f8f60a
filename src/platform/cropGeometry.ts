// Where a crop of a picture lies: the largest centred rectangle of the
// output's aspect, and the output size kept within the maximum size.

export type Rect = { originX: number; originY: number; width: number; height: number };

/** The output size scaled down (aspect kept) so that neither side passes its maximum. */
export function fitWithin(
  size: { width: number; height: number },
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The largest centred rectangle of the source with the aspect of `output`. */
export function centredCrop(
  source: { width: number; height: number },
  output: { width: number; height: number },
): Rect {
  const aspect = output.width / output.height;
  if (source.width / source.height > aspect) {
    const width = Math.min(source.width, Math.round(source.height * aspect));
    return {
      originX: Math.floor((source.width - width) / 2),
      originY: 0,
      width,
      height: source.height,
    };
  }
  const height = Math.min(source.height, Math.round(source.width / aspect));
  return {
    originX: 0,
    originY: Math.floor((source.height - height) / 2),
    width: source.width,
    height,
  };
}
