/*
 * Checks the picker's rules as plain functions, with no device, view or timers involved. Small
 * builders make library entries and page replies, which go through option resolving, choosing,
 * paging and row cutting, and the results are compared with literal values. Where order matters, a
 * test feeds one call's result into the next, as the controller does with its selection and
 * paging. An entry's address serves as its identity throughout, so builder calls with the same
 * number stand for the same entry.
 */
import type { LibraryEntry, LibraryPage } from '../../platform/mediaTypes';
import {
  applyPage,
  badgeOf,
  canLoadMore,
  cellSide,
  choose,
  type ChosenItem,
  cropSize,
  cutRows,
  EMPTY_PAGING,
  nativeItems,
  resolveOptions,
  shouldCrop,
  videoSourceAddress,
} from './mediaPickerLogic';

const photo = (n: number, type = 'image/jpeg'): LibraryEntry => ({
  type,
  image: { uri: `file:///p/${n}.jpg`, width: 100, height: 80 },
});
/**
 * Has no `thumbnail` and no size, unlike a photo; its MIME type is what makes `choose` mark it as
 * a video.
 */
const video = (n: number): LibraryEntry => ({
  type: 'video/mp4',
  image: { uri: `file:///v/${n}.mp4` },
});
/**
 * Leaving out `endCursor` gives undefined, which `canLoadMore` reads as the end of the list even
 * when `hasNextPage` is true.
 */
const page = (entries: LibraryEntry[], hasNextPage: boolean, endCursor?: string): LibraryPage => ({
  entries,
  pageInfo: { hasNextPage, endCursor },
});

describe('options and sizes', () => {
  test('defaults, and multi-select only on an explicit true', () => {
    expect(resolveOptions({})).toMatchObject({
      title: 'รูปภาพทั้งหมด',
      row: 3,
      assetType: 'Photos',
      multiselect: false,
      Limit: 20,
      crop: false,
      ratio: '16:9',
      native: false,
    });
    // The cast gets a truthy non-boolean past the type checker; the option is compared with `===
    // true`, so 'yes' counts as off.
    expect(resolveOptions({ multiselect: 'yes' as unknown as boolean }).multiselect).toBe(false);
  });

  // Without both sides given, width is a × height ÷ b: 4:3 at the default 720 gives 960, and 2:1
  // at a given height of 400 gives 800. 'wide' has no second part and '0:9' has a side that is not
  // positive, so both fall back to 16:9.
  test.each([
    [{ ratio: '16:9' }, { width: 1280, height: 720 }],
    [{ ratio: '1:1' }, { width: 720, height: 720 }],
    [{ ratio: '4:3' }, { width: 960, height: 720 }],
    [
      { ratio: '1:1', ratioWidth: 500, ratioHeight: 300 },
      { width: 500, height: 300 },
    ],
    // Only one of the two: the ratio still decides.
    [
      { ratio: '1:1', ratioWidth: 500 },
      { width: 720, height: 720 },
    ],
    [
      { ratio: '2:1', ratioHeight: 400 },
      { width: 800, height: 400 },
    ],
    [{ ratio: 'wide' }, { width: 1280, height: 720 }],
    [{ ratio: '0:9' }, { width: 1280, height: 720 }],
  ])('crop size of %j', (given, size) => {
    expect(cropSize(given)).toEqual(size);
  });

  // The part taken off grows with the row: 360 ÷ 3 − 4 = 116, and 400 ÷ 4 − 5 = 95.
  test('cell side: screen width ÷ row − (row + 1)', () => {
    expect(cellSide(360, 3)).toBe(116);
    expect(cellSide(400, 4)).toBe(95);
  });
});

