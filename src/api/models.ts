// Records the REST API and the video host send and receive, as the client
// reads and writes them. Fields the client never reads are left to the index
// signatures or omitted; optional fields are those a reply may lack.

/** Record identifiers are whatever the server uses; the client only compares and echoes them. */
export type Id = string | number;

/** A timestamp as the server writes it in JSON (ISO text). */
export type DateText = string;

// ---------------------------------------------------------------- users

/**
 * The `users` model's record, as the `user` slice holds it once signed in:
 * the server's fields plus `accessToken` (the REST session token).
 */
export type UserRecord = {
  id: Id;
  /** The REST session token, added by sign-in and registration. */
  accessToken?: string | null;
  /** The video host's bearer token, as the server's record carries it. */
  access_token?: string | null;
  avatar?: string | null;
  description?: string | null;
  country?: string | null;
  cover?: string | null;
  created?: DateText | null;
  credentials?: unknown;
  currentStorage?: number | null;
  device_token?: string | null;
  displayName?: string | null;
  email?: string | null;
  emailVerified?: boolean | null;
  facebookId?: string | null;
  facebookstatus?: boolean | null;
  firstname?: string | null;
  lastUpdated?: DateText | null;
  lastname?: string | null;
  notificationComment?: boolean | null;
  notificationFollow?: boolean | null;
  partnerId?: Id | null;
  profile_pic?: string | null;
  realm?: string | null;
  status?: boolean | string | null;
  totalStorage?: number | null;
  username?: string | null;
  usestorage?: number | null;
  version?: number | string | null;
  phoneNumber?: string | null;
  packageId?: string | null;
};

/** A user as a listing or relation gives it (author lines, strips, rows, search). */
export type UserSummary = Pick<UserRecord, 'id'> &
  Partial<Pick<UserRecord, 'avatar' | 'displayName' | 'description' | 'email' | 'cover'>>;

/** Body of `users` `create` (registration). */
export type NewAccount = {
  displayName: string;
  firstName: string;
  lastName: string;
  /** The local picture record; the stored address follows with `updateById`. */
  avatar: { uri: string } | string;
  username: string;
  email: string;
  password: string;
  isAgree: true;
};

/** Reply of `users` `create`: the new record (fields read: `id`, `displayName`, `email`). */
export type NewAccountReply = UserRecord;

/** Body of `users` `login`. Sign-in adds `platform`; the login after registration does not. */
export type LoginRequest = { email: string; password: string; platform?: 'android' };

/** Reply of `users` `login`: `id` is the session token, `userId` the user's id. */
export type LoginReply = { id: string; userId: Id; ttl?: number; created?: DateText };

/** Body and reply of `users` `checkUserExist`. */
export type CheckUserExistRequest = { email: string };
export type CheckUserExistReply = { userExist: boolean };

/** Body and reply of `users` `forgetPassword`. */
export type ForgetPasswordRequest = { email: string };
export type ForgetPasswordReply = { emailstatus: boolean };

/** Body and reply of `users` `change-password`. */
export type ChangePasswordRequest = { oldPassword: string; newPassword: string };
export type ChangePasswordReply = { changePassword: boolean };

/** Profile fields sent with `users` `updateById` (profile editing and the avatar after registration). */
export type UserChanges = Partial<
  Pick<UserRecord, 'avatar' | 'cover' | 'description' | 'displayName' | 'email' | 'username'>
>;

/** Reply of the picture upload (`/Uploads/users/upload`, `/uploads/users/upload`). */
export type PictureUploadReply = { name: string; container?: string };

// ---------------------------------------------------------------- sessions

/** Body of `AccessTokens` `updateById` (the token as id): the device's push registration. */
export type AccessTokenPushRegistration = { pushToken: string; status: true };

// ---------------------------------------------------------------- posts

/** Link metadata, as the `Posts` `metadata` method returns it, kept whole in a link post's `detail`. */
export type LinkMetadata = {
  title?: string | null;
  image?: string | null;
  url?: string | null;
  [field: string]: unknown;
};

/** Body and reply of `Posts` `metadata`. */
export type MetadataRequest = { url: string };
export type MetadataReply = { metadata?: LinkMetadata | null };

/**
 * A post's `detail`: for a story post `vodId` (its story document's `_id`) and
 * the product `logo`; for a link post the link metadata with the site's `logo`.
 */
export type PostDetail = {
  vodId?: string | null;
  logo?: string | null;
} & LinkMetadata;

