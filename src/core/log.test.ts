/*
 * Checks what may reach the console log, from single texts up to whole log lines. Texts go through
 * pattern replacement, and the walk over records, lists and errors applies the same replacement to
 * the strings it finds. A development line shows the walked copies, while a release line keeps
 * reduced copies of the errors alone. The tests of whole lines replace console.log, and one also
 * flips the global __DEV__, so both are put back afterwards.
 */
import { log, loggedValues, logToken, redactUrl, redactValue } from './log';

describe('redactUrl', () => {
  // The query pattern stops at "&" and "#", so "&x=1#top" survives. In the JSON case the password
  // holds an escaped quote, which is matched together with its backslash; otherwise the value
  // would seem to end there and leave its tail in the text. An empty query token still gets the
  // marker, because the pattern accepts zero characters.
  it.each([
    [
      'a query token',
      'http://h/api/Posts?access_token=abc123',
      'http://h/api/Posts?access_token=[redacted]',
    ],
    [
      'a token after a filter, the rest kept',
      'http://h/api/Posts?filter=%7B%7D&access_token=abc&x=1#top',
      'http://h/api/Posts?filter=%7B%7D&access_token=[redacted]&x=1#top',
    ],
    [
      'the upload form of the key',
      'http://h/api/uploads/users/upload?accessToken=abc',
      'http://h/api/uploads/users/upload?accessToken=[redacted]',
    ],
    [
      'a token as the segment after accessTokens/',
      'GET http://h/api/users/5/accessTokens/abc?access_token=abc failed',
      'GET http://h/api/users/5/accessTokens/[redacted]?access_token=[redacted] failed',
    ],
    [
      'the push registration path',
      'PATCH /api/AccessTokens/abc',
      'PATCH /api/AccessTokens/[redacted]',
    ],
    ['a bearer header', 'Authorization: Bearer eyJ.x-y', 'Authorization: Bearer [redacted]'],
    [
      'secret fields of a JSON text',
      '{"email":"a@b.c","password":"p\\"w","accessToken":"abc"}',
      '{"email":"a@b.c","password":"[redacted]","accessToken":"[redacted]"}',
    ],
    ['a text without secrets', 'world feed 412', 'world feed 412'],
    ['an empty token', 'http://h/Posts?access_token=', 'http://h/Posts?access_token=[redacted]'],
  ])('%s', (_name, input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });
});

describe('redactValue', () => {
  it('redacts texts and secret fields at any depth, leaving the input untouched', () => {
    // The value "vdo" fits no text pattern and is hidden by its key alone, while "url" is no
    // secret key and is redacted as text. An empty secret stays empty.
    const input = {
      url: 'http://h/Posts?access_token=abc',
      user: { id: 5, accessToken: 'abc', access_token: 'vdo', displayName: 'ก' },
      list: [{ password: 'pw' }, 'x?accessToken=abc'],
      empty: { accessToken: '' },
    };
    const before = JSON.stringify(input);
    expect(redactValue(input)).toEqual({
      url: 'http://h/Posts?access_token=[redacted]',
      user: { id: 5, accessToken: '[redacted]', access_token: '[redacted]', displayName: 'ก' },
      list: [{ password: '[redacted]' }, 'x?accessToken=[redacted]'],
      empty: { accessToken: '' },
    });
    expect(JSON.stringify(input)).toBe(before);
  });

  it('redacts an error’s message, stack and own fields, keeping its name', () => {
    // Object.assign makes status and config enumerable, so the walk over entries finds them.
    // Message and stack are not enumerable and are copied separately.
    const error = Object.assign(new TypeError('GET http://h/Posts?access_token=abc failed'), {
      status: 401,
      config: { url: 'http://h/x?access_token=abc', headers: { Authorization: 'Bearer vdo' } },
    });
    const copy = redactValue(error) as TypeError & { status: number; config: unknown };
    expect(copy).toBeInstanceOf(Error);
    // The copy is a plain Error, not a TypeError; only its name is carried over.
    expect(copy.name).toBe('TypeError');
    expect(copy.message).toBe('GET http://h/Posts?access_token=[redacted] failed');
    // The stack text usually repeats the message, so redacting the message alone would leave the
    // token here.
    expect(copy.stack).not.toContain('abc');
    expect(copy.status).toBe(401);
    expect(copy.config).toEqual({
      url: 'http://h/x?access_token=[redacted]',
      headers: { Authorization: '[redacted]' },
    });
  });

  it('survives cycles and shows other class instances by name only', () => {
    class Holder {
      secret = 'Bearer abc';
    }
    const cyclic: Record<string, unknown> = { holder: new Holder() };
    // The record is marked as seen while its entries are walked, so meeting it again gives
    // "[Circular]" instead of endless recursion.
    cyclic.self = cyclic;
    expect(redactValue(cyclic)).toEqual({ holder: '[Holder]', self: '[Circular]' });
  });
});

