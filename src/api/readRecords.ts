// Checked readers of the records the REST API sends: every reply body the
// client keeps or draws goes through one of these (see read.ts). A field of
// the wrong type reads as missing; a list entry that is not a record of its
// kind (null, a post without its id) is skipped.

import type {
  Category,
  Blockuser,
  CountReply,
  Follow,
  LinkMetadata,
  PictureUploadReply,
  LoginReply,
  MetadataReply,
  PostDetail,
  PostRecord,
  PushNotiData,
  PushRecord,
  UserRecord,
  UserSummary,
  Userrecomment,
  WorldFeedReply,
  WorldFeedSection,
} from './models';
import {
  anything,
  bool,
  id,
  list,
  listOf,
  nullable,
  num,
  openRecordOf,
  plainRecord,
  recordOf,
  text,
  webAddress,
  type Reader,
} from './read';

/** A user as a listing or relation gives it. */
export const readUserSummary: Reader<UserSummary> = recordOf<UserSummary>(
  {
    id,
    avatar: nullable(webAddress),
    displayName: nullable(text),
    description: nullable(text),
    email: nullable(text),
    cover: nullable(webAddress),
  },
  ['id'],
);

const idOrText = (value: unknown) => id(value) ?? text(value);

/** The `users` record as the signed-in user's session holds it. */
export const readUserRecord: Reader<UserRecord> = recordOf<UserRecord>(
  {
    id,
    accessToken: nullable(text),
    access_token: nullable(text),
    avatar: nullable(webAddress),
    description: nullable(text),
    country: nullable(text),
    cover: nullable(webAddress),
    created: nullable(text),
    credentials: anything,
    currentStorage: nullable(num),
    device_token: nullable(text),
    displayName: nullable(text),
    email: nullable(text),
    emailVerified: nullable(bool),
    facebookId: nullable(text),
    facebookstatus: nullable(bool),
    firstname: nullable(text),
    lastUpdated: nullable(text),
    lastname: nullable(text),
    notificationComment: nullable(bool),
    notificationFollow: nullable(bool),
    partnerId: nullable(id),
    profile_pic: nullable(text),
    realm: nullable(text),
    status: nullable((value: unknown) => bool(value) ?? text(value)),
    totalStorage: nullable(num),
    username: nullable(text),
    usestorage: nullable(num),
    version: nullable((value: unknown) => num(value) ?? text(value)),
    phoneNumber: nullable(text),
    packageId: nullable(text),
  },
  ['id'],
);

/** The reply of `users` `login`: a session token and the user's id, both required. */
export const readLoginReply: Reader<LoginReply> = recordOf<LoginReply>(
  { id: text, userId: id, ttl: num, created: text },
  ['id', 'userId'],
);

/** Link metadata, kept whole: its known fields checked, any other field passed on. */
export const readLinkMetadata: Reader<LinkMetadata> = openRecordOf<LinkMetadata>({
  title: nullable(text),
  image: nullable(webAddress),
  url: nullable(webAddress),
});

/** The reply of `Posts` `metadata`: the looked-up record, when it reads. */
export const readMetadataReply: Reader<MetadataReply> = recordOf<MetadataReply>(
  { metadata: nullable(readLinkMetadata) },
  [],
);

/** A `Categories` record; `id` and `name` are required. */
export const readCategory: Reader<Category> = recordOf<Category>(
  { id, name: text, imageId: nullable(webAddress), status: nullable(bool) },
  ['id', 'name'],
);

/** A list of categories; anything that is not a list holds none. */
export const readCategories = (value: unknown): Category[] => list(value, readCategory);

/** A post's `detail`: the story document's id and the logo, or a link's metadata. */
export const readPostDetail: Reader<PostDetail> = openRecordOf<PostDetail>({
  vodId: nullable(text),
  logo: nullable(webAddress),
  title: nullable(text),
  image: nullable(webAddress),
  url: nullable(webAddress),
});

