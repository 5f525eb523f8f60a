/** @jest-environment ./test-support/httpEnvironment.js */
import { decodeText, ListReply, readRest, type ListReplyFailure } from './listReply';

// Elements that trip a splitter which does not follow strings and escapes:
// brackets, braces, commas and escaped quotes inside strings, a backslash
// before a closing quote, Thai and a character of four bytes, scalars of each
// kind, empty and nested lists and records.
const ELEMENTS: unknown[] = [
  { title: 'ข่าว "ด่วน" [1], {2}', data: [[{ id: 1, userId: 2, cover: 'https://c.test/a\\' }]] },
  'ตัวอักษร \\" ] } , [ {',
  '\\',
  -12.5e3,
  0,
  null,
  true,
  false,
  [],
  {},
  [[[]], [{}]],
  { 'ชื่อ 😀': '\u0000\n\t\u2028', nested: { deeper: ['"]', '\\\\'] } },
];

/** The same list as the server might lay it out: with white space around and between elements. */
const SPACED = ` \r\n${JSON.stringify(ELEMENTS, null, 2)}\n\t `;
const COMPACT = JSON.stringify(ELEMENTS);

const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * A reply whose body arrives in exactly these chunks, then ends (or breaks
 * off with `error`). Empty chunks are left out: Node's `Response` under jest
 * stops reading at one.
 */
function replyOf(chunks: Uint8Array[], error?: Error): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) if (chunk.length > 0) controller.enqueue(chunk);
      if (error) controller.error(error);
      else controller.close();
    },
  });
  return new Response(stream);
}

/** A reply of a fetch that has no body stream: only its whole text. */
const textOnlyReply = (text: string) =>
  ({ body: undefined, text: () => Promise.resolve(text) }) as unknown as Response;

/** Every element of `response`, taken a few at a time, or the failure that stopped the reading. */
async function readAll(
  response: Response,
): Promise<{ elements: unknown[]; failure?: ListReplyFailure['kind'] }> {
  const reply = new ListReply(
    response,
    (failure) => new Error(failure.kind),
    () => undefined,
  );
  const elements: unknown[] = [];
  try {
    for (;;) {
      const batch = await reply.next(3);
      if (batch.length === 0) return { elements };
      elements.push(...batch);
    }
  } catch (error) {
    return { elements, failure: (error as Error).message as ListReplyFailure['kind'] };
  }
}

/** What reading `text` in one go gives: the list's elements, none for other JSON, or unreadable. */
function wholeTextReading(text: string): { elements: unknown[]; failure?: 'unreadable' } {
  const decoded = decodeText(text);
  if (!decoded.ok) return { elements: [], failure: 'unreadable' };
  return { elements: Array.isArray(decoded.value) ? decoded.value : [] };
}

