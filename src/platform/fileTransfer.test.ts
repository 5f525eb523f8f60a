/*
 * Drives `uploadFile` against a mocked upload task and checks the options passed on, the reply,
 * the progress and the idle cancellation. The mock stores the progress callback and the promise's
 * settle functions in the shared `mockTask`, so a test starts an upload first and then plays the
 * native side through that object. Timers are fake, so idle time passes only when a test advances
 * it.
 */
import { createUploadTask } from 'expo-file-system/legacy';

import { uploadFile } from './fileTransfer';
import { TransferIdleError } from './transferTypes';

// expo-file-system's upload task is the boundary: a fake task whose progress
// and reply the test plays.

type Progress = (data: { totalBytesSent: number; totalBytesExpectedToSend: number }) => void;

type FakeTask = {
  progress?: Progress;
  finish: (reply: { status: number; body: string } | null) => void;
  fail: (error: Error) => void;
  cancelAsync: jest.Mock<Promise<void>, []>;
};

/**
 * Jest lifts `jest.mock` above the imports and accepts this outer variable in the factory because
 * its name begins with `mock`.
 */
const mockTask: FakeTask = {
  progress: undefined,
  // Placeholders until `uploadAsync` puts its promise's resolve and reject here. `cancelAsync`
  // looks `fail` up when called, so cancelling rejects the upload in progress.
  finish: (_: { status: number; body: string } | null) => {},
  fail: (_: Error) => {},
  cancelAsync: jest.fn(async (): Promise<void> => mockTask.fail(new Error('cancelled'))),
};

jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  createUploadTask: jest.fn((_url: string, _uri: string, _options: unknown, progress: Progress) => {
    mockTask.progress = progress;
    return {
      cancelAsync: mockTask.cancelAsync,
      uploadAsync: () =>
        new Promise((resolve, reject) => {
          mockTask.finish = resolve;
          mockTask.fail = reject;
        }),
    };
  }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementation that rejects the upload.
  mockTask.cancelAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

const request = {
  url: 'http://vdo.test/image/upload/app',
  fileUri: 'file:///cache/crop.jpg',
  fieldName: 'file',
  fileName: 'image-0.25.jpg',
  mimeType: 'image/jpeg',
  headers: { 'content-type': 'multipart/form-data', Authorization: 'Bearer t' },
};

test('streams the file as a multipart upload task with progress and hands back the reply', async () => {
  const progress: [number, number][] = [];
  const done = uploadFile({ ...request, onProgress: (w, t) => progress.push([w, t]) });
  // No await is needed before this check: `uploadFile` runs synchronously until it awaits
  // `uploadAsync`, so the task exists and `finish` is already set.
  expect(createUploadTask).toHaveBeenCalledWith(
    'http://vdo.test/image/upload/app',
    'file:///cache/crop.jpg',
    {
      httpMethod: 'POST',
      uploadType: 1,
      fieldName: 'file',
      mimeType: 'image/jpeg',
      parameters: undefined,
      headers: { Authorization: 'Bearer t' },
    },
    expect.any(Function),
  );
  mockTask.progress?.({ totalBytesSent: 50, totalBytesExpectedToSend: 200 });
  mockTask.finish({ status: 200, body: '{"_id":"i1"}' });
  await expect(done).resolves.toEqual({ status: 200, body: '{"_id":"i1"}' });
  expect(progress).toEqual([[50, 200]]);
});

test('an idle upload is cancelled and rejects with the idle error', async () => {
  const done = uploadFile({ ...request, idleTimeoutMs: 500 });
  // Attached before the timers advance, because the rejection comes while they run and would
  // otherwise be unhandled. The fake cancel rejects with 'cancelled', which `uploadFile` replaces
  // by the idle error it stored beforehand.
  const failed = expect(done).rejects.toBeInstanceOf(TransferIdleError);
  await jest.advanceTimersByTimeAsync(400);
  mockTask.progress?.({ totalBytesSent: 1, totalBytesExpectedToSend: 2 });
  // Now 800 ms have passed, but only 400 since the progress event; the limit of 500 is reached at
  // 900.
  await jest.advanceTimersByTimeAsync(400);
  expect(mockTask.cancelAsync).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(100);
  expect(mockTask.cancelAsync).toHaveBeenCalledTimes(1);
  await failed;
});

test('a task that ends without a reply rejects', async () => {
  const done = uploadFile(request);
  mockTask.finish(null);
  await expect(done).rejects.toThrow('without a reply');
});

test('a bare file path is sent by its file:// address', async () => {
  void uploadFile({ ...request, fileUri: '/storage/emulated/0/DCIM/clip.mp4' });
  expect(jest.mocked(createUploadTask).mock.lastCall?.[1]).toBe(
    'file:///storage/emulated/0/DCIM/clip.mp4',
  );
});
