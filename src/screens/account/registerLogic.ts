import { config, Loopback } from '../../api/Loopback';
import type { Id, NewAccount, UserRecord } from '../../api/models';
import { id, plainRecord, text } from '../../api/read';
import { readLoginReply, readPictureUploadReply, replyFlag } from '../../api/readRecords';
import { log } from '../../core/log';
import { endpoints } from '../../core/settings';
import { uploadFile } from '../../platform/fileTransfer';
import type { AppDispatch } from '../../store';
import { setUser } from '../../store/actions/user';
import { writeSession } from '../../session/storedSession';
import { hasBadSpacing, isEmail, isPassword, isTooLong } from './accountRules';
import { registerMessages } from './registerTexts';

const users = new Loopback('users');

export type RegisterFlags = { isEmail: boolean; isPassword: boolean; isConfirmPassword: boolean };

export type RegisterOutcome =
  /** A rule failed: the flags to raise and the toast. */
  | { kind: 'refused'; flags: RegisterFlags; message: string }
  /** The existence check got no usable reply: nothing is shown. */
  | { kind: 'failed' }
  /** Every check passed: the profile step gets these. */
  | { kind: 'next'; email: string; password: string };

const flags = (email: boolean, password: boolean, confirm: boolean): RegisterFlags => ({
  isEmail: email,
  isPassword: password,
  isConfirmPassword: confirm,
});
const ALL = flags(true, true, true);

/**
 * The e-mail and password step. The existence check is always sent first
 * (with a single space for an empty e-mail); then, in order: empty fields,
 * the e-mail and password rules, a taken e-mail, the confirmation.
 */
export async function confirmRegister(
  typedEmail: string,
  password: string,
  confirmPassword: string,
): Promise<RegisterOutcome> {
  const email = typedEmail.toLowerCase();
  const emailValid = isEmail(email);
  let userExist: boolean;
  try {
    const reply = await users.exec<unknown>('checkUserExist', 'post', { email: email || ' ' });
    userExist = replyFlag(reply.data, 'userExist');
  } catch (error) {
    log('register', 'checkUserExist failed', error);
    return { kind: 'failed' };
  }
  if (email === '' || password === '' || confirmPassword === '') {
    return { kind: 'refused', flags: ALL, message: registerMessages.fillAll };
  }
  if (!emailValid || !isPassword(password)) {
    return { kind: 'refused', flags: ALL, message: registerMessages.invalid };
  }
  if (userExist) {
    return {
      kind: 'refused',
      flags: flags(true, false, false),
      message: registerMessages.emailTaken,
    };
  }
  if (password !== confirmPassword) {
    return {
      kind: 'refused',
      flags: flags(false, true, true),
      message: registerMessages.passwordMismatch,
    };
  }
  return { kind: 'next', email, password };
}

export type ProfileFields = { displayName: string; firstName: string; lastName: string };
export type ProfileFlags = { errDisplayName: boolean; errFirstName: boolean; errLastName: boolean };

/** The profile step's rules: the flags and toast of the first that fails, or null. */
export function checkProfile({ displayName, firstName, lastName }: ProfileFields): {
  flags: ProfileFlags;
  message: string;
} | null {
  if (displayName === '' || firstName === '' || lastName === '') {
    return {
      flags: { errDisplayName: true, errFirstName: true, errLastName: true },
      message: registerMessages.fillAll,
    };
  }
  const nameOnly = { errDisplayName: true, errFirstName: false, errLastName: false };
  if (hasBadSpacing(displayName)) return { flags: nameOnly, message: registerMessages.badSpacing };
  if (isTooLong(displayName)) return { flags: nameOnly, message: registerMessages.tooLong };
  return null;
}

/** What earlier attempts of one profile step achieved, kept for a retry. */
export type SetUpProgress = {
  /** The created account: a retry signs in instead of creating it again. */
  created?: { id: Id; displayName?: string | null; email?: string | null };
};

export type SetUpInput = ProfileFields & {
  email: string;
  password: string;
  /** The local file of the chosen picture. */
  avatarUri: string;
};

/** The stored file's address on the API server's origin. */
export function uploadedPictureUrl(container: string, name: string): string {
  return `${endpoints.vdoHost}/images/${container}/${name}`;
}

/** The picture upload's address, with the session token. */
export function pictureUploadUrl(token: string): string {
  return `${config.get('baseUrl') ?? ''}/Uploads/users/upload?accessToken=${token}`;
}

/**
 * Creates the account (unless an earlier attempt did), signs in, uploads the
 * picture, sets it as the avatar, then stores the session and puts it in the
 * store. Resolves with the session record, or null after a failed step (the
 * failure is logged; `progress` keeps what exists on the server).
 */
export async function setUpAccount(
  input: SetUpInput,
  progress: SetUpProgress,
  dispatch: AppDispatch,
): Promise<UserRecord | null> {
  try {
    if (progress.created === undefined) {
      const account: NewAccount = {
        displayName: input.displayName,
        firstName: input.firstName,
        lastName: input.lastName,
        avatar: { uri: input.avatarUri },
        username: input.email,
        email: input.email,
        password: input.password,
        isAgree: true,
      };
      const reply = plainRecord((await users.create<unknown>(account)).data);
      const newId = id(reply?.id);
      if (newId === undefined) throw new Error('create: reply without an id');
      progress.created = {
        id: newId,
        displayName: text(reply?.displayName) ?? null,
        email: text(reply?.email) ?? null,
      };
    }
    const created = progress.created;

    const login = readLoginReply(
      (await users.exec<unknown>('login', 'post', { email: input.email, password: input.password }))
        .data,
    );
    if (login === undefined) throw new Error('login: reply without a token');
    config.set('access_token', login.id);

    const upload = await uploadFile({
      url: pictureUploadUrl(login.id),
      fileUri: input.avatarUri,
      fieldName: 'file',
      fileName: `image-${Math.random()}.jpg`,
      mimeType: 'image/jpeg',
    });
    const stored = readPictureUploadReply(parseJson(upload.body));
    if (upload.status !== 200 || stored === undefined) {
      throw new Error(`upload: status ${upload.status}`);
    }
    const avatarUrl = uploadedPictureUrl(stored.container ?? 'users', stored.name);
    const updated = plainRecord(
      (await users.updateById<unknown>(created.id, { avatar: avatarUrl })).data,
    );

    const session: UserRecord = {
      id: created.id,
      accessToken: login.id,
      avatar: text(updated?.avatar) ?? avatarUrl,
      displayName: created.displayName,
      email: created.email,
      username: created.email,
    };
    config.set('access_token', login.id);
    await writeSession(session);
    await dispatch(setUser(session));
    return session;
  } catch (error) {
    log('register', 'account set-up failed', error);
    return null;
  }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
