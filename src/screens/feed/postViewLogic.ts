import { Loopback } from '../../api/Loopback';
import type { Id, PostRecord, ReportStatus } from '../../api/models';
import { plainRecord, webAddress } from '../../api/read';
import { readPost } from '../../api/readRecords';
import { failureOf } from '../../api/query/failure';
import { log } from '../../core/log';
import type { GlyphName } from '../../resources/glyphs';
import { deletePostRecord } from './postRecordRequests';
import { getReportContent } from './postRules';
import { postViewTexts } from './postViewTexts';
import { SHORT_TOAST_MS } from '../../platform/toast';

const Posts = new Loopback('Posts');

/** The toasts of the link post screen stay this long at the top. */
export const POST_VIEW_TOAST_MS = SHORT_TOAST_MS;

// ------------------------------------------------------------------ title

export type TitlePiece = { text: string; tag: boolean };

/**
 * The title as one line: line breaks removed (the lines joined directly),
 * then cut at every comma, full stop and white space, each separator a piece
 * of its own. Pieces that begin with "#" are tags.
 */
export function splitTitle(title: string | null | undefined): TitlePiece[] {
  const joined = (title ?? '').replace(/[\r\n]/g, '');
  return joined
    .split(/([,.\s])/)
    .filter((piece) => piece !== '')
    .map((text) => ({ text, tag: text.startsWith('#') }));
}

// ------------------------------------------------------------------ loading

export type LoadedLinkPost =
  { found: true; post: PostRecord; reportStatus: ReportStatus } | { found: false };

/** The log tag of this screen's loads. */
export const POST_VIEW_TAG = 'PostView';

/**
 * The post with its author, then the signed-in user's report status for it;
 * both requests are abandoned once `signal` fires. A refusal of either (the
 * server answered that it will not give it), a reply that is not a post, or
 * a `url` that is not an http or https address reads as not found. A request
 * without a usable reply (none, none in time, a server error) rejects: the
 * load failed and may be tried again. Without a signed-in user no status is
 * asked for (both flags stay false).
 */
export async function loadLinkPost(
  postid: Id,
  userId: Id | undefined,
  signal?: AbortSignal,
): Promise<LoadedLinkPost> {
  try {
    const reply = await Posts.withSignal(signal).findById<unknown>(postid, {
      include: 'postUser',
    });
    const post = readPost(reply.data);
    if (!post) return { found: false };
    const url = plainRecord(reply.data)?.url;
    if (url !== undefined && url !== null && url !== '' && webAddress(url) === undefined) {
      log(POST_VIEW_TAG, 'refused a post address that is not http or https');
      return { found: false };
    }
    const reportStatus =
      userId === undefined
        ? { isSpam: false, isAbuse: false }
        : await getReportContent(userId, post.id, signal);
    return { found: true, post, reportStatus };
  } catch (error) {
    if (failureOf(error) === 'unanswered') throw error;
    log(POST_VIEW_TAG, 'the post was refused', error);
    return { found: false };
  }
}

// ------------------------------------------------------------------ menu

/** The signed-in user wrote the post. */
export function isOwnPost(userId: Id | undefined, post: Pick<PostRecord, 'postUser'>): boolean {
  const authorId = post.postUser?.id;
  return userId !== undefined && authorId !== undefined && String(userId) === String(authorId);
}

export type MenuAction = 'edit' | 'copy' | 'delete' | 'report';
export type MenuEntry = { action: MenuAction; text: string; glyph: GlyphName };

const OWNER_ENTRIES: MenuEntry[] = [
  { action: 'edit', text: postViewTexts.edit, glyph: 'page_1-(3)' },
  { action: 'copy', text: postViewTexts.copyLink, glyph: 'group_10' },
  { action: 'delete', text: postViewTexts.delete, glyph: 'page_1-(4)' },
];

const VIEWER_ENTRIES: MenuEntry[] = [
  { action: 'copy', text: postViewTexts.copyLink, glyph: 'group_10' },
  { action: 'report', text: postViewTexts.report, glyph: 'page_1-(3)-1' },
];

/** The menu's entries: edit, copy and delete for the author; copy and report for anyone else. */
export const menuEntries = (owner: boolean): MenuEntry[] =>
  owner ? OWNER_ENTRIES : VIEWER_ENTRIES;

// ------------------------------------------------------------------ delete

export type DeleteSteps = {
  /** From the own profile: told the post's id once it is gone, and waited for. */
  ownerProfile?: boolean;
  fn?: ((postid: Id) => unknown) | null;
  goBack: () => void;
  showToast: (text: string) => void;
};

/**
 * Deletes the post and waits for the server: once it is gone the own
 * profile's `fn` is called and waited for, the screen goes back and says so;
 * a refusal keeps the screen and says the post could not be deleted.
 */
export async function deleteLinkPost(
  postid: Id,
  { ownerProfile, fn, goBack, showToast }: DeleteSteps,
): Promise<boolean> {
  try {
    await deletePostRecord(postid);
  } catch (error) {
    log('PostView', 'deleting the post failed', error);
    showToast(postViewTexts.deleteFailed);
    return false;
  }
  if (ownerProfile && typeof fn === 'function') {
    try {
      await fn(postid);
    } catch (error) {
      log('PostView', 'the profile could not drop the deleted post', error);
    }
  }
  goBack();
  showToast(postViewTexts.deleted);
  return true;
}
