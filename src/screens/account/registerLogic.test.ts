/** @jest-environment ./test-support/httpEnvironment.js */
import { uploadAsync } from 'expo-file-system/legacy';

import { installReplyServer, type CannedReply } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { endpoints } from '../../core/settings';
import * as deviceStorage from '../../platform/deviceStorage';
import { createAppStore } from '../../store';
import { readSession } from '../../session/storedSession';
import { checkProfile, confirmRegister, setUpAccount, type SetUpProgress } from './registerLogic';
import { registerMessages } from './registerTexts';

// Jest hoists this call above the imports, so the factory builds its own `uploadAsync` instead of
// using a variable of the module, which would not be initialised yet.
jest.mock('expo-file-system/legacy', () => {
  const uploadAsync = jest.fn();
  // The transfer sends a copy of the file: uploadAsync is given the copied file.
  const copies = new Map<string, string>();
  return {
    uploadAsync,
    cacheDirectory: 'file:///cache/',
    makeDirectoryAsync: jest.fn(async () => {}),
    copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      // Keyed by the copy's address, so the upload task can look up the picture it was made from.
      copies.set(to, from);
    }),
    deleteAsync: jest.fn(async () => {}),
    // The transfer runs an upload task; its reply is the one given to uploadAsync.
    createUploadTask: jest.fn((url: string, uri: string, options: unknown) => ({
      // Swapping the copy's address back to the original lets a test expect `input.avatarUri`; an
      // address that was never copied passes through as it is.
      uploadAsync: () => uploadAsync(url, copies.get(uri) ?? uri, options),
      cancelAsync: jest.fn(async () => {}),
    })),
    FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  };
});
/**
 * This is the same mock function that the factory's upload task calls, so a reply set here reaches
 * `uploadPicture`.
 */
const upload = jest.mocked(uploadAsync);

const server = installReplyServer({ token: '' });

beforeEach(() => {
  // A reset drops recorded calls and also unused one-time replies, so neither can leak into the
  // next test.
  upload.mockReset();
});

