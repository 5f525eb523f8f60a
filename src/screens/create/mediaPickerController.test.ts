/*
 * Drives a `MediaPickerController` through opening, paging, choosing, cropping, closing and camera
 * use, with a fake device behind its ports and a fake clock in place of real delays. A test builds
 * the ports with `fakeDevice`, passes them to `picker`, calls the controller as a view would, then
 * checks the view state, the recorded port calls and the lists handed to the owner. Because `open`
 * starts the first page without waiting for it, tests that look at the grid call `flush`
 * afterwards. Hand-overs depend on timers, so the clock is moved by exact amounts to show what
 * happens just before and at each delay.
 */
import type { LibraryEntry, LibraryPageQuery } from '../../platform/mediaTypes';
import { type PickerPorts, MediaPickerController } from './mediaPickerController';
import { type ChosenItem, type PickerOptionProps, resolveOptions } from './mediaPickerLogic';
import { cropTexts } from './mediaPickerTexts';

// The picker against a fake device: a library of `total` photos (newest
// first) or videos, answered in pages, and recorded calls.

const photo = (n: number): LibraryEntry => ({
  type: 'image/jpeg',
  image: { uri: `file:///dcim/${n}.jpg`, width: 4000, height: 3000 },
});
/**
 * The address has the `images/media` form even for a video, so the preview test can see the
 * controller turn it into the `video/media` form before asking for a real path. Leaving out
 * `thumbnail` makes an entry that needs a preview created.
 */
const video = (n: number, thumbnail?: string): LibraryEntry => ({
  type: 'video/mp4',
  image: { uri: `content://media/external/images/media/${n}`, thumbnail },
});

/**
 * `overrides` is spread last, so a replaced port loses its recording: with a custom
 * `requestPermission`, `calls` stays empty. `library` is read at each call and not copied, so a
 * test that changes its array changes what later pages return.
 */
function fakeDevice(library: LibraryEntry[], overrides: Partial<PickerPorts> = {}) {
  const calls: string[] = [];
  const queries: LibraryPageQuery[] = [];
  const ports: PickerPorts = {
    requestPermission: jest.fn(async (name) => {
      calls.push(`permission ${name}`);
      return true;
    }),
    getPage: jest.fn(async (query) => {
      queries.push(query);
      // The cursor is the index of the next entry written as text. With 120 photos and pages of
      // 50, `after: '50'` gives entries 50 to 99 and the end cursor '100'.
      const start = query.after === undefined ? 0 : Number(query.after);
      const entries = library.slice(start, start + query.first);
      // Uses the number of entries really returned, so a short last page ends at the library's
      // length: 100 + 20 = 120, and `hasNextPage` becomes false.
      const end = start + entries.length;
      return { entries, pageInfo: { hasNextPage: end < library.length, endCursor: String(end) } };
    }),
    getNewestPhoto: jest.fn(async () => library[0]),
    pickVideos: jest.fn(async () => [{ path: 'file:///movies/a.mp4', width: 640 }]),
    openCropper: jest.fn(async (request) => ({
      path: `file:///cache/crop-${request.width}x${request.height}.jpg`,
      width: request.width,
      height: request.height,
    })),
    realPathOf: jest.fn(async (uri) => `file:///real/${uri.split('/').slice(-2).join('-')}`),
    createThumbnail: jest.fn(async (path) => ({ path: `${path}.thumb.jpg` })),
    log: jest.fn(),
    ...overrides,
  };
  return { ports, calls, queries };
}

/**
 * Each `onSuccess` call adds its own list to `handed`. `[]` therefore means the owner was never
 * called, while `[[]]` means one call with an empty list.
 */
function picker(props: PickerOptionProps, ports: PickerPorts) {
  const handed: ChosenItem[][] = [];
  const controller = new MediaPickerController(
    resolveOptions(props),
    { onSuccess: (items) => handed.push(items) },
    ports,
  );
  return { controller, handed };
}

