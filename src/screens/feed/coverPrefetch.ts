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

/** The pictures of the last prefetch that are in the image cache. */
let inCache = new Set<string>();

/**
 * Whether `url` is one of the first screen's pictures that the last prefetch
 * has in the image cache: a card drawing it has it at once.
 */
export function isPrefetchedCover(url: string | undefined): boolean {
  return url !== undefined && inCache.has(url);
}

async function prefetchOne(url: string, into: Set<string>): Promise<void> {
  try {
    if (await Image.prefetch(url)) into.add(url);
  } catch (error) {
    log('WorldFeed', 'cover prefetch failed', error);
  }
}

/**
 * Starts loading the first screen's card pictures, so they are at hand when
 * the cards ask for them. Settles once each is in or could not be loaded.
 */
export async function prefetchFirstCovers(feed: WorldFeedReply): Promise<void> {
  const urls = firstCoverUrls(feed);
  const loaded = new Set<string>();
  inCache = loaded;
  await Promise.all(urls.map((url) => prefetchOne(url, loaded)));
}
