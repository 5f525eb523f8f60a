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
  /** The file's size in bytes, when the platform tells it. */
  size?: number;
  /** The video's length in milliseconds, when the platform tells it. */
  duration?: number;
  /** False when the platform tried to read the file as a video and could not. */
  playable?: boolean;
  [field: string]: unknown;
};

/** The texts of the crop step, in the user's language. */
export type CropLabels = {
  title: string;
  confirm: string;
  cancel: string;
  zoomIn: string;
  zoomOut: string;
  /** What the frame is and how to move the picture under it (also for screen readers). */
  frame: string;
  /** A short line under the frame on how to move and zoom. */
  hint: string;
  /** The picture could not be shown. */
  loadFailed: string;
  /** The cropped picture could not be made. */
  cropFailed: string;
};

/**
 * A crop step: the user moves and zooms the picture at `uri` under a frame of
 * the aspect `width` : `height`; the chosen area is scaled to that size (kept
 * within the maximum) and saved at `quality`.
 */
export type CropRequest = {
  uri: string;
  width: number;
  height: number;
  /** 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
  keepExif: boolean;
  labels: CropLabels;
};

export type CropResult = { path: string; width: number; height: number };
