import { hasStatus } from '../../api/errors';
import { config, Loopback } from '../../api/Loopback';
import type { Id, LoginReply, NewAccount, UserRecord } from '../../api/models';
import { id, plainRecord, text } from '../../api/read';
import { readLoginReply, replyFlag } from '../../api/readRecords';
import { log } from '../../core/log';
import { endpoints } from '../../core/settings';
import type { AppDispatch } from '../../store';
import { setUser } from '../../store/actions/user';
import { writeSession } from '../../session/storedSession';
import { hasBadSpacing, isEmail, isPassword, isTooLong } from './accountRules';
import { uploadPicture } from './pictureUpload';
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
  /** The account: made (or found) by an earlier attempt, so a retry does not create it again. */
  created?: { id: Id; displayName?: string | null; email?: string | null };
  /**
   * A create was sent and failed: its reply may have been lost after the
   * server made the account, so the next attempt signs in first.
   */
  createFailed?: boolean;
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

async function login(input: SetUpInput): Promise<LoginReply> {
  const reply = await users.exec<unknown>('login', 'post', {
    email: input.email,
    password: input.password,
  });
  const session = readLoginReply(reply.data);
  if (session === undefined) throw new Error('login: reply without a token');
  return session;
}

/**
 * After a failed create, the account may exist all the same (the server made
 * it and the reply was lost): a sign-in with the typed e-mail and password
 * finds it. A refused sign-in means there is none yet; no reply is a failure.
 */
async function findCreated(input: SetUpInput): Promise<LoginReply | undefined> {
  try {
    return await login(input);
  } catch (error) {
    if (hasStatus(error)) return undefined;
    throw error;
  }
}

type Created = NonNullable<SetUpProgress['created']>;

async function create(input: SetUpInput, progress: SetUpProgress): Promise<Created> {
  // The picture goes to the server as the stored file's address after the
  // upload, never as the phone's own address of it.
  const account: Omit<NewAccount, 'avatar'> = {
    displayName: input.displayName,
    firstName: input.firstName,
    lastName: input.lastName,
    username: input.email,
    email: input.email,
    password: input.password,
    isAgree: true,
  };
  progress.createFailed = true;
  const reply = plainRecord((await users.create<unknown>(account)).data);
  const newId = id(reply?.id);
  if (newId === undefined) throw new Error('create: reply without an id');
  progress.createFailed = false;
  return {
    id: newId,
    displayName: text(reply?.displayName) ?? null,
    email: text(reply?.email) ?? null,
  };
}

/** The avatar, and after an earlier attempt the names as typed now. */
type AccountUpdate = { avatar: string } & Partial<ProfileFields>;

/**
 * Creates the account (unless an earlier attempt did, or a sign-in finds the
 * one an unanswered create made), signs in, uploads the picture and sets the
 * stored address as the avatar, then stores the session and puts it in the
 * store. When the account came from an earlier attempt, the update also
 * carries the names as they are typed now. Resolves with the session record,
 * or null after a failed step (the failure is logged; `progress` keeps what
 * exists on the server).
 */
export async function setUpAccount(
  input: SetUpInput,
  progress: SetUpProgress,
  dispatch: AppDispatch,
): Promise<UserRecord | null> {
  try {
    let token: LoginReply | undefined;
    if (progress.created === undefined && progress.createFailed) {
      token = await findCreated(input);
      if (token !== undefined) progress.created = { id: token.userId };
    }
    // The names on the server are the ones typed now only when this attempt created the account.
    const createdNow = progress.created === undefined;
    const created = (progress.created ??= await create(input, progress));

    token ??= await login(input);
    config.set('access_token', token.id);

    const stored = await uploadPicture(pictureUploadUrl(token.id), input.avatarUri);
    const avatarUrl = uploadedPictureUrl(stored.container ?? 'users', stored.name);
    const changes: AccountUpdate = createdNow
      ? { avatar: avatarUrl }
      : {
          avatar: avatarUrl,
          displayName: input.displayName,
          firstName: input.firstName,
          lastName: input.lastName,
        };
    const updated = plainRecord((await users.updateById<unknown>(created.id, changes)).data);

    const email = created.email ?? text(updated?.email) ?? input.email;
    const session: UserRecord = {
      id: created.id,
      accessToken: token.id,
      avatar: text(updated?.avatar) ?? avatarUrl,
      displayName: createdNow
        ? created.displayName
        : (text(updated?.displayName) ?? input.displayName),
      email,
      username: email,
    };
    config.set('access_token', token.id);
    await writeSession(session);
    await dispatch(setUser(session));
    return session;
  } catch (error) {
    log('register', 'account set-up failed', error);
    return null;
  }
}
