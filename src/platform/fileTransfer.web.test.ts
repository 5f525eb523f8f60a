/*
 * These tests run the browser upload against a fake XMLHttpRequest and a fake FormData, set on the
 * global object for each test, with Jest's clock in place of real time. A test calls `uploadFile`
 * without awaiting it, waits through `started` until the request exists, then plays progress, a
 * reply or an error on it and checks how the promise settles. `FakeXhr.last` is shared and keeps
 * its value between tests, so `started` must come after the upload it is meant for.
 */
import { fakeIndexedDb } from '../../test-support/fakeIndexedDb';
import { uploadFile } from './fileTransfer.web';
import { keepDraftFiles } from './draftFiles.web';
import { keepFile } from './pickedFiles';
import { TransferAbortedError, TransferIdleError } from './transferTypes';

// The browser's XMLHttpRequest is the boundary here: a fake that records what
// it was given and lets the test play the upload's events.

type Listener =
  ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

/**
 * Nothing here fires by itself: a sent request stays open until a test calls `answer`, `abort` or
 * a handler. The handler fields carry the browser's names because the upload assigns to them
 * directly.
 */
class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  status = 0;
  responseText = '';
  upload: { onprogress: Listener } = { onprogress: null };
  onprogress: Listener = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Runs `onabort` before it returns. The upload has already rejected with its own reason by then,
   * so this second outcome is dropped and a `TransferIdleError` is not replaced by an abort error.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * With `lengthComputable` true the upload reports the event's own total; otherwise it would
   * report the size of the file.
   */
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true });
  }
  /**
   * Status and text are set before `onload` runs, because the handler reads both at once.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/** A FormData stand-in that keeps its parts in order. */
class FakeFormData {
  /**
   * Each part is name, value, file name. The upload appends any parameters ahead of the file, so
   * the file is `parts[0]` only because these requests carry none.
   */
  parts: [string, unknown, string | undefined][] = [];
  append(name: string, value: unknown, fileName?: string) {
    this.parts.push([name, value, fileName]);
  }
}

const realXhr = global.XMLHttpRequest;
const realFormData = global.FormData;

/**
 * Not reset between tests, so each call gives a new address: blob:test/1, then blob:test/2.
 */