/**
 * Flattens the rows in drawing order. A cell that is not a library entry appears as its kind, such
 * as 'camera' or 'empty', so its position can be checked too.
 */
const entryUris = (controller: MediaPickerController) =>
  controller
    .getView()
    .rows.flat()
    .map((cell) => (cell.kind === 'entry' ? cell.entry.image.uri : cell.kind));

/**
 * Lets pending promise callbacks run without moving the clock, so page loads finish while the 200
 * ms and 300 ms timers stay pending.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a controller sets a timer, since the tests move time by
// hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Shared by many tests, so it must not be changed; the capture test, which adds a photo, works on
 * a copy. 120 entries make two full pages and one of 20.
 */
const library = Array.from({ length: 120 }, (_, i) => photo(i + 1));

describe('opening and paging', () => {
  test('asks read then write, lists the first 50 with the camera cell, and shows the modal', async () => {
    const { ports, calls, queries } = fakeDevice(library);
    const { controller } = picker({}, ports);
    await controller.open();
    await flush();
    expect(calls).toEqual([
      'permission READ_EXTERNAL_STORAGE',
      'permission WRITE_EXTERNAL_STORAGE',
    ]);
    expect(ports.requestPermission).toHaveBeenCalledWith('READ_EXTERNAL_STORAGE', {
      title: 'Cool Photo App CameraRoll Permission',
      message: 'Cool Photo App needs access to your camera so you can take awesome pictures.',
    });
    expect(queries).toEqual([{ first: 50, assetType: 'Photos', after: undefined }]);
    expect(controller.getView().visible).toBe(true);
    expect(entryUris(controller).slice(0, 2)).toEqual(['camera', 'file:///dcim/1.jpg']);
  });

  test('pages follow the cursor to the end; then the end of the grid asks for nothing', async () => {
    const { ports, queries } = fakeDevice(library);
    const { controller } = picker({}, ports);
    await controller.open();
    await flush();
    // Four attempts, but only two send a query: the first page came with the opening, and after
    // the page at '100' the device reports no next page.
    for (let i = 0; i < 4; i++) {
      controller.endReached();
      await flush();
    }
    expect(queries.map((q) => q.after)).toEqual([undefined, '50', '100']);
    // Camera cell, 120 photos, and two empty fillers in the last row of three.
    expect(entryUris(controller)).toHaveLength(123);
    expect(entryUris(controller).slice(-3)).toEqual(['file:///dcim/120.jpg', 'empty', 'empty']);
  });

  test('an end reached while a page is on its way asks once', async () => {
    const { ports, queries } = fakeDevice(library);
    const { controller } = picker({}, ports);
    await controller.open();
    await flush();
    controller.endReached();
    // The first call sets the loading flag before it waits for the device, so this second call
    // returns at once. The two queries are the opening page and one more.
    controller.endReached();
    await flush();
    expect(queries).toHaveLength(2);
  });

  // Only the read answer decides whether a page is loaded. The write permission is still asked
  // for, and its result does not hold back the modal.
  test('a refused read permission leaves the grid empty but opens the modal', async () => {
    const { ports } = fakeDevice(library, {
      requestPermission: jest.fn(async (name) => name !== 'READ_EXTERNAL_STORAGE'),
    });
    const { controller } = picker({}, ports);
    await controller.open();
    await flush();
    expect(ports.getPage).not.toHaveBeenCalled();
    expect(controller.getView()).toMatchObject({ visible: true, rows: [] });
    expect(ports.log).toHaveBeenCalled();
  });

  test('a page without the sample library still lists the camera cell and the own files, with the note until the next opening', async () => {
    const own = [photo(1), photo(2)];
    const { ports } = fakeDevice([]);
    // The controller holds this same `ports` object and looks up `getPage` at each call, so
    // replacing the function here, or again before the second opening, takes effect.
    ports.getPage = jest.fn(async () => ({
      entries: own,
      pageInfo: { hasNextPage: false, endCursor: '2' },
      sampleMissing: true,
    }));
    const { controller } = picker({}, ports);
    await controller.open();
    await flush();
    expect(entryUris(controller)).toEqual(['camera', 'file:///dcim/1.jpg', 'file:///dcim/2.jpg']);
    expect(controller.getView().sampleMissing).toBe(true);
    controller.back();
    // `back` closes after 200 ms, and closing resets the grid, which clears the note along with
    // the rows and the cursor.
    await jest.advanceTimersByTimeAsync(200);
    expect(controller.getView().sampleMissing).toBe(false);
    ports.getPage = fakeDevice(library).ports.getPage;
    await controller.open();
    await flush();
    expect(controller.getView().sampleMissing).toBe(false);
  });

  test('a video list has no camera cell and gives each video a preview, one after another', async () => {
    const videos = [video(1, 'file:///own.jpg'), video(2), video(3)];
    const order: string[] = [];
    const { ports } = fakeDevice(videos, {
      realPathOf: jest.fn(async (uri) => {
        order.push(`path ${uri}`);
        return `file:///real/${uri.split('/').pop()}.mp4`;
      }),
      createThumbnail: jest.fn(async (path) => {
        order.push(`thumb ${path}`);
        return { path: `${path}.jpg` };
      }),
    });
    const { controller } = picker({ assetType: 'Videos' }, ports);
    await controller.open();
    await flush();
    const cells = controller.getView().rows.flat();
    expect(cells.map((c) => (c.kind === 'entry' ? c.entry.image.thumbnail : c.kind))).toEqual([
      'file:///own.jpg',
      'file:///real/2.mp4.jpg',
      'file:///real/3.mp4.jpg',
    ]);
    // The strict alternation shows that the second video's path is not requested until the first
    // preview is done. Video 1 is absent because it already has a preview.
    expect(order).toEqual([
      'path content://media/external/video/media/2',
      'thumb file:///real/2.mp4',
      'path content://media/external/video/media/3',
      'thumb file:///real/3.mp4',
    ]);
  });

  // Rows are set only after all previews of the list have succeeded, so one failure here leaves
  // the view's rows at their initial empty list.
  test('a failed preview leaves the grid as it was', async () => {
    const { ports } = fakeDevice([video(1)], {
      createThumbnail: jest.fn(async () => {
        throw new Error('unreadable');
      }),
    });
    const { controller } = picker({ assetType: 'Videos' }, ports);
    await controller.open();
    await flush();
    expect(controller.getView().rows).toEqual([]);
  });

  test('a page that arrives after the picker closed is dropped', async () => {
    // Starts as a no-op and is replaced once the controller calls `getPage`, which happens during
    // `open`. The test then decides when the reply arrives.
    let answer: () => void = () => {};
    const { ports } = fakeDevice(library);
    const slow = jest.fn(
      (query: LibraryPageQuery) =>
        new Promise<Awaited<ReturnType<PickerPorts['getPage']>>>((resolve) => {
          answer = () => void fakeDevice(library).ports.getPage(query).then(resolve);
        }),
    );
    ports.getPage = slow;
    const { controller } = picker({}, ports);
    await controller.open();
    await controller.close();
    // Delivers a full page of 50 photos, so the empty grid below comes from the controller
    // dropping the reply: `close` raised the generation that the load had remembered.
    answer();
    await flush();
    expect(controller.getView().rows).toEqual([]);
  });
});

