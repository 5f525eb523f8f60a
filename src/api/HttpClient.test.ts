/** @jest-environment ./test-support/httpEnvironment.js */
import { HttpClient, isHttpError, isHttpMarker } from './HttpClient';
import { closedOrigin, startReplyServer, type ReplyServer } from '../../test-support/replyServer';

/**
 * One server serves all tests here; each test sets the answer it needs before it calls.
 */
let server: ReplyServer;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The spy keeps log lines out of the test output and records them. It is made anew for each
  // test, so "not called" refers to that test alone.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

describe('HttpClient reply mapping', () => {
  it('passes a success reply on unchanged', async () => {
    server.answer({ status: 200, json: { _id: 'a1' } });
    const reply = await HttpClient.get(`${server.origin}/post/a1/app`);
    expect(isHttpMarker(reply)).toBe(false);
    expect(reply).toMatchObject({ status: 200, data: { _id: 'a1' } });
    expect(logSpy).not.toHaveBeenCalled();
  });

  it.each([
    [
      '401',
      { status: 401, json: { error: { message: 'no' } } },
      'unauthorized',
      'unauthorized, logging out ...',
    ],
    [
      '422 with the duplicate message',
      { status: 422, json: { message: 'Duplicate E-mail or Service' } },
      'Duplicate',
      'Duplicate E-mail or Service',
    ],
  ])('resolves a %s with its marker text and logs it', async (_name, reply, marker, line) => {
    server.answer(reply);
    // Markers arrive as resolved values, not as rejections, so callers have to tell them from
    // replies with `isHttpMarker`.
    await expect(HttpClient.post(`${server.origin}/x`, { a: 1 })).resolves.toBe(marker);
    expect(logSpy).toHaveBeenCalledWith(line);
  });

  // The duplicate marker needs the exact text in the body's top-level `message`. Other wording, or
  // the same text nested under `error`, is an ordinary failure.
  it.each([
    ['422 with another message', { status: 422, json: { message: 'Duplicate e-mail' } }, 422],
    [
      '422 with the message nested as an error',
      { status: 422, json: { error: { message: 'Duplicate E-mail or Service' } } },
      422,
    ],
    ['500', { status: 500, json: {} }, 500],
    ['404', { status: 404, text: 'not here' }, 404],
  ])('rejects a %s with the reply', async (_name, reply, status) => {
    server.answer(reply);
    // The rejection is turned into a value and a success into undefined, so a call that wrongly
    // succeeds fails the check on the status.
    const error: unknown = await HttpClient.delete(`${server.origin}/x`).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isHttpError(error) && error.response?.status).toBe(status);
    expect(logSpy).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a dropped connection',
      async () => {
        server.answer('drop');
        return `${server.origin}/x`;
      },
    ],
    ['no server', closedOrigin],
  ])('rejects %s without a reply', async (_name, target) => {
    // The address is made inside the test because the server has not started when the table is
    // built.
    const url = await target();
    const error: unknown = await HttpClient.get(url).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isHttpError(error)).toBe(true);
    // An error of another class would give false here, not undefined, so this also fails for a
    // foreign error.
    expect(isHttpError(error) && error.response).toBeUndefined();
  });
});
