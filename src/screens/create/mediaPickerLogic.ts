import type {
  AssetKind,
  CropRequest,
  LibraryEntry,
  LibraryPage,
  PickedVideoRecord,
} from '../../platform/mediaTypes';
import { cropTexts, mediaPickerTexts } from './mediaPickerTexts';

// The media picker's rules that need no rendering: options, crop size,
// paging, rows, choosing and badges.

/** Entries asked for per library page. */
export const PAGE_SIZE = 50;
/** Single choice: the picker closes this long after a tap. */
export const SINGLE_CHOICE_CLOSE_MS = 300;
/** The back control, the system video picker and a capture wait this long. */
export const SHORT_DELAY_MS = 200;
/** Crop output: full quality, at most this size on each side. */
export const CROP_QUALITY = 1;
export const CROP_MAX_SIDE = 1280;

export type ChosenItem = LibraryEntry & { type: 'image' | 'video' };

export type PickerOptions = {
  title: string;
  row: number;
  assetType: AssetKind;
  multiselect: boolean;
  Limit: number;
  crop: boolean;
  ratio: string;
  ratioWidth?: number;
  ratioHeight?: number;
  native: boolean;
};

export type PickerOptionProps = Partial<PickerOptions>;

const DEFAULT_RATIO = '16:9';
const DEFAULT_CROP_HEIGHT = 720;

export function resolveOptions(props: PickerOptionProps): PickerOptions {
  const row = props.row !== undefined && props.row >= 1 ? Math.floor(props.row) : 3;
  return {
    title: props.title ?? mediaPickerTexts.title,
    row,
    assetType: props.assetType === 'Videos' ? 'Videos' : 'Photos',
    // Only an explicit true turns several choices on.
    multiselect: props.multiselect === true,
    Limit: props.Limit ?? 20,
    crop: props.crop === true,
    ratio: props.ratio ?? DEFAULT_RATIO,
    ratioWidth: props.ratioWidth,
    ratioHeight: props.ratioHeight,
    native: props.native === true,
  };
}

function parseRatio(ratio: string): [number, number] | null {
  const parts = ratio.split(':').map(Number);
  if (parts.length !== 2) return null;
  const [a, b] = parts;
  return Number.isFinite(a) && Number.isFinite(b) && a > 0 && b > 0 ? [a, b] : null;
}

/**
 * The crop's size in pixels: both of `ratioWidth` and `ratioHeight` when the
 * owner gives both; otherwise the height (720 unless given) and the width the
 * ratio makes of it. A ratio that does not read falls back to 16:9.
 */
export function cropSize(options: Pick<PickerOptions, 'ratio' | 'ratioWidth' | 'ratioHeight'>): {
  width: number;
  height: number;
} {
  if (options.ratioWidth !== undefined && options.ratioHeight !== undefined) {
    return { width: options.ratioWidth, height: options.ratioHeight };
  }
  const [a, b] = parseRatio(options.ratio) ?? [16, 9];
  const height = options.ratioHeight ?? DEFAULT_CROP_HEIGHT;
  return { width: Math.round((a * height) / b), height };
}

export function cropRequest(options: PickerOptions, uri: string): CropRequest {
  return {
    uri,
    ...cropSize(options),
    quality: CROP_QUALITY,
    maxWidth: CROP_MAX_SIDE,
    maxHeight: CROP_MAX_SIDE,
    keepExif: true,
    labels: cropTexts,
  };
}

/** Side of a square grid cell: (screen width ÷ row) − (row + 1). */
export function cellSide(screenWidth: number, row: number): number {
  return screenWidth / row - (row + 1);
}

/** "image" for pictures (by MIME type, or the photo library's own photo type), otherwise "video". */
export function entryKind(entry: LibraryEntry): 'image' | 'video' {
  const type = typeof entry.type === 'string' ? entry.type : '';
  return type.split('/')[0] === 'image' || type === 'ALAssetTypePhoto' ? 'image' : 'video';
}

export type ChoiceRules = { multiselect: boolean; Limit: number };

/**
 * The selection after a tap on an entry: in single choice a new list, in
 * multi-select the current one; a chosen entry (by address) is taken out,
 * another one appended unless `Limit` items are already chosen, in which case
 * `null` says the tap is ignored.
 */