/** The `Posts` record. */
export type PostRecord = {
  id: Id;
  userId: Id;
  title?: string | null;
  cover?: string | null;
  categoryId?: Id | null;
  url?: string | null;
  detail?: PostDetail | null;
  hashTags?: string[] | null;
  approved?: boolean | null;
  /** Present when the request includes the relation "postUser". */
  postUser?: UserSummary | null;
  /** Only in `feedListPost` replies: the paging cursor. */
  position?: Id | null;
  /** Emptied by the store when a post is added or updated. */
  comments?: unknown[];
  createdAt?: DateText | null;
};

/** Body of `Posts` `create` for a link post (link post composer). */
export type NewLinkPost = {
  userId: Id;
  cover: string;
  title: string;
  categoryId: Id;
  url: string;
  detail: LinkMetadata;
  hashTags: string[];
};

/** Body of `Posts` `updateById` for an edited link post. */
export type LinkPostChanges = {
  title: string;
  hashTags: string[];
  categoryId: Id;
  approved: false;
};

/** Body of `Posts` `create` for a story post (upload pipeline). */
export type NewStoryPost = {
  userId: Id;
  cover: string;
  title: string;
  categoryId: Id;
  detail: { vodId: string; logo: string };
};

/** Body of `Listposts` `feedListPost`: the first page (`userId`) or a later one (`position`). */
export type FeedListRequest =
  | { playlistId: Id | null | undefined; userId: Id | null }
  | { playlistId: Id | null | undefined; position: PostRecord['position'] };

/** Reply of `Listposts` `feedListPost`: posts that carry `position`. */
export type FeedListReply = PostRecord[];

/** One section of the world feed: a heading and its rows of posts. */
export type WorldFeedSection = {
  title: string;
  data: PostRecord[][];
  categoryId?: Id | null;
};

/** Reply of `Posts` `worldFeedPost` (status 412 when the user has chosen no interests). */
export type WorldFeedReply = WorldFeedSection[];

/** Reply of a `count` remote method, and of a delete by id. */
export type CountReply = { count: number };

/** The `where` of `Posts` `count`, and of `Follows` `count`. */
export type PostCountWhere = { userId: Id };
export type FollowCountWhere = { authorId: Id } | { userId: Id };

// ---------------------------------------------------------------- categories, interests

/** The `Categories` record. */
export type Category = {
  id: Id;
  name: string;
  imageId?: string | null;
  status?: boolean | null;
};

/** The `Interests` record: the categories a user likes, in selection order. */
export type Interest = { id?: Id; userId: Id; categoryId: Id[] };

// ---------------------------------------------------------------- people

/** The `Userrecomments` record, with the included user. */
export type Userrecomment = {
  id: Id;
  position?: number | null;
  userRecomment?: UserSummary | null;
};

/** The `Follows` record: `userId` follows `authorId`. */
export type Follow = {
  id: Id;
  userId: Id;
  authorId: Id;
  /** Present when the request includes the relation "authorUser". */
  authorUser?: UserSummary | null;
};

/** Body of `Follows` `create`. */
export type NewFollow = { userId: Id; authorId: Id };

/** Why a post is reported or a user blocked. */
export type ReportReason = 'spam' | 'abuse';

/** The `Blockusers` record: `userId` blocks `blockedId`. */
export type Blockuser = {
  id: Id;
  userId: Id;
  blockedId: Id;
  message: ReportReason | string;
};

/** Body of `Blockusers` `create`. */
export type NewBlockuser = { userId: Id; blockedId: Id; message: ReportReason };

/** The `Reportposts` record. */
export type ReportRecord = {
  id?: Id;
  postId: Id;
  ownerId: Id;
  message: ReportReason | string;
  reporterId: Id;
};

/** Whether the signed-in user has already reported a post for each reason. */
export type ReportStatus = { isSpam: boolean; isAbuse: boolean };

// ---------------------------------------------------------------- notifications

/** The message of a notification (`notiData` relation of `Pushes`). */
export type PushNotiData = {
  id?: Id;
  /** The text shown. */
  alert?: string | null;
  /** A picture address, used for link posts. */
  url?: string | null;
  data?: {
    /** The post's id. */
    id?: Id | null;
    /** The story's cover picture address. */
    cover?: string | null;
    detail?: { vodId?: string | null } | null;
  } | null;
};