let objectUrls = 0;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++objectUrls}`);
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  global.FormData = FakeFormData as unknown as typeof FormData;
});

// `restoreAllMocks` undoes the `createObjectURL` spy only; globals replaced by assignment have to
// be put back by hand.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  global.XMLHttpRequest = realXhr;
  global.FormData = realFormData;
});

/**
 * `uploadFile` awaits the file lookup before it creates its request, so reading `last` straight
 * after the call would give an earlier request. Advancing by 0 ms lets the pending promises run
 * without using up any idle time.
 */
const started = async () => {
  // The file is looked up before the request opens.
  await jest.advanceTimersByTimeAsync(0);
  return FakeXhr.last;
};

/**
 * `extra` is spread last, so a test can override any field. The Content-Type header has no
 * boundary and is there to be dropped.
 */
const request = (fileUri: string, extra: Partial<Parameters<typeof uploadFile>[0]> = {}) => ({
  url: 'http://vdo.test/video/upload/app',
  fileUri,
  fieldName: 'file',
  fileName: 'video-0.5.mp4',
  mimeType: 'video/mp4',
  headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
  ...extra,
});

test('sends the picked file itself as the one part, with progress, and hands back the reply', async () => {
  // The blob already has the requested type, so the upload does not slice it and the identity
  // check on the part can hold.
  const file = new Blob([new Uint8Array(1000)], { type: 'video/mp4' });
  const progress: [number, number][] = [];
  const done = uploadFile(
    request(keepFile(file), { onProgress: (written, total) => progress.push([written, total]) }),
  );
  const xhr = await started();
  expect([xhr.method, xhr.url]).toEqual(['POST', 'http://vdo.test/video/upload/app']);
  // The transfer writes its own multipart type, with the boundary.
  expect(xhr.headers).toEqual({ Authorization: 'Bearer t' });
  const parts = (xhr.body as FakeFormData).parts;
  expect(parts).toHaveLength(1);
  expect(parts[0][0]).toBe('file');
  expect(parts[0][1]).toBe(file);
  expect(parts[0][2]).toBe('video-0.5.mp4');
  xhr.progress(400, 1000);
  xhr.progress(1000, 1000);
  xhr.answer(200, '{"_id":"v1"}');
  await expect(done).resolves.toEqual({ status: 200, body: '{"_id":"v1"}' });
  expect(progress).toEqual([
    [400, 1000],
    [1000, 1000],
  ]);
});

test('a file of another type goes out with the requested type', async () => {
  // An empty type differs from image/jpeg, so the upload sends `slice(0, 10, 'image/jpeg')`. That
  // is a new Blob, hence the checks on type and size instead of identity.
  const file = new Blob([new Uint8Array(10)], { type: '' });
  void uploadFile(request(keepFile(file), { mimeType: 'image/jpeg' }));
  const part = ((await started()).body as FakeFormData).parts[0][1] as Blob;
  expect(part.type).toBe('image/jpeg');
  expect(part.size).toBe(10);
});

test('an error status is an answer, not a failure', async () => {
  const done = uploadFile(request(keepFile(new Blob(['x']))));
  (await started()).answer(500, 'broken');
  await expect(done).resolves.toEqual({ status: 500, body: 'broken' });
});

test('gives up when nothing moves for the idle time, while progress keeps it going', async () => {
  const done = uploadFile(request(keepFile(new Blob(['x'])), { idleTimeoutMs: 1000 }));
  // The expectation is attached before the clock moves, so the rejection has a handler at the
  // moment it happens.
  const failed = expect(done).rejects.toBeInstanceOf(TransferIdleError);
  const xhr = await started();
  await jest.advanceTimersByTimeAsync(900);
  xhr.progress(1, 10);
  // At 1800 ms in all, only 900 have passed since the progress event, which is under the limit of
  // 1000. The next 100 reach it.
  await jest.advanceTimersByTimeAsync(900);
  expect(xhr.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(100);
  expect(xhr.aborted).toBe(true);
  await failed;
});

test('a network error and an abort reject', async () => {
  const broken = uploadFile(request(keepFile(new Blob(['x']))));
  (await started()).onerror?.();
  await expect(broken).rejects.toThrow('network error');

  const controller = new AbortController();
  const aborted = uploadFile(request(keepFile(new Blob(['x'])), { signal: controller.signal }));
  const xhr = await started();
  // The abort listener runs inside this call: it rejects the upload first and then aborts the
  // request.
  controller.abort();
  await expect(aborted).rejects.toBeInstanceOf(TransferAbortedError);
  expect(xhr.aborted).toBe(true);
});

test.each([
  ['IMG_2041.JPG', 'image/jpeg', 'image-0.731.jpg'],
  ['holiday clip.mov', 'video/mp4', 'video-0.18.mp4'],
])('a picked file named %s is sent under the part name', async (own, mimeType, fileName) => {
  const file = new File([new Uint8Array(4)], own, { type: mimeType });
  void uploadFile(request(keepFile(file), { fileName, mimeType }));
  const [name, , sentAs] = ((await started()).body as FakeFormData).parts[0];
  expect([name, sentAs]).toEqual(['file', fileName]);
});

describe('the picked file goes out as itself: the browser sends it from disk', () => {
  const realFetch = global.fetch;
  const fetched = jest.fn();

  // Runs after the outer `beforeEach`. Each case gets a new fake database, so a file stored by one
  // case cannot answer for the next.
  beforeEach(() => {
    global.indexedDB = fakeIndexedDb().factory;
    global.fetch = fetched as unknown as typeof fetch;
  });

  afterEach(() => {
    global.fetch = realFetch;
    fetched.mockReset();
  });

  test.each([
    ['in the page that picked it', false],
    ['after a reload, from the copy the draft kept', true],
  ])('%s', async (_, reload) => {
    const video = new File([new Uint8Array(64)], 'holiday.mp4', { type: 'video/mp4' });
    const uri = keepFile(video);
    // The draft copy has to be stored before the reload is played, since it is the only source the
    // new page has.
    await keepDraftFiles([uri]);
    let send = uploadFile;
    if (reload) {
      // A new page: the files it picked are gone, the stored copies are not.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        send = (require('./fileTransfer.web') as typeof import('./fileTransfer.web')).uploadFile;
      });
    }
    void send(request(uri));
    const xhr = await started();
    // Neither copied into memory (an ArrayBuffer, a fetched Blob) to store it nor to send it.
    const parts = (xhr.body as FakeFormData).parts;
    expect(parts.map(([name, , fileName]) => [name, fileName])).toEqual([
      ['file', 'video-0.5.mp4'],
    ]);
    // The same object is expected on both paths; a copy with equal bytes would fail here.
    expect(parts[0][1]).toBe(video);
    expect(fetched).not.toHaveBeenCalled();
  });
});
