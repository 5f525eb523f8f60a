import { Loopback } from '../../api/Loopback';
import type { Id, PostRecord, ReportRecord, ReportStatus } from '../../api/models';
import { appSettings } from '../../core/settings';

// Rules of the post record and its media addresses, shared by every screen.
// Nothing here keeps state.

export type PostKind = 'story' | 'link';

/** A story post has a story document: `detail.vodId` is present and not empty. */
export function isStoryPost(post: Pick<PostRecord, 'detail'> | null | undefined): boolean {
  const vodId = post?.detail?.vodId;
  return vodId !== undefined && vodId !== null && vodId !== '';
}

export function postKind(post: Pick<PostRecord, 'detail'> | null | undefined): PostKind {
  return isStoryPost(post) ? 'story' : 'link';
}

/**
 * The parts of an absolute address split at every "/": the scheme with its
 * colon, an empty piece, the host, then the path segments (the query stays on
 * the last one it belongs to).
 */
function splitAddress(address: string) {
  const pieces = address.split('/');
  return { host: pieces[2] ?? '', segments: pieces.slice(3) };
}

// Loopback hosts, with or without a port: browsers and the development build
// treat them as local, so a picture there is loaded on plain http as well.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/** The scheme a picture is loaded on: https, except on a loopback host, which keeps its own. */
function pictureScheme(address: string, host: string): string {
  if (LOOPBACK_HOST.test(host) && /^http:/i.test(address)) return 'http:';
  return 'https:';
}

/**
 * A smaller copy of a stored picture: the same folder under the file name with
 * a prefix, on the secure scheme (a loopback host keeps plain http). Pictures on the Facebook picture host have
 * no copies and are used as they are. Only the first three path segments
 * count; a missing third one names no file, so the picture does not load.
 */
function sizeVariant(address: unknown, prefix: 'mini_' | 'small_'): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  const { host, segments } = splitAddress(address);
  if (host === appSettings.facebookPictureHost) return address;
  const [first = '', second = '', third = ''] = segments;
  return `${pictureScheme(address, host)}//${host}/${first}/${second}/${prefix}${third}`;
}

/** The "mini_" copy of a stored picture (avatars in cards, strips, rows, author lines). */
export const getImageMini = (address: unknown): string | undefined => sizeVariant(address, 'mini_');

/** The "small_" copy of a stored picture (profile pictures and covers on the profile screens). */
export const getImageSmall = (address: unknown): string | undefined =>
  sizeVariant(address, 'small_');

/** The image resizing service's form for a card picture: 500 wide, height free, centred. */
export const THUMBNAIL_PATH = 'unsafe/500x0/center/middle/';

/** The address a card loads for a cover picture (also used for notification pictures). */
export function coverThumbnailUrl(cover: unknown): string | undefined {
  if (typeof cover !== 'string' || cover === '') return undefined;
  return `${appSettings.thumbnailBase}${THUMBNAIL_PATH}${encodeURIComponent(cover)}`;
}

/**
 * A post's site logo as it is loaded: one on the YouTube short-link host is
 * fetched from the YouTube site's main host instead, with its first three path
 * segments; any other logo is loaded as stored.
 */
export function handleLogoYoutube(logo: unknown): string | undefined {
  if (typeof logo !== 'string') return undefined;
  const { host, segments } = splitAddress(logo);
  if (host !== appSettings.youtubeShortHost) return logo;
  return `https://${appSettings.youtubeHost}/${segments.slice(0, 3).join('/')}`;
}

/** The image cache policies the app uses (the values of expo-image's `cachePolicy`). */
export type ImageCachePolicy = 'none' | 'disk' | 'memory' | 'memory-disk';

/**
 * Mini avatars of cards, user strips and user rows: a cached copy is used
 * whatever its age (memory, then disk), the network only when none is cached.
 */
export const AVATAR_CACHE_FIRST: ImageCachePolicy = 'memory-disk';

/** Author lines of the post screens: the image component's own default policy. */
export const AVATAR_DEFAULT: ImageCachePolicy = 'disk';

const Reportposts = new Loopback('Reportposts');

/** The reasons a set of report records holds; any other message counts for nothing. */
export function reportStatusOf(records: unknown): ReportStatus {
  const status: ReportStatus = { isSpam: false, isAbuse: false };
  if (!Array.isArray(records)) return status;
  for (const record of records as Partial<ReportRecord>[]) {
    if (record?.message === 'spam') status.isSpam = true;
    else if (record?.message === 'abuse') status.isAbuse = true;
  }
  return status;
}

/**
 * Whether the reporter has already reported the post as spam or abuse. A
 * failed request rejects with the REST client's error record, unchanged; the
 * request is abandoned once `signal` fires.
 */
export async function getReportContent(
  reporterId: Id,
  postId: Id,
  signal?: AbortSignal,
): Promise<ReportStatus> {
  const reply = await Reportposts.withSignal(signal).find({ where: { reporterId, postId } });
  return reportStatusOf(reply.data);
}