describe('choosing and closing', () => {
  test('single choice closes 300 ms after the tap with one item', async () => {
    const { ports } = fakeDevice(library);
    const { controller, handed } = picker({}, ports);
    await controller.open();
    await flush();
    controller.select(photo(3));
    await jest.advanceTimersByTimeAsync(299);
    expect(handed).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The item is the tapped entry with its type reduced from 'image/jpeg' to 'image'; nothing
    // else changes when crop is off.
    expect(handed).toEqual([[{ ...photo(3), type: 'image' }]]);
    expect(controller.getView()).toMatchObject({ visible: false, rows: [], selection: [] });
  });

  test('with crop on, the cropper comes first and the item carries the cropped file', async () => {
    const { ports } = fakeDevice(library);
    const { controller, handed } = picker({ crop: true, ratio: '1:1' }, ports);
    await controller.open();
    controller.select(photo(3));
    // The cropper is opened by the delayed `close`, not by the tap, so the 300 ms must pass first.
    // The grid is not needed, since `select` takes the entry directly.
    await jest.advanceTimersByTimeAsync(300);
    expect(ports.openCropper).toHaveBeenCalledWith({
      uri: 'file:///dcim/3.jpg',
      width: 720,
      height: 720,
      quality: 1,
      maxWidth: 1280,
      maxHeight: 1280,
      keepExif: true,
      labels: cropTexts,
    });
    expect(handed[0][0].image).toEqual({
      uri: 'file:///cache/crop-720x720.jpg',
      width: 720,
      height: 720,
    });
  });

  // A rejected crop makes `close` return before it resets the grid, hides the modal or calls the
  // owner, so the choice is still there.
  test('a cancelled crop keeps the picker open with its selection', async () => {
    const { ports } = fakeDevice(library, {
      openCropper: jest.fn(async () => {
        throw new Error('cancelled');
      }),
    });
    const { controller, handed } = picker({ crop: true }, ports);
    await controller.open();
    await flush();
    controller.select(photo(3));
    await jest.advanceTimersByTimeAsync(300);
    expect(handed).toEqual([]);
    expect(controller.getView().visible).toBe(true);
    expect(controller.getView().selection.map((i) => i.image.uri)).toEqual(['file:///dcim/3.jpg']);
  });

  test('multi-select hands over the choices in order, uncropped, when closed', async () => {
    const { ports } = fakeDevice(library);
    const { controller, handed } = picker({ multiselect: true, crop: true, Limit: 2 }, ports);
    await controller.open();
    // With a limit of 2, the tap on photo 7 adds nothing. Multi-select sets no closing timer, so a
    // full second passes without a hand-over until `close` is called.
    for (const n of [4, 1, 7]) controller.select(photo(n));
    await jest.advanceTimersByTimeAsync(1000);
    expect(handed).toEqual([]);
    await controller.close();
    expect(handed[0].map((i) => i.image.uri)).toEqual(['file:///dcim/4.jpg', 'file:///dcim/1.jpg']);
    expect(ports.openCropper).not.toHaveBeenCalled();
  });

  test('back hands an empty list 200 ms later, also after a choice', async () => {
    const { ports } = fakeDevice(library);
    const { controller, handed } = picker({ multiselect: true, crop: true }, ports);
    await controller.open();
    controller.select(photo(1));
    // The selection is emptied at once and the close follows 200 ms later, so the owner gets one
    // call with an empty list and the earlier choice is lost.
    controller.back();
    await jest.advanceTimersByTimeAsync(199);
    expect(handed).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(handed).toEqual([[]]);
    expect(controller.getView().visible).toBe(false);
  });

  test('a second tap while single choice is closing does not hand over twice', async () => {
    const { ports } = fakeDevice(library);
    const { controller, handed } = picker({}, ports);
    await controller.open();
    controller.select(photo(1));
    // The first tap sets the closing flag, and until its timer runs further taps are ignored.
    // Without that, photo 2 could replace the choice and start a second timer.
    controller.select(photo(2));
    await jest.advanceTimersByTimeAsync(1000);
    expect(handed.map((list) => list.map((i) => i.image.uri))).toEqual([['file:///dcim/1.jpg']]);
  });
});