/**
 * The query is cut off, so the paths compare equal whatever token the address carries.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);
const bodies = () => server.requests.map((r) => (r.body ? JSON.parse(r.body) : null));

describe('confirmRegister', () => {
  const free = { status: 200, json: { userExist: false } };
  const taken = { status: 200, json: { userExist: true } };
  // Each row shows which check wins. The taken e-mail comes with 'zzzz' as confirmation, so it
  // also breaks the last rule, yet it is reported as taken. Only the rows with an empty field or a
  // broken rule raise all three flags.
  it.each([
    ['', '', '', free, registerMessages.fillAll, [true, true, true]],
    ['a@b.co', 'abcd', '', free, registerMessages.fillAll, [true, true, true]],
    ['a@b', 'abcd', 'abcd', free, registerMessages.invalid, [true, true, true]],
    ['a@b.co', 'abc', 'abc', free, registerMessages.invalid, [true, true, true]],
    ['a@b.co', 'ab d', 'ab d', free, registerMessages.invalid, [true, true, true]],
    // A taken e-mail is told whatever the confirmation holds.
    ['a@b.co', 'abcd', 'zzzz', taken, registerMessages.emailTaken, [true, false, false]],
    ['a@b.co', 'abcd', 'abce', free, registerMessages.passwordMismatch, [false, true, true]],
  ])(
    '%j / %j / %j → the message and flags of the first failing check',
    async (email, password, confirm, reply, message, [e, p, c]) => {
      // One reply is enough for each row, since `confirmRegister` sends a single request and
      // decides the rest locally.
      server.answer(reply);
      await expect(confirmRegister(email, password, confirm)).resolves.toEqual({
        kind: 'refused',
        message,
        flags: { isEmail: e, isPassword: p, isConfirmPassword: c },
      });
      // The existence check goes out first and alone, a space for an empty e-mail.
      expect(paths()).toEqual(['POST /api/users/checkUserExist']);
      expect(bodies()).toEqual([{ email: email === '' ? ' ' : email }]);
    },
  );

  // Only the e-mail is lowered; the password is handed on as typed. The lowered address is what
  // the check receives and what the next step gets.
  it('judges and hands on the e-mail in lower case', async () => {
    server.answer(free);
    await expect(confirmRegister('Somsri@Orpa.TEST', 'ab฿1', 'ab฿1')).resolves.toEqual({
      kind: 'next',
      email: 'somsri@orpa.test',
      password: 'ab฿1',
    });
    expect(bodies()).toEqual([{ email: 'somsri@orpa.test' }]);
  });

  // The request comes before the local rules, so its failure ends the step even if the fields
  // would have been refused.
  it('ends without a message when the existence check fails', async () => {
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    await expect(confirmRegister('a@b.co', 'abcd', 'abcd')).resolves.toEqual({ kind: 'failed' });
  });
});

describe('checkProfile', () => {
  // Valid in every field, so each row below breaks one rule only.
  const ok = { displayName: 'สมศรี', firstName: 'ศรี', lastName: 'มีสุข' };
  // An empty field raises all three flags, whichever one is empty; the spacing and length rules
  // look at the display name alone and raise only its flag.
  it.each([
    [{ ...ok, lastName: '' }, registerMessages.fillAll, true],
    [{ ...ok, displayName: ' สมศรี' }, registerMessages.badSpacing, false],
    [{ ...ok, displayName: 'สม  ศรี' }, registerMessages.badSpacing, false],
    [{ ...ok, displayName: 'a'.repeat(31) }, registerMessages.tooLong, false],
  ])('%j → %s', (fields, message, all) => {
    expect(checkProfile(fields)).toEqual({
      message,
      flags: { errDisplayName: true, errFirstName: all, errLastName: all },
    });
  });

  // 'a b' is 3 units and the padding adds 27 to reach 30, the longest name allowed; the row with
  // 31 above is the first length refused.
  it('passes 30 units and single spaces between words', () => {
    expect(checkProfile({ ...ok, displayName: 'a b'.padEnd(30, 'c') })).toBeNull();
  });
});

describe('setUpAccount', () => {
  const input = {
    displayName: 'สมศรี',
    firstName: 'ศรี',
    lastName: 'มีสุข',
    email: 'somsri@orpa.test',
    password: 'abcd',
    avatarUri: 'file:///pictures/me.jpg',
  };
  // The fixed reply to a create: it keeps this display name whatever names the request sent, which
  // matters in the retry cases.
  const created = { id: 77, displayName: 'สมศรี', email: 'somsri@orpa.test' };

  const token: CannedReply = { status: 200, json: { id: 'tok-9', userId: 77 } };

  /** The stand-in's replies by method and path; an override may be a reply or a function giving one. */
  function serve(overrides: Record<string, CannedReply | (() => CannedReply)> = {}) {
    // The key leaves out the query, and overrides win over the defaults. A function override runs
    // anew for each request, so its reply can change between calls.
    server.answer((request) => {
      const key = `${request.method} ${request.url.split('?')[0]}`;
      const override = overrides[key];
      if (override) return typeof override === 'function' ? override() : override;
      if (key === 'POST /api/users') return { status: 200, json: created };
      if (key === 'POST /api/users/login') return token;
      if (key === 'PATCH /api/users/77') {
        // The updated record: the created one with the changed fields.
        return { status: 200, json: { ...created, ...JSON.parse(request.body) } };
      }
      // A request no test planned for gets an error status instead of passing unnoticed.
      return { status: 404, json: { error: { message: 'no' } } };
    });
  }
  // `uploadedPictureUrl` joins the two parts, so the avatar becomes `/images/users/p1.jpg` on the
  // `vdoHost` origin.
  const stored = { container: 'users', name: 'p1.jpg' };

  it('creates, signs in, uploads with the token, sets the avatar, then stores the session', async () => {
    serve();
    upload.mockResolvedValue({
      status: 200,
      body: JSON.stringify(stored),
      headers: {},
      mimeType: null,
    });
    const store = createAppStore();
    const session = await setUpAccount(input, {}, store.dispatch);

    // The upload is absent from this list because it goes through the mocked file system module,
    // not the reply server. It runs between the sign-in and the PATCH, since it needs the token
    // and the PATCH needs the stored name.
    expect(paths()).toEqual(['POST /api/users', 'POST /api/users/login', 'PATCH /api/users/77']);
    // The create carries no avatar, because the picture has no server address yet. The PATCH
    // carries only the avatar, because this attempt created the account with the current names.
    expect(bodies()).toEqual([
      {
        displayName: 'สมศรี',
        firstName: 'ศรี',
        lastName: 'มีสุข',
        username: 'somsri@orpa.test',
        email: 'somsri@orpa.test',
        password: 'abcd',
        isAgree: true,
      },
      { email: input.email, password: 'abcd' },
      { avatar: `${endpoints.vdoHost}/images/users/p1.jpg` },
    ]);
    expect(upload).toHaveBeenCalledWith(
      `${server.origin}/api/Uploads/users/upload?accessToken=tok-9`,
      input.avatarUri,
      expect.objectContaining({ httpMethod: 'POST', fieldName: 'file', mimeType: 'image/jpeg' }),
    );
    // The server's created record has no username; `setUpAccount` fills it with the e-mail.
    const expected = {
      id: 77,
      accessToken: 'tok-9',
      avatar: `${endpoints.vdoHost}/images/users/p1.jpg`,
      displayName: 'สมศรี',
      email: 'somsri@orpa.test',
      username: 'somsri@orpa.test',
    };
    expect(session).toEqual(expected);
    expect(store.getState().user.user).toEqual(expected);
    expect(SettingsStore.get('access_token')).toBe('tok-9');
    // The session reads back complete with its token, although the `userInfo` entry does not hold
    // it.
    await expect(readSession()).resolves.toEqual(expected);
    // The token is not written into the plain device storage.
    expect(await deviceStorage.getItem('userInfo')).not.toContain('tok-9');
  });

  // Queues a reply for one upload only, so each attempt that should succeed has to ask for its
  // own.
  const goodUpload = () =>
    upload.mockResolvedValueOnce({
      status: 200,
      body: JSON.stringify(stored),
      headers: {},
      mimeType: null,
    });
  // The e-mail and password stay the same, since the retry has to sign in to the account of the
  // first attempt.
  const renamed = { ...input, displayName: 'ศรีใหม่', firstName: 'ศรี', lastName: 'ใหม่' };
  const avatarUrl = `${endpoints.vdoHost}/images/users/p1.jpg`;

  it('after a failed upload, a retry signs in instead of creating again and saves the names typed since', async () => {
    serve();
    upload.mockResolvedValueOnce({ status: 500, body: '{}', headers: {}, mimeType: null });
    // One object serves both attempts. `setUpAccount` writes to it, and it is the only thing that
    // tells the second attempt the account exists.
    const progress: SetUpProgress = {};
    const store = createAppStore();
    // The failed upload comes after `progress.created` was set, so that stays filled although the
    // result is null.
    await expect(setUpAccount(input, progress, store.dispatch)).resolves.toBeNull();
    expect(paths()).toEqual(['POST /api/users', 'POST /api/users/login']);

    // Emptied in place so that the lists below hold the retry's requests only.
    server.requests.length = 0;
    goodUpload();
    const session = await setUpAccount(renamed, progress, store.dispatch);
    expect(paths()).toEqual(['POST /api/users/login', 'PATCH /api/users/77']);
    // Entry 0 is the sign-in and entry 1 the PATCH. The names go along because the account was
    // created with the older ones.
    expect(bodies()[1]).toEqual({
      avatar: avatarUrl,
      displayName: 'ศรีใหม่',
      firstName: 'ศรี',
      lastName: 'ใหม่',
    });
    // The display name comes from the PATCH reply, not from the name kept in `progress.created`.
    expect(session).toMatchObject({ id: 77, displayName: 'ศรีใหม่', avatar: avatarUrl });
    await expect(readSession()).resolves.toMatchObject({ displayName: 'ศรีใหม่' });
  });

  // Each row gives the case, the reply to the retry's first sign-in, the requests the retry should
  // make, and whether its PATCH carries the names.
  it.each([
    [
      'the server had made the account: the sign-in finds it, and it is finished, not made again',
      { status: 200, json: { id: 'tok-9', userId: 77 } } as CannedReply,
      ['POST /api/users/login', 'PATCH /api/users/77'],
      true,
    ],
    [
      'the server had not: the sign-in is refused, so the account is created',
      { status: 401, json: { error: { message: 'login failed' } } } as CannedReply,
      ['POST /api/users/login', 'POST /api/users', 'POST /api/users/login', 'PATCH /api/users/77'],
      false,
    ],
  ])(
    'after a create without a reply, a retry signs in first; %s',
    async (_case, firstLogin, retried, namesSent) => {
      let logins = 0;
      serve({ 'POST /api/users': 'drop' });
      const progress: SetUpProgress = {};
      const store = createAppStore();
      await expect(setUpAccount(input, progress, store.dispatch)).resolves.toBeNull();
      // The flag is raised before the create is sent and lowered only once the reply has an id, so
      // a lost reply leaves it true.
      expect(progress).toEqual({ createFailed: true });
      expect(upload).not.toHaveBeenCalled();

      server.requests.length = 0;
      // The retry's first sign-in gets the case's reply; a later one a token.
      serve({ 'POST /api/users/login': () => (logins++ === 0 ? firstLogin : token) });
      goodUpload();
      const session = await setUpAccount(renamed, progress, store.dispatch);
      expect(paths()).toEqual(retried);
      // In the refused case this attempt creates the account with the renamed fields, so the PATCH
      // needs only the avatar. In the found case the account may hold the older names, so they are
      // sent again.
      expect(bodies().at(-1)).toEqual(
        namesSent
          ? { avatar: avatarUrl, displayName: 'ศรีใหม่', firstName: 'ศรี', lastName: 'ใหม่' }
          : { avatar: avatarUrl },
      );
      // Without names in the PATCH, the session takes the display name from the create's reply,
      // here the fixed 'สมศรี'. When the sign-in found the account, only its id is known, so the
      // e-mail comes from the PATCH reply.
      expect(session).toMatchObject({
        id: 77,
        accessToken: 'tok-9',
        avatar: avatarUrl,
        displayName: namesSent ? 'ศรีใหม่' : 'สมศรี',
        email: 'somsri@orpa.test',
      });
      expect(SettingsStore.get('access_token')).toBe('tok-9');
    },
  );

  it('after a failed create, a sign-in with no reply fails the retry without creating', async () => {
    // An error status counts as a failed create just as a lost reply does, so the retry signs in
    // first here too.
    serve({ 'POST /api/users': { status: 500, json: { error: { message: 'down' } } } });
    const progress: SetUpProgress = {};
    const store = createAppStore();
    const before = store.getState().user.user;
    await expect(setUpAccount(input, progress, store.dispatch)).resolves.toBeNull();
    server.requests.length = 0;
    // A dropped sign-in has no status, so `findCreated` rethrows instead of reporting that no
    // account exists. Creating now could make a second account.
    serve({ 'POST /api/users/login': 'drop' });
    await expect(setUpAccount(input, progress, store.dispatch)).resolves.toBeNull();
    expect(paths()).toEqual(['POST /api/users/login']);
    // The flag survives the failed retry, so the next attempt again signs in before it creates.
    expect(progress).toEqual({ createFailed: true });
    // Compared by reference: the same object means no new user was put in the store.
    expect(store.getState().user.user).toBe(before);
    expect(upload).not.toHaveBeenCalled();
  });
});
