import type { Id, PostRecord, UserRecord } from '../api/models';

// Record shapes the slices hold.

export type UserId = Id;

/** The fields of the signed-in user record, in the order the store starts them. */
export const userRecordFields = [
  'id',
  'accessToken',
  'country',
  'cover',
  'created',
  'credentials',
  'currentStorage',
  'device_token',
  'displayName',
  'email',
  'emailVerified',
  'facebookId',
  'facebookstatus',
  'firstname',
  'lastUpdated',
  'lastname',
  'notificationComment',
  'notificationFollow',
  'partnerId',
  'profile_pic',
  'realm',
  'status',
  'totalStorage',
  'username',
  'usestorage',
  'version',
  'phoneNumber',
  'packageId',
] as const;

/** The record before anyone signed in: every field null except `facebookstatus`. */
export type EmptyUserRecord = {
  [K in (typeof userRecordFields)[number]]: K extends 'facebookstatus' ? true : null;
};

/**
 * What the `user` field holds: the empty record at start, the server's user
 * record with `accessToken` once signed in, an empty list after sign-out.
 */
export type SessionUser = UserRecord | EmptyUserRecord | never[];

/** One entry of a loaded feed page. */
export type PostPageEntry = { id: Id; position: PostRecord['position'] };

/** One entry of a loaded follow-feed page. */
export type FollowFeedEntry = { id: Id };

/**
 * The user id of a signed-in user record (the store's or a stored one), or
 * undefined while nobody is signed in: no record, the empty list of a
 * sign-out, or an id that is missing, null or empty.
 */
export function signedInUserId(user: unknown): Id | undefined {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return undefined;
  const { id } = user as { id?: unknown };
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
    ? id
    : undefined;
}

/** A post record as the slices keep it: a record with an id. */
export function isPost(value: unknown): value is PostRecord {
  return typeof value === 'object' && value !== null && (value as PostRecord).id != null;
}