describe('native mode and the camera', () => {
  test('native mode opens the system picker and hands its videos over 200 ms later', async () => {
    const { ports } = fakeDevice(library);
    const { controller, handed } = picker({ native: true }, ports);
    await controller.open();
    expect(ports.requestPermission).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    // The picked record has no preview, so its own path serves as both `uri` and `thumbnail`. The
    // modal was never shown; native mode returns before the permission questions.
    expect(handed).toEqual([
      [
        {
          type: 'video',
          image: { uri: 'file:///movies/a.mp4', thumbnail: 'file:///movies/a.mp4', width: 640 },
        },
      ],
    ]);
    expect(controller.getView().visible).toBe(false);
  });

  // The rejection ends the operation before the 200 ms hand-over timer is set, so waiting a full
  // second still yields no call.
  test('a cancelled system picker hands nothing over', async () => {
    const { ports } = fakeDevice(library, {
      pickVideos: jest.fn(async () => {
        throw new Error('cancelled');
      }),
    });
    const { controller, handed } = picker({ native: true }, ports);
    await controller.open();
    await jest.advanceTimersByTimeAsync(1000);
    expect(handed).toEqual([]);
  });

  test('the camera opens only with its permission; flash and facing step through their modes', async () => {
    const { ports, calls } = fakeDevice(library, {
      requestPermission: jest.fn(async (name) => name !== 'CAMERA'),
    });
    const { controller } = picker({}, ports);
    await controller.openCamera();
    expect(controller.getView().cameraVisible).toBe(false);

    const granted = fakeDevice(library);
    const other = picker({}, granted.ports).controller;
    await other.openCamera();
    expect(granted.calls).toEqual(['permission CAMERA', 'permission WRITE_EXTERNAL_STORAGE']);
    // Empty because the first device's `requestPermission` was overridden and records nothing; the
    // recorded order is checked on the second device.
    expect(calls).toEqual([]);
    const flashes = [other.getView().flash];
    for (let i = 0; i < 3; i++) {
      other.stepFlash();
      flashes.push(other.getView().flash);
    }
    expect(flashes).toEqual(['auto', 'on', 'off', 'auto']);
    other.switchFacing();
    expect(other.getView().facing).toBe('front');
  });

  test('a capture lists the library again and, in single choice, hands over the newest photo cropped', async () => {
    // A copy, because the simulated capture puts a photo at the front and the shared library must
    // stay the same for other tests.
    const shelf = [...library];
    const { ports, queries } = fakeDevice(shelf);
    const { controller, handed } = picker({ crop: true }, ports);
    await controller.open();
    await flush();
    // Loads a second page so that the cursor has moved to '100'. The later query with no cursor
    // then proves that the capture reset the paging.
    controller.endReached();
    await flush();
    await controller.openCamera();
    await controller.capture(async () => {
      shelf.unshift(photo(999));
    });
    expect(controller.getView()).toMatchObject({ cameraVisible: false, rows: [] });
    await jest.advanceTimersByTimeAsync(200);
    expect(queries.at(-1)).toEqual({ first: 50, assetType: 'Photos', after: undefined });
    // Completes the 300 ms since the new photo was selected: 200 ms up to the fresh listing, then
    // 100 ms to the close that opens the cropper. Without a ratio the crop size is 1280 by 720.
    await jest.advanceTimersByTimeAsync(100);
    expect(ports.openCropper).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///dcim/999.jpg', width: 1280, height: 720 }),
    );
    expect(handed.map((list) => list.map((i) => i.image.uri))).toEqual([
      ['file:///cache/crop-1280x720.jpg'],
    ]);
  });

  // The error is caught before the camera is hidden or the grid reset, so the user can try again
  // and no newest photo is looked up.
  test('a failed capture keeps the camera open and lists nothing again', async () => {
    const { ports } = fakeDevice(library);
    const { controller } = picker({}, ports);
    await controller.open();
    await controller.openCamera();
    await controller.capture(async () => {
      throw new Error('no camera');
    });
    expect(controller.getView().cameraVisible).toBe(true);
    expect(ports.getNewestPhoto).not.toHaveBeenCalled();
  });
});
