/*
 * Tests `uploadFile` against a fake file system, so no file is touched and nothing is sent. The
 * fake writes each file operation and each new upload task to one shared list, which lets the
 * tests check order as well as content. A test starts a transfer, lets the pending promises run so
 * that the task exists, then plays progress, a reply or a failure through it. Both lists are
 * emptied before each test.
 */
import { copyAsync, createUploadTask } from 'expo-file-system/legacy';

import { uploadFile } from './fileTransfer';
import { TransferAbortedError, TransferIdleError } from './transferTypes';

// expo-file-system is the boundary: a fake upload task whose progress and
// reply the test plays, and file operations that are recorded in order.

type Progress = (data: { totalBytesSent: number; totalBytesExpectedToSend: number }) => void;

/**
 * The test's handle on one upload: `progress` is the callback the code under test supplied, and
 * `finish` or `fail` settles the promise that `uploadAsync` returned.
 */
type FakeTask = {
  progress?: Progress;
  finish: (reply: { status: number; body: string } | null) => void;
  fail: (error: Error) => void;
  cancelAsync: jest.Mock<Promise<void>, []>;
};

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`, so the prefix has to stay.
 */
const mockTasks: FakeTask[] = [];
const mockFiles: string[] = [];
/** The task of the latest transfer. */
const task = () => mockTasks[mockTasks.length - 1];

// The factory runs before the arrays above are initialised, so they may be touched only inside the
// functions, which are called later.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  makeDirectoryAsync: jest.fn(async (uri: string) => {
    mockFiles.push(`mkdir ${uri}`);
  }),
  copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    mockFiles.push(`copy ${from} -> ${to}`);
  }),
  deleteAsync: jest.fn(async (uri: string) => {
    mockFiles.push(`delete ${uri}`);
  }),
  createUploadTask: jest.fn((_url: string, uri: string, _options: unknown, progress: Progress) => {
    mockFiles.push(`upload ${uri}`);
    // Placeholders that keep the types simple; the promise below runs its executor at once and
    // replaces both before the task is handed out.
    let finish: FakeTask['finish'] = () => {};
    let fail: FakeTask['fail'] = () => {};
    // Made together with the task, so a test can settle the upload whether or not `uploadAsync`
    // has been called yet.
    const uploaded = new Promise((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const fake: FakeTask = {
      progress,
      // Calls through to the variable, which by now holds the promise's own resolve function.
      finish: (reply) => finish(reply),
      fail: (error) => fail(error),
      cancelAsync: jest.fn(async () => fail(new Error('cancelled'))),
    };
    mockTasks.push(fake);
    // Cancelling rejects this same promise, so a cancelled upload ends with an error just as a
    // failed one does.
    return { cancelAsync: fake.cancelAsync, uploadAsync: () => uploaded };
  }),
}));

// Clearing the mocks forgets their calls but keeps their implementations. The arrays are emptied
// in place because the mock functions hold on to these same two objects.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockTasks.length = 0;
  mockFiles.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * The lower-case `content-type` is there on purpose for the first test, which expects it to be
 * dropped while `Authorization` is passed on.
 */
const request = {
  url: 'http://vdo.test/image/upload/app',
  fileUri: 'file:///cache/crop.jpg',
  fieldName: 'file',
  fileName: 'image-0.25.jpg',
  mimeType: 'image/jpeg',
  headers: { 'content-type': 'multipart/form-data', Authorization: 'Bearer t' },
};

/** The copy is made before the task starts. */
const started = () => jest.advanceTimersByTimeAsync(0);

/** The folder of this transfer's copy, from the recorded operations. */
const copyFolder = () => /^mkdir (.*)$/.exec(mockFiles.find((op) => op.startsWith('mkdir'))!)![1];

test('streams a copy named for the part as a multipart upload with progress, then deletes the copy', async () => {
  const progress: [number, number][] = [];
  const done = uploadFile({ ...request, onProgress: (w, t) => progress.push([w, t]) });
  await started();
  const folder = copyFolder();
  // One folder name directly under `uploads/`, with a closing slash, so that a file name can be
  // appended as it is.
  expect(folder).toMatch(/^file:\/\/\/data\/cache\/uploads\/[^/]+\/$/);
  expect(createUploadTask).toHaveBeenCalledWith(
    'http://vdo.test/image/upload/app',
    `${folder}image-0.25.jpg`,
    {
      httpMethod: 'POST',
      uploadType: 1,
      fieldName: 'file',
      mimeType: 'image/jpeg',
      parameters: undefined,
      // Content-Type is the transfer's own, with the boundary; the rest pass through.
      headers: { Authorization: 'Bearer t' },
    },
    expect.any(Function),
  );
  task().progress?.({ totalBytesSent: 50, totalBytesExpectedToSend: 200 });
  task().finish({ status: 200, body: '{"_id":"i1"}' });
  await expect(done).resolves.toEqual({ status: 200, body: '{"_id":"i1"}' });
  expect(progress).toEqual([[50, 200]]);
  // Only the last four operations are compared, because a sweep of the whole uploads folder comes
  // before them.
  expect(mockFiles.slice(-4)).toEqual([
    `mkdir ${folder}`,
    `copy file:///cache/crop.jpg -> ${folder}image-0.25.jpg`,
    `upload ${folder}image-0.25.jpg`,
    `delete ${folder}`,
  ]);
});