describe('choosing', () => {
  const single = { multiselect: false, Limit: 20 };
  const multi = { multiselect: true, Limit: 3 };

  test('single choice starts a new list each tap and marks the kind', () => {
    const first = choose([], photo(1), single)!;
    const second = choose(first, video(2), single)!;
    expect(first.map((i) => [i.image.uri, i.type])).toEqual([['file:///p/1.jpg', 'image']]);
    expect(second.map((i) => [i.image.uri, i.type])).toEqual([['file:///v/2.mp4', 'video']]);
  });

  // The whole part before the slash must equal "image", so 'imagery/x' is no picture. Whatever is
  // not recognised, the empty type included, counts as a video.
  test.each([
    ['image/png', 'image'],
    ['ALAssetTypePhoto', 'image'],
    ['video/mp4', 'video'],
    ['imagery/x', 'video'],
    ['', 'video'],
  ])('an entry of type %s is chosen as %s', (type, kind) => {
    expect(choose([], photo(1, type), single)![0].type).toBe(kind);
  });

  // Badges are positions, not stored numbers: taking 5 out of [5, 2, 9] leaves [2, 9], so 2 moves
  // from badge 2 to 1 and 9 from 3 to 2.
  test('multi-select: a second tap unchooses and the badges renumber in order of choice', () => {
    let selection: ChosenItem[] = [];
    for (const n of [5, 2, 9]) selection = choose(selection, photo(n), multi)!;
    expect([5, 2, 9].map((n) => badgeOf(selection, `file:///p/${n}.jpg`))).toEqual([1, 2, 3]);
    selection = choose(selection, photo(5), multi)!;
    expect([5, 2, 9].map((n) => badgeOf(selection, `file:///p/${n}.jpg`))).toEqual([
      undefined,
      1,
      2,
    ]);
  });

  // `choose` looks for the tapped entry before it checks `Limit`; in the other order a full
  // selection could not be reduced.
  test('at the limit a further entry is ignored, while unchoosing still works', () => {
    let selection: ChosenItem[] = [];
    for (const n of [1, 2, 3]) selection = choose(selection, photo(n), multi)!;
    expect(choose(selection, photo(4), multi)).toBeNull();
    expect(choose(selection, photo(2), multi)!.map((i) => i.image.uri)).toEqual([
      'file:///p/1.jpg',
      'file:///p/3.jpg',
    ]);
  });

  test.each([
    ['crop, single, picture', { crop: true }, [photo(1)], true],
    ['crop off', { crop: false }, [photo(1)], false],
    ['a video', { crop: true }, [video(1)], false],
    ['multi-select', { crop: true, multiselect: true }, [photo(1)], false],
    ['nothing chosen', { crop: true }, [], false],
  ])('cropping when closing: %s', (_, props, entries, expected) => {
    // `shouldCrop` compares with the kind 'video', not a MIME type, so entries need the kind that
    // choosing would give them; a raw 'video/mp4' would pass as a picture.
    const selection = entries.map(
      (e) => ({ ...e, type: e.type.startsWith('video') ? 'video' : 'image' }) as ChosenItem,
    );
    expect(shouldCrop(resolveOptions(props), selection)).toBe(expected);
  });

  // `path` itself must not remain in the image, while the record's other fields are carried over;
  // `toEqual` would report a leftover key.
  test('items of the system video picker carry the path as address and preview', () => {
    expect(nativeItems([{ path: 'file:///m/a.mp4', width: 320, mime: 'video/mp4' }])).toEqual([
      {
        type: 'video',
        image: {
          uri: 'file:///m/a.mp4',
          thumbnail: 'file:///m/a.mp4',
          width: 320,
          mime: 'video/mp4',
        },
      },
    ]);
  });
});

describe('paging and rows', () => {
  test('a photo list gets the camera cell first; a video list never', () => {
    const photos = applyPage(EMPTY_PAGING, page([photo(1)], true, 'c1'), 'Photos', true)!;
    const videos = applyPage(EMPTY_PAGING, page([video(1)], true, 'c1'), 'Videos', true)!;
    expect(photos.cells.map((c) => c.kind)).toEqual(['camera', 'entry']);
    expect(videos.cells.map((c) => c.kind)).toEqual(['entry']);
  });

  // The camera cell counts too: 1 + 2 + 1 makes 4.
  test('pages append until the last one; after it nothing more is added', () => {
    let paging = applyPage(EMPTY_PAGING, page([photo(1), photo(2)], true, 'c2'), 'Photos', true)!;
    paging = applyPage(paging, page([photo(3)], false, 'c3'), 'Photos', false)!;
    expect(paging.cells).toHaveLength(4);
    expect(canLoadMore(paging)).toBe(false);
    expect(applyPage(paging, page([photo(4)], false, 'c4'), 'Photos', false)).toBeNull();
    // A new opening starts over from the first page.
    expect(applyPage(EMPTY_PAGING, page([photo(4)], false), 'Photos', true)!.cells).toHaveLength(2);
  });

  // With no cursor, a further request would look just like the first one and ask for the newest
  // entries again.
  test('a page without an end cursor is the last one appended', () => {
    const paging = applyPage(EMPTY_PAGING, page([photo(1)], true), 'Photos', true)!;
    expect(canLoadMore(paging)).toBe(false);
    expect(applyPage(paging, page([photo(2)], true, 'c'), 'Photos', false)).toBeNull();
  });

  // Videos get no camera cell, so the two cells are exactly photos 1 and 2.
  test('an entry listed twice is kept once', () => {
    const paging = applyPage(EMPTY_PAGING, page([photo(1)], true, 'c1'), 'Videos', true)!;
    expect(
      applyPage(paging, page([photo(1), photo(2)], false, 'c2'), 'Videos', false)!.cells,
    ).toHaveLength(2);
  });

  // Four photos and the camera cell make five cells: one full row of three, then two cells and one
  // filler.
  test('rows of `row` cells, the last filled up with empty cells', () => {
    const paging = applyPage(
      EMPTY_PAGING,
      page(
        [1, 2, 3, 4].map((n) => photo(n)),
        false,
        'c',
      ),
      'Photos',
      true,
    )!;
    const rows = cutRows(paging.cells, 3);
    expect(rows.map((r) => r.map((c) => c.kind))).toEqual([
      ['camera', 'entry', 'entry'],
      ['entry', 'entry', 'empty'],
    ]);
    // With no last row there is nothing to fill up, so no row of empty cells appears.
    expect(cutRows([], 3)).toEqual([]);
  });

  // Only the first "/images/" is replaced, so the second address keeps its later one; a file path
  // keeps a folder of that name.
  test.each([
    ['content://media/external/images/media/12', 'content://media/external/video/media/12'],
    ['content://media/external/images/images/12', 'content://media/external/video/images/12'],
    ['file:///storage/DCIM/images/clip.mp4', 'file:///storage/DCIM/images/clip.mp4'],
  ])('video preview source of %s', (uri, expected) => {
    expect(videoSourceAddress(uri)).toBe(expected);
  });
});
