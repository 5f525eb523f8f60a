/** @jest-environment ./test-support/httpEnvironment.js */
import { installReplyServer } from '../../../test-support/replyServer';
import * as deviceStorage from '../../platform/deviceStorage';
import { readSession, writeSession } from '../../session/storedSession';
import { changePassword, requestPassword } from './passwordLogic';
import { changePasswordMessages, forgetPasswordMessages } from './passwordTexts';

const server = installReplyServer();

/**
 * The body is parsed, so payloads compare as objects and key order does not matter; a request
 * without a JSON body would throw here.
 */
const sent = () => server.requests.map((r) => [r.url, JSON.parse(r.body)]);

describe('requestPassword', () => {
  // Both rows return before `users.exec` is reached, which the empty request list proves.
  it.each([
    ['', forgetPasswordMessages.noEmail],
    ['somchai@', forgetPasswordMessages.badEmail],
  ])('%j is refused with %s, nothing sent', async (email, message) => {
    await expect(requestPassword(email)).resolves.toEqual({ kind: 'refused', message });
    expect(server.requests).toHaveLength(0);
  });

  it('sends the e-mail as typed, capitals kept, and tells a known address from an unknown one', async () => {
    server.answer({ status: 200, json: { emailstatus: true } });
    await expect(requestPassword('SomChai@Orpa.test')).resolves.toEqual({ kind: 'sent' });
    expect(sent()).toEqual([
      ['/api/users/forgetPassword?access_token=tok', { email: 'SomChai@Orpa.test' }],
    ]);
    // An unknown address also arrives as a 200; only the `emailstatus` flag turns it into a
    // refusal with a message.
    server.answer({ status: 200, json: { emailstatus: false } });
    await expect(requestPassword('x@orpa.test')).resolves.toEqual({
      kind: 'refused',
      message: forgetPasswordMessages.unknownEmail,
    });
    // An error status makes `exec` reject, and the catch maps that to `failed`, which carries no
    // message.
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    await expect(requestPassword('x@orpa.test')).resolves.toEqual({ kind: 'failed' });
  });
});

describe('changePassword', () => {
  const all = { isOldPassword: true, isPassword: true, isConfirmPassword: true };
  // The rows pin the order of the rules: 'abc' and 'xyz' also differ from each other, yet the
  // password rule answers before the mismatch. The flags name the fields to mark, so a mismatch
  // marks the new password and its confirmation but not the old one.
  it.each([
    ['', 'abcd', 'abcd', changePasswordMessages.fillAll, all],
    [
      'old1',
      'abc',
      'xyz',
      changePasswordMessages.badPassword,
      { ...all, isOldPassword: false, isConfirmPassword: false },
    ],
    ['old1', 'abcd', 'abce', changePasswordMessages.mismatch, { ...all, isOldPassword: false }],
  ])('%j / %j / %j → %s, nothing sent', async (old, password, confirm, message, flags) => {
    await expect(changePassword(old, password, confirm)).resolves.toEqual({
      kind: 'refused',
      message,
      flags,
    });
    expect(server.requests).toHaveLength(0);
  });

  // `checkNewPassword` only asks that the old password is not empty, so the single character 'x'
  // goes out and the server judges it.
  it('does not judge the old password by the rule; a refused old password keeps the session', async () => {
    await writeSession({ id: 3, accessToken: 'tok', displayName: 'สมชาย' });
    server.answer({ status: 200, json: { changePassword: false } });
    await expect(changePassword('x', 'new1', 'new1')).resolves.toEqual({
      kind: 'refused',
      message: changePasswordMessages.wrongOld,
      flags: { isOldPassword: true, isPassword: false, isConfirmPassword: false },
    });
    expect(sent()).toEqual([
      ['/api/users/change-password?access_token=tok', { oldPassword: 'x', newPassword: 'new1' }],
    ]);
    // `writeSignedOut` runs only after a true `changePassword` flag, so a wrong old password must
    // not sign the user out.
    await expect(readSession()).resolves.toMatchObject({ id: 3 });
  });

  it('after a change the stored session is the empty list, written before it resolves', async () => {
    await writeSession({ id: 3, accessToken: 'tok', displayName: 'สมชาย' });
    server.answer({ status: 200, json: { changePassword: true } });
    await expect(changePassword('orpa1234', 'new1', 'new1')).resolves.toEqual({ kind: 'changed' });
    // The raw stored text is read straight after the promise resolves, so a write that was not
    // awaited could show up here.
    expect(await deviceStorage.getItem('userInfo')).toBe('[]');
    await expect(readSession()).resolves.toEqual([]);
  });

  it('a failed request keeps the session and shows nothing', async () => {
    await writeSession({ id: 3, accessToken: 'tok' });
    // A dropped request rejects inside the try, and the return from the catch comes before the
    // session is touched.
    server.answer('drop');
    await expect(changePassword('orpa1234', 'new1', 'new1')).resolves.toEqual({ kind: 'failed' });
    await expect(readSession()).resolves.toMatchObject({ id: 3 });
  });
});
