import type { Id, NewLinkPost } from '../../api/models';
import { createLinkPost, linkPostMadeSince } from './linkPostRequests';

// A link post is made once, whatever happens to the replies: a create that
// got no reply may have been made all the same, so before it is sent again
// the author's post of that address, made since the first try, is looked for.

/**
 * The device's clock and the server's may differ: a post is looked for from
 * this long before the first try. A post the author made of the same address
 * shortly before would be taken for it (and nothing made twice), which is the
 * lesser harm beside a duplicate.
 */
export const CLOCK_DIFFERENCE_MS = 10 * 60 * 1000;

/** A create that got no reply: whose post of which address, and since when. */
export type Unanswered = { userId: Id; url: string; since: number };

/** How a save went, and the create without a reply that a later save must look for first. */
export type OnceOutcome = { made: boolean; unanswered?: Unanswered };

const sameTry = (body: NewLinkPost, earlier: Unanswered | undefined): earlier is Unanswered =>
  earlier !== undefined &&
  String(earlier.userId) === String(body.userId) &&
  earlier.url === body.url;

/**
 * Creates the link post unless a create of the same author and address that
 * got no reply (`earlier`) made it already. While the question cannot be
 * answered nothing is sent (a duplicate cannot be ruled out).
 */
export async function createLinkPostOnce(
  body: NewLinkPost,
  earlier: Unanswered | undefined,
  now: () => number = Date.now,
): Promise<OnceOutcome> {
  const pending = sameTry(body, earlier) ? earlier : undefined;
  if (pending !== undefined) {
    const since = new Date(pending.since - CLOCK_DIFFERENCE_MS);
    const found = await linkPostMadeSince(body.userId, body.url, since);
    if (found === undefined) return { made: false, unanswered: pending };
    if (found) return { made: true };
  }
  const started = now();
  const result = await createLinkPost(body);
  if (result === 'created') return { made: true };
  if (result === 'noReply') {
    return {
      made: false,
      unanswered: pending ?? { userId: body.userId, url: body.url, since: started },
    };
  }
  // Refused: this try made nothing, but an earlier one without a reply still may have.
  return { made: false, unanswered: pending };
}
