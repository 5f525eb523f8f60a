/*
 * Checks how the library pages through the user's own files and the sample library as one list,
 * and what a page holds when the sample cannot be had. Two files are added once, before all tests,
 * and stay in the module's list, so a page from the start begins with them. Each test sets
 * `answer` before it asks for a page; the fake fetch notes the query in `asked` and hands `answer`
 * the abort signal. The clock is faked, so a time-out passes only when a test advances it.
 */
import { endpoints } from '../core/settings';
import { addFiles, getPage, SAMPLE_LIBRARY_TIMEOUT_MS } from './mediaLibrary.web';

// The browser is the boundary: its fetch, on which the stream host's sample
// library answers as each test says, and its picture decoder, which reads
// the size of the user's own files.

type Answer = (signal: AbortSignal) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
let answer: Answer;
const asked: string[] = [];

/**
 * The text is parsed only when `json()` is called, so text that is not JSON rejects there, after
 * the status check.
 */
const reply = (status: number, text: string) => async () => ({
  ok: status >= 200 && status < 300,
  json: async () => JSON.parse(text) as unknown,
});
/**
 * The count is clamped to what is left: offset 1, first 3, total 3 gives two entries, photos 1 and
 * 2.
 */
const sample = (offset: number, first: number, total: number) =>
  reply(
    200,
    JSON.stringify({
      entries: Array.from({ length: Math.max(0, Math.min(first, total - offset)) }, (_, i) => ({
        type: 'image/jpeg',
        image: { uri: `${endpoints.stream}/library/photos/${offset + i}.jpg`, width: 640 },
      })),
      total,
    }),
  );

class FakeImage {
  naturalWidth = 300;
  naturalHeight = 200;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Loads a microtask later, so `onload` is looked up after the caller has finished its setup.
   */
  set src(_uri: string) {
    void Promise.resolve().then(() => this.onload?.());
  }
}

beforeAll(async () => {
  jest.useFakeTimers();
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:own/${++n}`);
  global.Image = FakeImage as unknown as typeof Image;
  global.fetch = jest.fn((url: string, init?: RequestInit) => {
    asked.push(new URL(url).search);
    return answer(init!.signal!);
  }) as unknown as typeof fetch;
  const adding = addFiles([
    new File(['a'], 'older.jpg', { type: 'image/jpeg', lastModified: 1 }),
    new File(['b'], 'newer.png', { type: 'image/png', lastModified: 2 }),
  ]);
  // Lets the pending image loads run; `addFiles` waits for each picture's size in turn.
  await jest.advanceTimersByTimeAsync(0);
  await expect(adding).resolves.toBe(2);
});
afterAll(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
beforeEach(() => {
  // Emptied so that indexes into `asked` count from the test's own first request.
  asked.length = 0;
});

const uris = (page: Awaited<ReturnType<typeof getPage>>) => page.entries.map((e) => e.image.uri);

test('the own files come first, then the sample library, paged by one cursor through both', async () => {
  answer = () => {
    const query = new URLSearchParams(asked[asked.length - 1]);
    return sample(Number(query.get('offset')), Number(query.get('first')), 3)();
  };
  const first = await getPage({ first: 3, assetType: 'Photos' });
  expect(uris(first)).toEqual([
    'blob:own/2',
    'blob:own/1',
    `${endpoints.stream}/library/photos/0.jpg`,
  ]);
  // Two own files and three samples make five; the page ends at 3, so more follow.
  expect(first.pageInfo).toEqual({ hasNextPage: true, endCursor: '3' });
  expect(first.sampleMissing).toBeUndefined();
  const second = await getPage({ first: 3, assetType: 'Photos', after: '3' });
  // Cursor 3 less the two own files is sample offset 1.
  expect(asked[1]).toBe('?assetType=Photos&offset=1&first=3');
  expect(uris(second)).toEqual([1, 2].map((i) => `${endpoints.stream}/library/photos/${i}.jpg`));
  expect(second.pageInfo).toEqual({ hasNextPage: false, endCursor: '5' });
});

/**
 * Settles only on abort, so the page depends on the time-out firing.
 */
const hang: Answer = (signal) =>
  new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

test.each<[string, Answer]>([
  ['a plain-text 404', reply(404, 'Not Found')],
  ['a reply that is not JSON', reply(200, '<html>stream host</html>')],
  ['JSON that is not the list', reply(200, '{"error":"no such path"}')],
  ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['no reply within the time-out', hang],
])('with %s, the page lists the own files and says the sample is missing', async (_, broken) => {
  answer = broken;
  const page = getPage({ first: 50, assetType: 'Photos' });
  await jest.advanceTimersByTimeAsync(SAMPLE_LIBRARY_TIMEOUT_MS);
  await expect(page).resolves.toEqual({
    entries: [
      expect.objectContaining({
        type: 'image/png',
        image: expect.objectContaining({ width: 300, height: 200 }),
      }),
      expect.objectContaining({ type: 'image/jpeg' }),
    ],
    pageInfo: { hasNextPage: false, endCursor: '2' },
    sampleMissing: true,
  });
  expect(uris(await page)).toEqual(['blob:own/2', 'blob:own/1']);
});

test('a slow sample library that answers within the time-out is listed', async () => {
  // Answers 100 ms before the abort would fire.
  answer = () =>
    new Promise((resolve) =>
      setTimeout(() => resolve(sample(0, 48, 1)()), SAMPLE_LIBRARY_TIMEOUT_MS - 100),
    );
  const page = getPage({ first: 50, assetType: 'Photos' });
  await jest.advanceTimersByTimeAsync(SAMPLE_LIBRARY_TIMEOUT_MS);
  expect(uris(await page)).toHaveLength(3);
  expect((await page).sampleMissing).toBeUndefined();
});