/** The `Posts` record; `id` and `userId` are required. */
export const readPost: Reader<PostRecord> = recordOf<PostRecord>(
  {
    id,
    userId: id,
    title: nullable(text),
    cover: nullable(webAddress),
    categoryId: nullable(id),
    url: nullable(webAddress),
    detail: nullable(readPostDetail),
    hashTags: nullable(listOf(text)),
    approved: nullable(bool),
    postUser: nullable(readUserSummary),
    position: nullable(idOrText),
    comments: listOf(anything),
    createdAt: nullable(text),
  },
  ['id', 'userId'],
);

/** A list of posts; anything that is not a list holds none. */
export const readPosts = (value: unknown): PostRecord[] => list(value, readPost);

/** A world feed section: its heading (empty when missing) and its rows of posts. */
export const readWorldFeedSection: Reader<WorldFeedSection> = (value) => {
  const source = plainRecord(value);
  if (source === undefined) return undefined;
  const section: WorldFeedSection = {
    title: text(source.title) ?? '',
    data: list(source.data, listOf(readPost)),
  };
  const categoryId = nullable(id)(source.categoryId);
  if (categoryId !== undefined) section.categoryId = categoryId;
  return section;
};

/** The world feed reply: its sections, each checked. */
export const readWorldFeed = (value: unknown): WorldFeedReply => list(value, readWorldFeedSection);

/** A recommended user record, with the included user when it reads. */
export const readUserrecomment: Reader<Userrecomment> = recordOf<Userrecomment>(
  { id, position: nullable(num), userRecomment: nullable(readUserSummary) },
  ['id'],
);

/** The recommended users reply; null entries and records without an id are skipped. */
export const readUserrecomments = (value: unknown): Userrecomment[] =>
  list(value, readUserrecomment);

type PushPostData = NonNullable<PushNotiData['data']>;

/** The post a notification concerns: its id, the story's cover and the story document's id. */
const readPushPostData: Reader<PushPostData> = recordOf<PushPostData>(
  {
    id: nullable(id),
    cover: nullable(webAddress),
    detail: nullable(recordOf<{ vodId?: string | null }>({ vodId: nullable(text) }, [])),
  },
  [],
);

/** The message of a notification. */
export const readPushNotiData: Reader<PushNotiData> = recordOf<PushNotiData>(
  {
    id,
    alert: nullable(text),
    url: nullable(webAddress),
    data: nullable(readPushPostData),
  },
  [],
);

/** The `Pushes` record with its relations "from" and "notiData". */
export const readPush: Reader<PushRecord> = recordOf<PushRecord>(
  {
    id,
    userId: id,
    status: bool,
    read: bool,
    createdAt: text,
    from: nullable(readUserSummary),
    notiData: nullable(readPushNotiData),
  },
  ['id', 'userId', 'status', 'read', 'createdAt'],
);

/** A list of notifications; entries that do not read are skipped. */
export const readPushes = (value: unknown): PushRecord[] => list(value, readPush);

/** The `Follows` record. */
/** A follow link, with the followed user when the request included it. */
export const readFollow: Reader<Follow> = recordOf<Follow>(
  { id, userId: id, authorId: id, authorUser: nullable(readUserSummary) },
  ['id', 'userId', 'authorId'],
);

/** The `Blockusers` record. */
export const readBlockuser: Reader<Blockuser> = recordOf<Blockuser>(
  { id, userId: id, blockedId: id, message: text },
  ['id', 'userId', 'blockedId', 'message'],
);

/** The reply of a `count` remote method; anything else reads as missing. */
export const readCount: Reader<CountReply> = recordOf<CountReply>({ count: num }, ['count']);

/** A list of follow links; entries without their ids are skipped. */
export const readFollows = (value: unknown): Follow[] => list(value, readFollow);

/** The picture upload's reply: the stored file's name, and its container. */
export const readPictureUploadReply: Reader<PictureUploadReply> = recordOf<PictureUploadReply>(
  { name: text, container: text },
  ['name'],
);

/** One boolean field of a remote method's reply; anything else reads as false. */
export function replyFlag(reply: unknown, field: string): boolean {
  return plainRecord(reply)?.[field] === true;
}