describe('log', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());

  it('writes the tag and the redacted values to the console log', () => {
    // Expects the development form, so __DEV__ must be true when this runs.
    log('request', 'http://h/Posts?access_token=abc', { accessToken: 'abc' }, 3);
    expect(spy).toHaveBeenCalledWith(
      'request',
      'http://h/Posts?access_token=[redacted]',
      { accessToken: '[redacted]' },
      3,
    );
  });

  it('in a release build writes the tag and the errors alone', () => {
    const wasDev = __DEV__;
    // The flag is read at each log call, so changing it after the import takes effect. The finally
    // block restores it even when log throws, or later tests would run as a release build.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      log('login', 'somchai@orpa.test', { displayName: 'สมชาย ใจดี' }, new Error('refused'));
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    }
    expect(spy).toHaveBeenCalledTimes(1);
    const [tag, ...values] = spy.mock.calls[0] as [string, ...unknown[]];
    expect(tag).toBe('login');
    expect(values).toEqual([expect.objectContaining({ message: 'refused' })]);
  });

  it('a push token never reaches the log', () => {
    // This token fits none of the text patterns; only logToken's own replacement keeps it out.
    logToken('getFCMToken', 'fcm-token-1');
    expect(spy).toHaveBeenCalledWith('getFCMToken', '[redacted]');
    expect(JSON.stringify(spy.mock.calls)).not.toContain('fcm-token-1');
  });
});

describe('loggedValues in a release build', () => {
  it('keeps each error as its kind, message, stack, status and code, redacted, and nothing else', () => {
    const reply = Object.assign(new Error('GET http://h/api/users/7?access_token=abc failed'), {
      name: 'LoopbackStatusError',
      status: 422,
      code: 'E_VALIDATION',
      data: { email: 'somchai@orpa.test', displayName: 'สมชาย ใจดี' },
      config: { body: '{"title":"ทะเลหมอก"}' },
    });
    const message = { title: 'ทะเลหมอก', body: 'สมหญิง รักสงบ ถูกใจโพสต์ของคุณ', data: { userId: 7 } };
    // The flag is passed directly, so __DEV__ stays untouched. Of the four values only the error
    // remains.
    const shown = loggedValues([message, 'somchai@orpa.test', 7, reply], true) as Error[];

    expect(shown).toHaveLength(1);
    expect(shown[0]).toBeInstanceOf(Error);
    expect(shown[0].name).toBe('LoopbackStatusError');
    expect(shown[0].message).toBe('GET http://h/api/users/7?access_token=[redacted] failed');
    // Spreading takes the enumerable own fields only, which leaves out message and stack. The
    // exact match thus proves that data and config were not copied.
    expect({ ...shown[0] }).toEqual({
      name: 'LoopbackStatusError',
      status: 422,
      code: 'E_VALIDATION',
    });
    expect(`${shown[0].stack}`).not.toContain('abc');
    expect(JSON.stringify(shown)).not.toMatch(/somchai|สมชาย|ทะเลหมอก|สมหญิง/);
  });

  it('a development build shows every value, redacted', () => {
    expect(loggedValues(['x?access_token=abc', 7], false)).toEqual([
      'x?access_token=[redacted]',
      7,
    ]);
  });
});