export function choose(
  selection: readonly ChosenItem[],
  entry: LibraryEntry,
  rules: ChoiceRules,
): ChosenItem[] | null {
  const working = rules.multiselect ? [...selection] : [];
  const at = working.findIndex((item) => item.image.uri === entry.image.uri);
  if (at >= 0) {
    working.splice(at, 1);
    return working;
  }
  if (selection.length >= rules.Limit) return null;
  working.push({ ...entry, type: entryKind(entry) });
  return working;
}

/** The badge of an entry: its position in the selection counting from 1, or undefined. */
export function badgeOf(selection: readonly ChosenItem[], uri: string): number | undefined {
  const at = selection.findIndex((item) => item.image.uri === uri);
  return at >= 0 ? at + 1 : undefined;
}

/** Whether closing crops first: crop on, single choice, and a picture chosen first. */
export function shouldCrop(options: PickerOptions, selection: readonly ChosenItem[]): boolean {
  return (
    options.crop && !options.multiselect && selection.length > 0 && selection[0].type !== 'video'
  );
}

/** The chosen item with the cropped file in place of the original. */
export function withCrop(
  item: ChosenItem,
  cropped: { path: string; width: number; height: number },
): ChosenItem {
  return {
    ...item,
    image: { ...item.image, uri: cropped.path, width: cropped.width, height: cropped.height },
  };
}

/** Items of the system video picker: videos whose `uri` and `thumbnail` are the record's path. */
export function nativeItems(records: readonly PickedVideoRecord[]): ChosenItem[] {
  return records.map(({ path, ...rest }) => ({
    type: 'video',
    image: { ...rest, uri: path, thumbnail: path },
  }));
}

// ---------------------------------------------------------------- paging

export type Cell =
  | { kind: 'camera'; key: string }
  | { kind: 'entry'; key: string; entry: LibraryEntry }
  | { kind: 'empty'; key: string };

export const CAMERA_CELL: Cell = { kind: 'camera', key: 'camera' };

/** What the picker holds of the library between pages. */
export type Paging = {
  cells: Cell[];
  /** The reply of the last appended page; undefined before the first. */
  hasNextPage?: boolean;
  endCursor?: string;
};

export const EMPTY_PAGING: Paging = { cells: [] };

/** Whether another page may be asked for: before the first, or after a page that reported one more. */
export function canLoadMore(paging: Paging): boolean {
  if (paging.hasNextPage === undefined) return true;
  return paging.hasNextPage && paging.endCursor !== undefined;
}

/**
 * The paging after a page's reply, or null when the reply is not appended
 * (an earlier reply said it was the last, or gave no cursor). The first
 * request of an opening always goes on. A photo list gets its camera cell
 * first when nothing is loaded yet.
 */
export function applyPage(
  paging: Paging,
  reply: LibraryPage,
  assetType: AssetKind,
  firstOfOpening: boolean,
): Paging | null {
  let cells = paging.cells;
  if (cells.length === 0 && assetType !== 'Videos') cells = [CAMERA_CELL];
  if (!firstOfOpening && !canLoadMore(paging)) return null;
  const known = new Set(cells.map((cell) => cell.key));
  const added: Cell[] = [];
  for (const entry of reply.entries) {
    const key = `entry:${entry.image.uri}`;
    if (known.has(key)) continue;
    known.add(key);
    added.push({ kind: 'entry', key, entry });
  }
  return {
    cells: [...cells, ...added],
    hasNextPage: reply.pageInfo.hasNextPage,
    endCursor: reply.pageInfo.endCursor,
  };
}

/** The cells cut into rows of `row`, the last row filled up with empty cells. */
export function cutRows(cells: readonly Cell[], row: number): Cell[][] {
  const rows: Cell[][] = [];
  for (let i = 0; i < cells.length; i += row) rows.push(cells.slice(i, i + row));
  const last = rows[rows.length - 1];
  if (last) {
    for (let i = last.length; i < row; i++) last.push({ kind: 'empty', key: `empty:${i}` });
  }
  return rows;
}

/**
 * The address a video's preview picture is made from: a media store address
 * of the picture table ("content://media/.../images/...") is turned into the
 * video table's; any other address (a file path) is kept as it is.
 */
export function videoSourceAddress(uri: string): string {
  return uri.startsWith('content://') ? uri.replace('/images/', '/video/') : uri;
}
