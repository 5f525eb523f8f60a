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

jest.mock('expo-file-system/legacy', () => {
  const uploadAsync = jest.fn();
  // The transfer sends a copy of the file: uploadAsync is given the copied file.
  const copies = new Map<string, string>();
  return {
    uploadAsync,
    cacheDirectory: 'file:///cache/',
    makeDirectoryAsync: jest.fn(async () => {}),
    copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      copies.set(to, from);
    }),
    deleteAsync: jest.fn(async () => {}),
    // The transfer runs an upload task; its reply is the one given to uploadAsync.
    createUploadTask: jest.fn((url: string, uri: string, options: unknown) => ({
      uploadAsync: () => uploadAsync(url, copies.get(uri) ?? uri, options),
      cancelAsync: jest.fn(async () => {}),
    })),
    FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  };
});
const upload = jest.mocked(uploadAsync);

const server = installReplyServer({ token: '' });

beforeEach(() => {
  upload.mockReset();
});

const paths = () => server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);
const bodies = () => server.requests.map((r) => (r.body ? JSON.parse(r.body) : null));

describe('confirmRegister', () => {
  const free = { status: 200, json: { userExist: false } };
  const taken = { status: 200, json: { userExist: true } };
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

  it('judges and hands on the e-mail in lower case', async () => {
    server.answer(free);
    await expect(confirmRegister('Somsri@Orpa.TEST', 'ab฿1', 'ab฿1')).resolves.toEqual({
      kind: 'next',
      email: 'somsri@orpa.test',
      password: 'ab฿1',
    });
    expect(bodies()).toEqual([{ email: 'somsri@orpa.test' }]);
  });

  it('ends without a message when the existence check fails', async () => {
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    await expect(confirmRegister('a@b.co', 'abcd', 'abcd')).resolves.toEqual({ kind: 'failed' });
  });
});

describe('checkProfile', () => {
  const ok = { displayName: 'สมศรี', firstName: 'ศรี', lastName: 'มีสุข' };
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
  const created = { id: 77, displayName: 'สมศรี', email: 'somsri@orpa.test' };

  function serve(overrides: Record<string, CannedReply> = {}) {
    server.answer((request) => {
      const key = `${request.method} ${request.url.split('?')[0]}`;
      if (overrides[key]) return overrides[key];
      if (key === 'POST /api/users') return { status: 200, json: created };
      if (key === 'POST /api/users/login')
        return { status: 200, json: { id: 'tok-9', userId: 77 } };
      if (key === 'PATCH /api/users/77') {
        return { status: 200, json: { ...created, avatar: JSON.parse(request.body).avatar } };
      }
      return { status: 404, json: { error: { message: 'no' } } };
    });
  }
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

    expect(paths()).toEqual(['POST /api/users', 'POST /api/users/login', 'PATCH /api/users/77']);
    expect(bodies()).toEqual([
      {
        displayName: 'สมศรี',
        firstName: 'ศรี',
        lastName: 'มีสุข',
        avatar: { uri: input.avatarUri },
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
    await expect(readSession()).resolves.toEqual(expected);
    // The token is not written into the plain device storage.
    expect(await deviceStorage.getItem('userInfo')).not.toContain('tok-9');
  });

  it('after a failed upload, a retry signs in again instead of creating the account twice', async () => {
    serve();
    upload.mockResolvedValueOnce({ status: 500, body: '{}', headers: {}, mimeType: null });
    const progress: SetUpProgress = {};
    const store = createAppStore();
    await expect(setUpAccount(input, progress, store.dispatch)).resolves.toBeNull();
    expect(paths()).toEqual(['POST /api/users', 'POST /api/users/login']);

    upload.mockResolvedValueOnce({
      status: 200,
      body: JSON.stringify(stored),
      headers: {},
      mimeType: null,
    });
    await expect(setUpAccount(input, progress, store.dispatch)).resolves.toMatchObject({ id: 77 });
    expect(paths()).toEqual([
      'POST /api/users',
      'POST /api/users/login',
      'POST /api/users/login',
      'PATCH /api/users/77',
    ]);
  });

  it('a refused create stores nothing and leaves the next attempt to create', async () => {
    serve({ 'POST /api/users': { status: 422, json: { error: { message: 'taken' } } } });
    const progress: SetUpProgress = {};
    const store = createAppStore();
    const before = store.getState().user.user;
    await expect(setUpAccount(input, progress, store.dispatch)).resolves.toBeNull();
    expect(progress.created).toBeUndefined();
    expect(store.getState().user.user).toBe(before);
    expect(upload).not.toHaveBeenCalled();
  });
});
