import type { Id, PostRecord } from '../../api/models';
import type { AppNavigation } from '../../navigation/types';
import { isStoryPost } from './postRules';

/** What the feed components need of a screen's navigation object. */
export type FeedNavigation = Pick<AppNavigation, 'navigate'>;

/** Called with a post's id after its owner deleted it on a post screen. */
export type PostDeletedCallback = (postid: Id) => unknown;

export type OpenPostOptions = { ownerProfile?: boolean; fn?: PostDeletedCallback };

/**
 * Opens a card's post: a story on `PostDetail`, a link on `PostView`. The post
 * screens get the deletion callback (and the own-profile flag) only where the
 * owner can delete: always for stories, on the own profile for links.
 */
export function openPost(
  navigation: FeedNavigation,
  post: PostRecord,
  { ownerProfile, fn }: OpenPostOptions,
): void {
  const onDeleted: PostDeletedCallback = (id) => fn?.(id);
  if (isStoryPost(post)) {
    navigation.navigate('PostDetail', {
      postid: post.id,
      vodid: String(post.detail?.vodId),
      ownerProfile,
      fn: onDeleted,
    });
  } else if (ownerProfile) {
    navigation.navigate('PostView', { postid: post.id, fn: onDeleted, ownerProfile });
  } else {
    navigation.navigate('PostView', { postid: post.id });
  }
}
