/** @jest-environment ./test-support/httpEnvironment.js */
import { hasStatus } from '../../api/errors';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { appSettings } from '../../core/settings';
import {
  coverThumbnailUrl,
  getImageMini,
  getImageSmall,
  getReportContent,
  handleLogoYoutube,
  postKind,
} from './postRules';

/**
 * The host names come from the settings, so the expected addresses below follow whatever hosts the
 * app is configured with.
 */
const { facebookPictureHost: fb, youtubeShortHost: yShort, youtubeHost: yMain } = appSettings;

describe('media address rules', () => {
  it.each([
    [
      'mini of a stored picture',
      getImageMini,
      'https://h.example/images/users/face.jpg',
      'https://h.example/images/users/mini_face.jpg',
    ],
    [
      'small of a stored picture',
      getImageSmall,
      'https://h.example/images/users/face.jpg',
      'https://h.example/images/users/small_face.jpg',
    ],
    [
      'the unencrypted scheme becomes the secure one',
      getImageMini,
      'http://h.example:3002/images/users/a.png',
      'https://h.example:3002/images/users/mini_a.png',
    ],
    [
      'a picture on localhost keeps plain http',
      getImageMini,
      'http://localhost:3002/images/users/a.png',
      'http://localhost:3002/images/users/mini_a.png',
    ],
    [
      'a picture on 127.0.0.1 keeps plain http',
      getImageMini,
      'http://127.0.0.1:3002/images/users/a.png',
      'http://127.0.0.1:3002/images/users/mini_a.png',
    ],
    [
      'a picture on the IPv6 loopback keeps plain http',
      getImageMini,
      'http://[::1]:3002/images/users/a.png',
      'http://[::1]:3002/images/users/mini_a.png',
    ],
    [
      'a host that only begins like a loopback one is upgraded',
      getImageMini,
      'http://localhost.example.com/images/users/a.png',
      'https://localhost.example.com/images/users/mini_a.png',
    ],
    [
      'a fourth segment is dropped',
      getImageMini,
      'https://h.example/a/b/c/d.jpg',
      'https://h.example/a/b/mini_c',
    ],
    [
      'a query stays behind the prefixed name',
      getImageSmall,
      'https://h.example/a/b/c.jpg?v=2',
      'https://h.example/a/b/small_c.jpg?v=2',
    ],
    [
      'two segments name no file',
      getImageMini,
      'https://h.example/a/b',
      'https://h.example/a/b/mini_',
    ],
    [
      'the Facebook picture host is kept whole',
      getImageMini,
      `http://${fb}/1234/picture/large/x?type=large`,
      `http://${fb}/1234/picture/large/x?type=large`,
    ],
    ['not a text gives nothing', getImageMini, null, undefined],
    ['a number gives nothing', getImageSmall, 42, undefined],
    ['an empty text gives nothing', getImageMini, '', undefined],
    [
      'a logo on the short-link host moves to the main host',
      handleLogoYoutube,
      `https://${yShort}/a/b/c`,
      `https://${yMain}/a/b/c`,
    ],
    [
      'a fourth logo segment is dropped',
      handleLogoYoutube,
      `http://${yShort}/a/b/c/d`,
      `https://${yMain}/a/b/c`,
    ],
    [
      'a logo on another host is kept',
      handleLogoYoutube,
      'http://logo.example/a/b/c/d.png',
      'http://logo.example/a/b/c/d.png',
    ],
    ['a logo that is not a text gives nothing', handleLogoYoutube, undefined, undefined],
  ])('%s', (_name, rule, input, expected) => {
    // For a value that is not a text the expected result is undefined, which callers must handle
    // as no picture. An empty address gives undefined too in the picture rules.
    expect(rule(input)).toBe(expected);
  });

  // The cover is one single path piece of the outer address, so its own "/", "?" and "&" must be
  // escaped or they would be read as parts of that address. encodeURIComponent leaves parentheses
  // alone, which is why "(2)" appears unchanged while the space becomes %20.
  it('puts the whole cover address, ":" and "/" included, behind the thumbnail form', () => {
    expect(coverThumbnailUrl('https://s.example/ivod/a b.jpg?x=1&y=(2)')).toBe(
      `${appSettings.thumbnailBase}unsafe/500x0/center/middle/https%3A%2F%2Fs.example%2Fivod%2Fa%20b.jpg%3Fx%3D1%26y%3D(2)`,
    );
    expect(coverThumbnailUrl(undefined)).toBeUndefined();
  });

  // The kind depends on `detail.vodId` alone. An empty id counts as missing, so such a post opens
  // as a link just like one whose detail is null.
  it.each([
    ['a story id', 'story', { vodId: '65a1f' }],
    ['an empty story id', 'link', { vodId: '' }],
    ['no story id', 'link', { logo: 'https://l.example/x.png', title: 't' }],
    ['no detail', 'link', null],
  ])('a post with %s is a %s post', (_name, kind, detail) => {
    expect(postKind({ detail })).toBe(kind);
  });
});

describe('getReportContent', () => {
  let server: ReplyServer;
  // The server has to be running before the settings are written, because its origin is part of
  // the base address. Both settings then serve every test in this block.
  beforeAll(async () => {
    server = await startReplyServer();
    SettingsStore.set('baseUrl', `${server.origin}/api`);
    SettingsStore.set('access_token', 'tok');
  });
  afterAll(() => server.close());
  // Emptied before each test so that the request list compared below holds only that test's own
  // calls.
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('asks for the reporter’s reports of the post', async () => {
    server.answer({ status: 200, json: [] });
    await getReportContent(5, 'p9');
    // This is the percent-encoded JSON {"where":{"reporterId":5,"postId":"p9"}}. The number stays
    // unquoted and the text stays quoted, so ids reach the server in the type the caller passed.
    const where = '%7B%22where%22%3A%7B%22reporterId%22%3A5%2C%22postId%22%3A%22p9%22%7D%7D';
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `/api/Reportposts?filter=${where}&access_token=tok`],
    ]);
  });

  // Each record can only switch a flag on, so the order of the reports does not matter and an
  // unknown message such as "other" changes nothing. A null reply is not an array and leaves both
  // flags false.
  it.each([
    [
      'spam and another reason',
      [{ message: 'spam' }, { message: 'other' }],
      { isSpam: true, isAbuse: false },
    ],
    ['both reasons', [{ message: 'abuse' }, { message: 'spam' }], { isSpam: true, isAbuse: true }],
    ['no reports', [], { isSpam: false, isAbuse: false }],
    ['an empty reply', null, { isSpam: false, isAbuse: false }],
  ])('gives the status of %s', async (_name, records, expected) => {
    server.answer({ status: 200, json: records });
    await expect(getReportContent(5, 9)).resolves.toEqual(expected);
  });

  it('passes a failure on unchanged', async () => {
    server.answer({ status: 401, json: { error: { message: 'Authorization Required' } } });
    // The two handlers turn a rejection into a plain value. If the call resolved instead, `error`
    // would be undefined and the comparison below would fail.
    const error: unknown = await getReportContent(5, 9).then(
      () => undefined,
      (e: unknown) => e,
    );
    // `hasStatus` narrows the unknown error before its fields are read. The expected data is the
    // message text from inside the reply's `error` object, not the whole body.
    expect(hasStatus(error) && [error.status, error.data]).toEqual([401, 'Authorization Required']);
  });
});