describe('a list reply read as it arrives', () => {
  it.each([
    ['laid out with white space', SPACED],
    ['compact', COMPACT],
  ])('%s: split at any byte gives the same elements as the whole text', async (_, text) => {
    const bytes = bytesOf(text);
    for (let at = 0; at <= bytes.length; at++) {
      const read = await readAll(replyOf([bytes.slice(0, at), bytes.slice(at)]));
      expect({ at, ...read }).toEqual({ at, elements: ELEMENTS });
    }
    // And one byte at a time: every boundary at once, inside every character of several bytes.
    const single = Array.from(bytes, (byte) => Uint8Array.of(byte));
    await expect(readAll(replyOf(single))).resolves.toEqual({ elements: ELEMENTS });
  });

  it('a body cut off at any byte reads as the whole text cut there does: never as a complete list', async () => {
    const bytes = bytesOf(SPACED);
    const complete = bytesOf(SPACED.trimEnd()).length;
    for (let at = 0; at < bytes.length; at++) {
      const cut = bytes.slice(0, at);
      const read = await readAll(replyOf([cut.slice(0, at >> 1), cut.slice(at >> 1)]));
      const whole = wholeTextReading(new TextDecoder().decode(cut));
      if (at >= complete) expect(read).toEqual({ elements: ELEMENTS });
      else if (whole.failure) {
        // Elements read before the end was found missing are the list's own, in order.
        expect(read.failure).toBe('unreadable');
        expect(ELEMENTS.slice(0, read.elements.length)).toEqual(read.elements);
      } else expect({ at, ...read }).toEqual({ at, ...whole });
    }
  });

  it('a body that breaks off fails as no reply, after the elements that came before it', async () => {
    const bytes = bytesOf(COMPACT);
    const half = bytes.slice(0, bytes.length >> 1);
    const read = await readAll(replyOf([half], new TypeError('terminated')));
    expect(read.failure).toBe('noReply');
    expect(ELEMENTS.slice(0, read.elements.length)).toEqual(read.elements);
  });

  it.each([
    ['an empty body', '', []],
    ['white space', ' \n ', []],
    ['null', 'null', []],
    ['a record', '{"error":{"message":"x"}}', []],
    ['a number', ' 7 ', []],
    ['an empty list', ' [ ] ', []],
    ['a list of one scalar', '[1]', [1]],
    ['a trailing comma', '[1,]', 'unreadable'],
    ['a leading comma', '[,1]', 'unreadable'],
    ['two commas', '[1,,2]', 'unreadable'],
    ['no comma', '[1 2]', 'unreadable'],
    ['records without comma', '[{}{}]', 'unreadable'],
    ['a brace for a bracket', '[{"a":1]]', 'unreadable'],
    ['text after the list', '[1] x', 'unreadable'],
    ['a second list', '[1][2]', 'unreadable'],
    ['a broken element', '[{"a":1},{"b":}]', 'unreadable'],
    ['a bad scalar', '[tru]', 'unreadable'],
    ['an unclosed string', '["a]', 'unreadable'],
    ['a closing bracket only', ']', 'unreadable'],
    ['a page of HTML', '<html>ผิดพลาด</html>', 'unreadable'],
    ['a list after a no-break space', '\u00a0[1]', 'unreadable'],
  ])('%s reads as the whole text does', async (_, text, expected) => {
    const whole = wholeTextReading(text);
    expect(expected === 'unreadable' ? whole.failure : whole.elements).toEqual(expected);
    const bytes = bytesOf(text);
    for (const at of [0, bytes.length >> 1, bytes.length]) {
      const read = await readAll(replyOf([bytes.slice(0, at), bytes.slice(at)]));
      if (whole.failure) expect(read.failure).toBe(whole.failure);
      else expect(read).toEqual(whole);
    }
  });

  it('without a body stream, reads the whole text through the same splitting', async () => {
    await expect(readAll(textOnlyReply(SPACED))).resolves.toEqual({ elements: ELEMENTS });
    await expect(readAll(textOnlyReply('[1,'))).resolves.toEqual({
      elements: [1],
      failure: 'unreadable',
    });
  });

  it('a piece many times longer than what is split at a time reads as the whole text', async () => {
    // Copies of the elements with a growing pad, so that the stretches a
    // large piece is split in fall inside strings, escapes and characters.
    const long = Array.from({ length: 1000 }, (_, i) => ['ก'.repeat(i % 37), ...ELEMENTS]).flat();
    const text = JSON.stringify(long);
    expect(text.length).toBeGreaterThan(200000);
    await expect(readAll(replyOf([bytesOf(text)]))).resolves.toEqual({ elements: long });
    await expect(readAll(textOnlyReply(text))).resolves.toEqual({ elements: long });
    // Without its closing bracket every element is read, and the list still fails.
    await expect(readAll(textOnlyReply(text.slice(0, -1)))).resolves.toEqual({
      elements: long,
      failure: 'unreadable',
    });
  });

  it('hands out the first elements of a piece of megabytes having decoded only its beginning', async () => {
    const long = Array.from({ length: 20000 }, (_, n) => ({ n, title: 'ข่าว'.repeat(10) }));
    const bytes = bytesOf(JSON.stringify(long));
    expect(bytes.length).toBeGreaterThan(2 * 1024 * 1024);
    const decode = jest.spyOn(TextDecoder.prototype, 'decode');
    try {
      const reply = new ListReply(
        replyOf([bytes]),
        (failure) => new Error(failure.kind),
        () => undefined,
      );
      await expect(reply.next(2)).resolves.toEqual(long.slice(0, 2));
      const decoded = decode.mock.calls.reduce(
        (n, [input]) => n + (ArrayBuffer.isView(input) ? input.byteLength : 0),
        0,
      );
      expect(decoded).toBeLessThan(bytes.length / 10);
      await expect(readRest(reply, (e) => e)).resolves.toEqual({
        items: long.slice(2),
        count: long.length - 2,
      });
    } finally {
      decode.mockRestore();
    }
  });

  it('hands out the first elements while the rest of the body is still on its way', async () => {
    let more: (() => void) | undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytesOf('[{"n":1},{"n":2},{"n":'));
        more = () => {
          controller.enqueue(bytesOf('3}]'));
          controller.close();
        };
      },
    });
    let settled = false;
    const reply = new ListReply(
      new Response(stream),
      (failure) => new Error(failure.kind),
      () => (settled = true),
    );
    await expect(reply.next(5)).resolves.toEqual([{ n: 1 }, { n: 2 }]);
    expect(settled).toBe(false);
    more?.();
    await expect(readRest(reply, (e) => (e as { n: number }).n)).resolves.toEqual({
      items: [3],
      count: 1,
    });
    expect(settled).toBe(true);
  });

  it('readRest keeps the order, skips elements that do not read and counts every one', async () => {
    const many = Array.from({ length: 200 }, (_, n) => (n % 7 === 0 ? null : { n }));
    const reply = new ListReply(
      replyOf([bytesOf(JSON.stringify(many))]),
      (failure) => new Error(failure.kind),
      () => undefined,
    );
    const read = await readRest(reply, (e) => (e === null ? undefined : (e as { n: number }).n));
    expect(read.count).toBe(200);
    expect(read.items).toEqual(many.flatMap((e) => (e === null ? [] : [e.n])));
  });
});