test.each([
  // file name asked for, file address, copy source, copy name
  [
    'video-0.5.mp4',
    'file:///cache/ImagePicker/4f1c.mp4',
    'file:///cache/ImagePicker/4f1c.mp4',
    'video-0.5.mp4',
  ],
  [
    'video-0.5.mp4',
    '/storage/emulated/0/DCIM/clip.mp4',
    'file:///storage/emulated/0/DCIM/clip.mp4',
    'video-0.5.mp4',
  ],
  [
    '../../files/image-0.1.jpg',
    'file:///cache/crop.jpg',
    'file:///cache/crop.jpg',
    'image-0.1.jpg',
  ],
  ['my photo.jpg', 'file:///cache/crop.jpg', 'file:///cache/crop.jpg', 'my%20photo.jpg'],
  ['', 'file:///cache/own%20name.jpg', 'file:///cache/own%20name.jpg', 'own%20name.jpg'],
])(
  'the part name %j of %s: a copy of %s named %s, inside its folder',
  async (fileName, fileUri, from, name) => {
    const done = uploadFile({ ...request, fileName, fileUri });
    await started();
    const folder = copyFolder();
    expect(copyAsync).toHaveBeenCalledWith({ from, to: `${folder}${name}` });
    // The second argument of the upload task is the address it sends: the copy, not the picked
    // file.
    expect(jest.mocked(createUploadTask).mock.lastCall?.[1]).toBe(`${folder}${name}`);
    task().finish({ status: 200, body: '{}' });
    await done;
  },
);

describe('the copy is deleted however the transfer ends', () => {
  // An error status still counts as a reply and resolves, leaving the caller to judge it; a failed
  // task and a missing reply reject.
  test.each([
    ['an error status', (task: FakeTask) => task.finish({ status: 500, body: 'no' }), undefined],
    ['a task error', (task: FakeTask) => task.fail(new Error('socket closed')), Error],
    ['no reply', (task: FakeTask) => task.finish(null), Error],
  ])('%s', async (_, end, rejection) => {
    const done = uploadFile(request);
    await started();
    const folder = copyFolder();
    // Possible only after `started`, since until then there is no task to end.
    end(task());
    if (rejection) await expect(done).rejects.toBeInstanceOf(rejection);
    else await expect(done).resolves.toEqual({ status: 500, body: 'no' });
    expect(mockFiles.at(-1)).toBe(`delete ${folder}`);
  });

  test('an idle upload is cancelled, rejects with the idle error, and its copy goes', async () => {
    const done = uploadFile({ ...request, idleTimeoutMs: 500 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires; attached later, it could be reported as unhandled.
    const failed = expect(done).rejects.toBeInstanceOf(TransferIdleError);
    await started();
    await jest.advanceTimersByTimeAsync(400);
    task().progress?.({ totalBytesSent: 1, totalBytesExpectedToSend: 2 });
    await jest.advanceTimersByTimeAsync(400);
    // 800 ms have passed, more than the limit of 500, but only 400 since the last progress: each
    // report starts the wait anew.
    expect(task().cancelAsync).not.toHaveBeenCalled();
    // Brings the silence since that progress to exactly 500 ms.
    await jest.advanceTimersByTimeAsync(100);
    expect(task().cancelAsync).toHaveBeenCalledTimes(1);
    await failed;
    expect(mockFiles.at(-1)).toBe(`delete ${copyFolder()}`);
  });

  test('an abort while the copy is made sends nothing', async () => {
    const controller = new AbortController();
    const done = uploadFile({ ...request, signal: controller.signal });
    // Aborts in the same turn as the call, before the awaited file operations can finish.
    controller.abort();
    await expect(done).rejects.toBeInstanceOf(TransferAbortedError);
    expect(createUploadTask).not.toHaveBeenCalled();
    expect(mockFiles.at(-1)).toBe(`delete ${copyFolder()}`);
  });

  test('a copy that cannot be made fails the transfer before any request', async () => {
    // Fails just one copy; later calls use the recording fake again.
    jest.mocked(copyAsync).mockRejectedValueOnce(new Error('no space left'));
    await expect(uploadFile(request)).rejects.toThrow('no space left');
    expect(createUploadTask).not.toHaveBeenCalled();
    // The folder was made before the copy failed, so it still has to be removed.
    expect(mockFiles.at(-1)).toBe(`delete ${copyFolder()}`);
  });
});

// The sweep removes the whole uploads folder, so it may run only while no transfer is using a copy
// in it. The test overlaps two transfers, ends both, then starts a third to see the sweep come
// back.
test('copies left by a killed run are cleared by a transfer that starts with none in flight', async () => {
  const root = 'file:///data/cache/uploads/';
  const first = uploadFile(request);
  await started();
  const second = uploadFile({ ...request, fileName: 'video-0.5.mp4' });
  await started();
  const folders = mockFiles.filter((op) => op.startsWith('mkdir'));
  // One sweep, before the first copy; the second transfer keeps the first's copy.
  expect(mockFiles.filter((op) => op === `delete ${root}`)).toHaveLength(1);
  expect(mockFiles[0]).toBe(`delete ${root}`);
  // Each transfer has a folder of its own, so deleting one copy leaves the other in place.
  expect(new Set(folders).size).toBe(2);
  // Picked by index, because `task()` would return only the second transfer's task.
  mockTasks[0].finish({ status: 200, body: '{}' });
  mockTasks[1].finish({ status: 200, body: '{}' });
  // Both have to settle first; a third transfer started earlier would still find one in flight and
  // skip the sweep.
  await Promise.all([first, second]);
  // With none in flight again, the next transfer sweeps again.
  const third = uploadFile(request);
  await started();
  expect(mockFiles.filter((op) => op === `delete ${root}`)).toHaveLength(2);
  task().finish({ status: 200, body: '{}' });
  await third;
});
