// Shapes shared by the media adapters (library, camera, video picker, cropper).

/** Which library entries a page lists. */
export type AssetKind = 'Photos' | 'Videos';

/** The file of a library entry. */
export type EntryImage = {
  uri: string;
  width?: number;
  height?: number;
  /** Videos: the address of a preview picture. */
  thumbnail?: string;
  filename?: string;
  [field: string]: unknown;
};

/**
 * One entry of the photo library as the platform lists it: `type` is a MIME
 * type ("image/jpeg", "video/mp4"), plus whatever else the platform gives.
 */
export type LibraryEntry = {
  type: string;
  image: EntryImage;
  timestamp?: number;
  [field: string]: unknown;
};

export type PageInfo = { hasNextPage: boolean; endCursor?: string };

export type LibraryPage = {
  entries: LibraryEntry[];
  pageInfo: PageInfo;
  /** Browser build: the stand-ins' sample library could not be listed with this page. */
  sampleMissing?: boolean;
};

export type LibraryPageQuery = {
  first: number;
  assetType: AssetKind;
  /** The cursor to continue after. */
  after?: string;
};

/** A record of the system video picker. */
export type PickedVideoRecord = {
  path: string;
  width?: number;
  height?: number;
  mime?: string;
  [field: string]: unknown;
};

export type CropRequest = {
  uri: string;
  width: number;
  height: number;
  /** 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
  keepExif: boolean;
};

export type CropResult = { path: string; width: number; height: number };
