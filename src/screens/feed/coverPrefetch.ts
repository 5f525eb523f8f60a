import { Image } from 'expo-image';

import type { WorldFeedReply } from '../../api/models';
import { log } from '../../core/log';
import { coverThumbnailUrl } from './postRules';

/** About the cards of the first screen of the world feed (two six-card blocks). */
export const FIRST_SCREEN_CARDS = 12;

/**
 * The card pictures of the first `count` posts of a world feed, in feed
 * order, each address once; posts without a cover are skipped.
 */
export function firstCoverUrls(feed: WorldFeedReply, count = FIRST_SCREEN_CARDS): string[] {
  const urls = new Set<string>();
  for (const section of feed) {
    for (const row of section.data) {
      for (const post of row) {
        if (urls.size >= count) return [...urls];
        const url = coverThumbnailUrl(post.cover);
        if (url !== undefined) urls.add(url);
      }
    }
  }
  return [...urls];
}

/**
 * Starts loading the first screen's card pictures now, while the cards are
 * still being drawn, so they are at hand when the cards ask for them. Settles
 * once they are in, or once one could not be loaded.
 */
export async function prefetchFirstCovers(feed: WorldFeedReply): Promise<void> {
  const urls = firstCoverUrls(feed);
  if (urls.length === 0) return;
  try {
    await Image.prefetch(urls);
  } catch (error) {
    log('WorldFeed', 'cover prefetch failed', error);
  }
}
