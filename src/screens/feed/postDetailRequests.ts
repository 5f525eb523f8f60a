import { Image as PictureSize } from 'react-native';

import { isHttpMarker } from '../../api/HttpClient';
import { failureOf } from '../../api/query/failure';
import { timeoutSignal } from '../../api/timeouts';
import { fetchStoryDocument } from '../../api/videoHost';
import { endpoints } from '../../core/settings';
import { log } from '../../core/log';
import {
  inlineLayout,
  storyRows,
  storyView,
  type StoryRow,
  type StoryView,
} from './postDetailLogic';

export const POST_DETAIL_TAG = 'PostDetail';

/** A story as the screen draws it: its blocks as rows, and the players' size rules. */
export type LoadedStory = StoryView & { rows: StoryRow[]; height: number; portraitLock: boolean };

/**
 * The pixel size of a picture, or undefined when it cannot be read. A picture
 * that neither loads nor fails within the request time-out rejects, as a
 * request without reply does.
 */
function pictureSize(
  uri: string,
  signal: AbortSignal,
): Promise<{ width: number; height: number } | undefined> {
  const deadline = timeoutSignal(undefined, signal);
  return new Promise<{ width: number; height: number } | undefined>((resolve, reject) => {
    deadline.signal.addEventListener('abort', () => reject(new Error('no picture in time')));
    PictureSize.getSize(
      uri,
      (width, height) => resolve(width > 0 && height > 0 ? { width, height } : undefined),
      () => resolve(undefined),
    );
  }).finally(deadline.clear);
}

/**
 * Runs a load whose refusal (the server answered that it will not give it)
 * means "not there": it gives `absent` then. A load without a usable reply
 * rejects, for the screen to say so and offer to try again.
 */
export async function refusedAs<T, A>(load: Promise<T>, absent: A, what: string): Promise<T | A> {
  try {
    return await load;
  } catch (error) {
    if (failureOf(error) === 'unanswered') throw error;
    log(POST_DETAIL_TAG, `${what} was refused`, error);
    return absent;
  }
}

/**
 * The story document drawn for a window of `width` × `height`: its blocks as
 * rows, and the players' height from the first poster's size. Null when the
 * story is not there (refused, no video first, a poster that cannot be read).
 */
export async function loadStory(
  vodid: string,
  { width, height }: { width: number; height: number },
  signal: AbortSignal,
): Promise<LoadedStory | null> {
  const reply = await refusedAs(fetchStoryDocument(vodid, signal), null, 'the story document');
  if (reply === null || isHttpMarker(reply)) return null;
  const view = storyView(reply.data, endpoints.stream);
  if (!view) return null;
  const size = await pictureSize(view.firstPoster, signal);
  if (!size) return null;
  return {
    ...view,
    rows: storyRows(view.blocks),
    ...inlineLayout(width, height, size.width, size.height),
  };
}
