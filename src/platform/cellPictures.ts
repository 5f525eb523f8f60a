// The pictures a grid of small square cells draws (the media picker's). A
// phone's library draws its own pictures at the size shown, so a cell draws
// the entry's file as it is.

/** Width and height of a picture, when they are known. */
export type PictureSize = { width?: number; height?: number };

export type CellPictures = {
  /** The address to draw at once, if there is one yet. */
  peek(uri: string, side: number): string | undefined;
  /** The address a cell `side` points square draws the picture at `uri` from. */
  get(uri: string, side: number, size?: PictureSize): Promise<string>;
  /** The grid is closed: whatever was made for its cells is let go. */
  release(): void;
};

/** The pictures of one grid. */
export function cellPictures(): CellPictures {
  return {
    peek: (uri) => uri,
    get: async (uri) => uri,
    release: () => undefined,
  };
}
