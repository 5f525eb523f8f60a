/*
 * Checks that a session record survives being split between AsyncStorage and the secure store, and
 * that damaged or missing data reads as no sign-in. The tests write through writeSession and
 * writeSignedOut, or put text straight under USER_INFO_KEY to imitate records those functions
 * would not produce. They then compare what readSession returns with what each store holds. Both
 * stores outlive a single test, so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  readSession,
  SESSION_SECRETS_KEY,
  sessionToken,
  USER_INFO_KEY,
  writeSession,
  writeSignedOut,
} from './storedSession';
import { signedInUserId } from '../store/records';

const record = {
  accessToken: 'sessionTokenAbc',
  id: 7,
  displayName: 'นภา',
  email: 'napa@example.com',
  access_token: 'videoBearerXyz',
  avatar: 'http://localhost:3002/avatar/7.jpg',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // AsyncStorage.clear does not reach the secure store; tokens left there would be joined to the
  // next test's record.
  await SecureStore.deleteItemAsync(SESSION_SECRETS_KEY);
});

describe('the session at rest', () => {
  it('keeps the tokens out of userInfo and gives the same record back', async () => {
    await writeSession(record);

    const plain = (await AsyncStorage.getItem(USER_INFO_KEY)) ?? '';
    expect(plain).not.toContain('sessionTokenAbc');
    expect(plain).not.toContain('videoBearerXyz');
    expect(JSON.parse(plain)).toEqual({
      id: 7,
      displayName: 'นภา',
      email: 'napa@example.com',
      avatar: record.avatar,
    });

    const read = await readSession();
    expect(read).toEqual(record);
    // toEqual ignores key order, so the order has its own check: readSession puts accessToken in
    // before the plain fields.
    expect(Object.keys(read ?? {})[0]).toBe('accessToken');
    expect(signedInUserId(read)).toBe(7);
    expect(sessionToken(read)).toBe('sessionTokenAbc');
  });

  it('a read right after a write that was not waited for sees the new record', async () => {
    // A keystore slower than the plain storage, as a phone's may be.
    const setSecret = SecureStore.setItemAsync;
    // The real function was saved before the spy went in; calling SecureStore.setItemAsync from
    // inside the mock would call the mock again.
    const slow = jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await setSecret(key, value);
    });
    try {
      // Deliberately not awaited. The plain record lands before the tokens, which take 20 ms more,
      // so a read that did not wait for the last write would return the record without them.
      void writeSession(record);
      await expect(readSession()).resolves.toEqual(record);
    } finally {
      slow.mockRestore();
    }
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"id": 7,'],
    ['a JSON text that is no record', '"signed in"'],
    ['a number', '42'],
    ['JSON null', 'null'],
  ])('%s counts as no sign-in', async (_case, stored) => {
    // Stored directly, past writeSession, which could not produce these texts. The null case
    // leaves the storage empty.
    if (stored !== null) await AsyncStorage.setItem(USER_INFO_KEY, stored);
    const read = await readSession();
    expect(read).toBeNull();
    expect(signedInUserId(read)).toBeUndefined();
    expect(sessionToken(read)).toBe('');
  });

  it('after sign-out the empty list has no id and the tokens are gone', async () => {
    await writeSession(record);
    await writeSignedOut();

    expect(await AsyncStorage.getItem(USER_INFO_KEY)).toBe('[]');
    expect(await SecureStore.getItemAsync(SESSION_SECRETS_KEY)).toBeNull();
    const read = await readSession();
    // A sign-out reads as an empty list, while a storage with nothing in it reads as null.
    expect(read).toEqual([]);
    expect(signedInUserId(read)).toBeUndefined();
    expect(sessionToken(read)).toBe('');
  });

  it('a record written with its tokens in the clear is read whole and then stored safely', async () => {
    await writeSession({ accessToken: 'old', id: 7 });
    // The secure store still holds 'old' at this point, so the read must prefer the token found in
    // the plain text.
    await AsyncStorage.setItem(USER_INFO_KEY, JSON.stringify({ accessToken: 'newer', id: 8 }));

    await expect(readSession()).resolves.toEqual({ accessToken: 'newer', id: 8 });
    // The first read starts moving the token without waiting for it; this second read waits for
    // that write, so the plain text is already down to the id on the next line.
    await expect(readSession()).resolves.toEqual({ accessToken: 'newer', id: 8 });
    expect(await AsyncStorage.getItem(USER_INFO_KEY)).toBe('{"id":8}');
  });

  it('a record without tokens drops the tokens of the previous one', async () => {
    await writeSession(record);
    // Writing a record without tokens removes the secure entry; otherwise user 9 would be read
    // back with user 7's tokens.
    await writeSession({ id: 9 });
    await expect(readSession()).resolves.toEqual({ id: 9 });
  });
});
