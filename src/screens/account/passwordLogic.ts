import { Loopback } from '../../api/Loopback';
import { replyFlag } from '../../api/readRecords';
import { log } from '../../core/log';
import { writeSignedOut } from '../../session/storedSession';
import { isEmail, isPassword } from './accountRules';
import { changePasswordMessages, forgetPasswordMessages } from './passwordTexts';

const users = new Loopback('users');

export type ForgetPasswordOutcome =
  | { kind: 'refused'; message: string }
  /** The address is known and the mail went out: show the confirmation. */
  | { kind: 'sent' }
  /** The request was refused, failed or got no reply (logged): no mail went out. */
  | { kind: 'failed' };

/** Password recovery: the e-mail is sent exactly as typed, its case unchanged. */
export async function requestPassword(email: string): Promise<ForgetPasswordOutcome> {
  if (email === '') return { kind: 'refused', message: forgetPasswordMessages.noEmail };
  if (!isEmail(email)) return { kind: 'refused', message: forgetPasswordMessages.badEmail };
  try {
    const reply = await users.exec<unknown>('forgetPassword', 'post', { email });
    return replyFlag(reply.data, 'emailstatus')
      ? { kind: 'sent' }
      : { kind: 'refused', message: forgetPasswordMessages.unknownEmail };
  } catch (error) {
    log('forgetPassword', 'request failed', error);
    return { kind: 'failed' };
  }
}

export type ChangePasswordFlags = {
  isOldPassword: boolean;
  isPassword: boolean;
  isConfirmPassword: boolean;
};

export type ChangePasswordOutcome =
  | { kind: 'refused'; flags: ChangePasswordFlags; message: string }
  /** Changed, and the stored session is gone: the stack goes back to Home. */
  | { kind: 'changed' }
  /** The request was refused, failed or got no reply (logged). */
  | { kind: 'failed' };

const flags = (old: boolean, password: boolean, confirm: boolean): ChangePasswordFlags => ({
  isOldPassword: old,
  isPassword: password,
  isConfirmPassword: confirm,
});

/** The change form's rules, in order; the old password is not judged by the rule. */
export function checkNewPassword(
  oldPassword: string,
  password: string,
  confirmPassword: string,
): ChangePasswordOutcome | null {
  if (password === '' || confirmPassword === '' || oldPassword === '') {
    return {
      kind: 'refused',
      flags: flags(true, true, true),
      message: changePasswordMessages.fillAll,
    };
  }
  if (!isPassword(password)) {
    return {
      kind: 'refused',
      flags: flags(false, true, false),
      message: changePasswordMessages.badPassword,
    };
  }
  if (password !== confirmPassword) {
    return {
      kind: 'refused',
      flags: flags(false, true, true),
      message: changePasswordMessages.mismatch,
    };
  }
  return null;
}

/**
 * Changes the signed-in user's password. After a change the stored session
 * is replaced by the empty list (and written before this resolves), so the
 * Home check sends the user to sign in again.
 */
export async function changePassword(
  oldPassword: string,
  password: string,
  confirmPassword: string,
): Promise<ChangePasswordOutcome> {
  const refused = checkNewPassword(oldPassword, password, confirmPassword);
  if (refused) return refused;
  let changed: boolean;
  try {
    const reply = await users.exec<unknown>('change-password', 'post', {
      oldPassword,
      newPassword: password,
    });
    changed = replyFlag(reply.data, 'changePassword');
  } catch (error) {
    log('changePassword', 'err after change', error);
    return { kind: 'failed' };
  }
  if (!changed) {
    return {
      kind: 'refused',
      flags: flags(true, false, false),
      message: changePasswordMessages.wrongOld,
    };
  }
  await writeSignedOut();
  return { kind: 'changed' };
}