/** The `Pushes` record, with the relations "from" and "notiData" included. */
export type PushRecord = {
  id: Id;
  userId: Id;
  status: boolean;
  read: boolean;
  createdAt: DateText;
  from?: UserSummary | null;
  notiData?: PushNotiData | null;
};

/** Body of `Pushes` `updateById` when a notification is seen. */
export type PushReadMark = { read: true };

// ---------------------------------------------------------------- video host

/** A stored picture on the video host; `path` begins with "/" on the stream host. */
export type ImageRecord = { _id: string; path: string };

/** A stored video: `cover` is its poster's path, `path` the playable stream's. */
export type VideoRecord = { _id: string; cover: string; path: string };

export type TextBlock = { _id?: string; type: 'text'; text: string };
export type VideoBlock = { _id?: string; type: 'video'; videoId: VideoRecord };
export type ImageBlock = { _id?: string; type: 'image'; imageId: ImageRecord[] };

/** One block of a stored story's body. */
export type Block = TextBlock | VideoBlock | ImageBlock;

/** A story document as the video host returns it, cover and videos expanded. */
export type StoryDocument = {
  _id: string;
  type?: string;
  price?: number;
  tags?: unknown[];
  story: {
    title: string;
    coverId: ImageRecord;
    detail: Block[];
  };
};

/** A block of a story document as it is created: videos by id. */
export type NewStoryBlock = { type: 'video'; videoId: string } | { type: 'text'; text: string };

/** Body of the create story document request: cover and videos given by id. */
export type NewStoryDocument = {
  type: string;
  price: number;
  tags: unknown[];
  story: { title: string; coverId: string; detail: NewStoryBlock[] };
};

/** Reply of the picture and video uploads. */
export type MediaUploadReply = { _id: string };

// ---------------------------------------------------------------- story composition

/** An item chosen in the media picker: a library entry with its file under `image`. */
export type PickedMedia = {
  type?: 'image' | 'video' | string;
  image: {
    uri: string;
    width?: number;
    height?: number;
    thumbnail?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
};

/** A block of a story being composed (`ContentBlock`). */
export type ContentBlock =
  | { type: 'text'; text: string }
  | { type: 'video'; image: PickedMedia['image'] }
  | { type: 'image'; imageId: ImageRecord[] };

/** The story the composer hands to the post settings screen. */
export type ComposedStory = {
  title: string;
  coverId: PickedMedia;
  detail: ContentBlock[];
};

/**
 * A stored draft handed back to the story composer to be edited (the host
 * refused one of its files): what it holds but the refused file, the key of
 * the draft it replaces once stored again, and its category.
 */
export type StoryEdit = {
  title: string;
  /** Absent when the cover was refused; keeps its `_id` once uploaded. */
  cover?: PickedMedia & { _id?: string };
  description: string;
  /** The video not yet uploaded; absent when it was refused. */
  video?: PickedMedia['image'];
  replacing: string;
  categoryId: Id | '';
};

/** A block of the story draft: a video before its upload, by id after it, or text. */
export type DraftBlock =
  | { type: 'video'; image: PickedMedia['image'] }
  | { type: 'video'; videoId: string }
  | { type: 'text'; text: string };

/** How a stored draft's publication stands: made when it is stored, kept up to date by the upload. */
export type DraftPublication = {
  /** The author: the user signed in when the draft was stored; it is published for nobody else. */
  owner: Id;
  /** Made when the draft is stored; every write to the video host carries a key derived from it. */
  key: string;
  /** The post record request has been sent (its reply may never have come). */
  postSent: boolean;
  /** Runs that failed since the draft was stored or the user tried again. */
  failedRuns: number;
  /** When the next run is due after a failed one (ms since the epoch); absent when none waits. */
  retryAt?: number;
  /** The video host refused a file of the draft for good (its status): the user edits or discards it. */
  refused?: RefusedFile;
  /** The post record exists: what is left is to say so and let the draft go. */
  published?: boolean;
};

/** A file of a draft that the video host refused, and the status it answered. */
export type RefusedFile = { kind: 'cover' | 'video'; status: number };

/** The story draft kept under `dataPost` until its post record exists. */
export type StoryDraft = {
  categoryId: Id | '';
  share: false;
  publication: DraftPublication;
  dataPost: {
    _id: string;
    type: 'story';
    price: number;
    tags: unknown[];
    story: {
      title: string;
      /** The picked cover; gains `_id` once uploaded. */
      coverId: PickedMedia & { _id?: string };
      detail: DraftBlock[];
    };
  };
};
