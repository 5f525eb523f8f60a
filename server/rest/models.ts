/** A relation that `include` can follow: the record whose id is in `foreignKey`. */
export interface Relation {
  model: string;
  foreignKey: string;
}

export interface ModelDef {
  /** The model's name as it stands in paths (matched whatever its case). */
  name: string;
  relations: Readonly<Record<string, Relation>>;
  /** Fields of the full-text index (`$text`). */
  textFields: readonly string[];
  /** Reads need no access token. */
  publicRead: boolean;
  /** Which writes clients may make. */
  writes: { create: boolean; update: boolean; remove: boolean };
  /** A write must come from the user named in this field (and a create must name the caller). */
  ownerField?: string;
  /** Reads see only the caller's own records (this field = the caller's id). */
  readScope?: string;
  /** Fields that are never returned. */
  hidden?: readonly string[];
  /** Fields returned only to the user the record belongs to (`ownerField`). */
  privateFields?: readonly string[];
  /**
   * The fields a client may write, on create and on update; any other field
   * of a request body is dropped (the server keeps its own values: ids, times,
   * tokens, approvals, counters, flags).
   */
  writable: { create: readonly string[]; update: readonly string[] };
}

const nothing = { create: [], update: [] };

/** What a user tells of themselves. */
const PROFILE_FIELDS = [
  'username',
  'displayName',
  'firstName',
  'lastName',
  'description',
  'avatar',
  'cover',
  'phoneNumber',
];

/** What an author writes of a post (`approved` only as false: see the Posts hooks). */
const POST_FIELDS = ['title', 'cover', 'categoryId', 'url', 'detail', 'hashTags', 'approved'];

const none = { create: false, update: false, remove: false };
const all = { create: true, update: true, remove: true };

const defs: ModelDef[] = [
  {
    name: 'users',
    relations: {},
    textFields: ['displayName', 'firstName', 'lastName', 'description'],
    publicRead: false,
    writes: { create: true, update: true, remove: false },
    ownerField: 'id',
    hidden: ['password', 'mailedPassword', 'mailedPasswordExpires'],
    privateFields: ['email', 'username', 'access_token'],
    // The password is set on create and changed only through change-password
    // (or a mailed password's first sign-in).
    writable: {
      create: [...PROFILE_FIELDS, 'email', 'password', 'isAgree'],
      update: [...PROFILE_FIELDS, 'email'],
    },
  },
  {
    name: 'AccessTokens',
    relations: { user: { model: 'users', foreignKey: 'userId' } },
    textFields: [],
    publicRead: false,
    writes: none,
    writable: nothing,
  },
  {
    name: 'Posts',
    relations: {
      postUser: { model: 'users', foreignKey: 'userId' },
      category: { model: 'Categories', foreignKey: 'categoryId' },
    },
    textFields: ['title', 'hashTags'],
    publicRead: false,
    writes: all,
    ownerField: 'userId',
    writable: { create: ['userId', ...POST_FIELDS], update: POST_FIELDS },
  },
  {
    name: 'Listposts',
    relations: {
      post: { model: 'Posts', foreignKey: 'postId' },
      playlist: { model: 'Categories', foreignKey: 'playlistId' },
    },
    textFields: [],
    publicRead: false,
    writes: none,
    writable: nothing,
  },
  {
    name: 'Categories',
    relations: {},
    textFields: ['name'],
    publicRead: true,
    writes: none,
    writable: nothing,
  },
  {
    name: 'Interests',
    relations: { user: { model: 'users', foreignKey: 'userId' } },
    textFields: [],
    publicRead: false,
    writes: all,
    ownerField: 'userId',
    readScope: 'userId',
    writable: { create: ['userId', 'categoryId'], update: ['categoryId'] },
  },
  {
    name: 'Userrecomments',
    relations: { userRecomment: { model: 'users', foreignKey: 'userRecommentId' } },
    textFields: [],
    publicRead: false,
    writes: none,
    writable: nothing,
  },
  {
    name: 'Follows',
    relations: {
      authorUser: { model: 'users', foreignKey: 'authorId' },
      user: { model: 'users', foreignKey: 'userId' },
    },
    textFields: [],
    publicRead: false,
    writes: { create: true, update: false, remove: true },
    ownerField: 'userId',
    writable: { create: ['userId', 'authorId'], update: [] },
  },
  {
    name: 'Blockusers',
    relations: {
      blockedUser: { model: 'users', foreignKey: 'blockedId' },
      user: { model: 'users', foreignKey: 'userId' },
    },
    textFields: [],
    publicRead: false,
    writes: { create: true, update: false, remove: true },
    ownerField: 'userId',
    readScope: 'userId',
    writable: { create: ['userId', 'blockedId', 'message'], update: [] },
  },
  {
    name: 'Reportposts',
    relations: { post: { model: 'Posts', foreignKey: 'postId' } },
    textFields: [],
    publicRead: false,
    writes: { create: true, update: false, remove: true },
    ownerField: 'reporterId',
    readScope: 'reporterId',
    // `ownerId` is the post's author, whatever the client says (see the hooks).
    writable: { create: ['postId', 'ownerId', 'message', 'reporterId'], update: [] },
  },
  {
    name: 'Pushes',
    relations: {
      from: { model: 'users', foreignKey: 'fromId' },
      notiData: { model: 'Notidata', foreignKey: 'notiDataId' },
    },
    textFields: [],
    publicRead: false,
    // Notifications are made by the server; the recipient only marks them read.
    writes: { create: false, update: true, remove: false },
    ownerField: 'userId',
    readScope: 'userId',
    writable: { create: [], update: ['read'] },
  },
  {
    // The message of a notification; reached only through Pushes' `notiData`.
    name: 'Notidata',
    relations: {},
    textFields: [],
    publicRead: false,
    writes: none,
    writable: nothing,
  },
];

const byLowerName = new Map(defs.map((def) => [def.name.toLowerCase(), def]));

/** The model named in a path, whatever its case; Notidata is not exposed. */
export function modelByPath(name: string): ModelDef | undefined {
  const def = byLowerName.get(name.toLowerCase());
  return def && def.name !== 'Notidata' ? def : undefined;
}

export function model(name: string): ModelDef {
  const def = byLowerName.get(name.toLowerCase());
  if (!def) throw new Error(`No model ${name}`);
  return def;
}
