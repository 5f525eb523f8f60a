/** @jest-environment ./test-support/httpEnvironment.js */
import {
  installReplyServer,
  type CannedReply,
  type ReceivedRequest,
} from '../../../test-support/replyServer';
import type { NewLinkPost } from '../../api/models';
import { CLOCK_DIFFERENCE_MS, createLinkPostOnce, type Unanswered } from './linkPostOnce';

const server = installReplyServer();

const PAGE = { title: 'ข่าวฝน', image: 'http://site.test/rain.jpg', url: 'http://site.test/rain' };
const body: NewLinkPost = {
  userId: 7,
  cover: PAGE.image,
  title: PAGE.title,
  categoryId: 2,
  url: PAGE.url,
  detail: PAGE,
  hashTags: [],
};
/**
 * `Date.UTC` counts months from 0. The time is fixed and handed in as the clock, so `since` can be
 * compared exactly.
 */
const FIRST_TRY = Date.UTC(2027, 0, 2, 3, 4, 5);
/**
 * The same value the first test expects back from a dropped create; later tests pass it in as the
 * state left by that try.
 */
const earlier: Unanswered = { userId: 7, url: PAGE.url, since: FIRST_TRY };

/**
 * Creates and lookups go to the same path and differ only in method. The "?" keeps out longer
 * paths below it.
 */
const isCreate = (r: ReceivedRequest) => r.method === 'POST' && r.url.startsWith('/api/Posts?');
const isLookup = (r: ReceivedRequest) => r.method === 'GET' && r.url.startsWith('/api/Posts?');
const creates = () => server.requests.filter(isCreate);
const lookups = () => server.requests.filter(isLookup);
/**
 * The filter travels as JSON in the query. The server's origin is needed because the recorded
 * address is relative, and a missing filter reads as null.
 */
const filterOf = (r: ReceivedRequest) =>
  JSON.parse(new URL(r.url, server.origin).searchParams.get('filter') ?? 'null');

/** Answers creates and lookups as given. */
function serve(create: CannedReply, lookup: CannedReply = { status: 200, json: [] }) {
  // Whatever is not a create gets the lookup's reply, by default an empty list, meaning no such
  // post was found.
  server.answer((r) => (isCreate(r) ? create : lookup));
}

const made: CannedReply = { status: 200, json: { id: 82 } };
/**
 * An answer with a status counts as refused, so nothing was made; "drop" stands for no reply at
 * all, which leaves that open.
 */
const refused: CannedReply = { status: 500, json: { error: { message: 'down' } } };

describe('a link post is made once', () => {
  it('a create without a reply is remembered from the moment it was sent', async () => {
    serve('drop');
    const outcome = await createLinkPostOnce(body, undefined, () => FIRST_TRY);
    expect(outcome).toEqual({ made: false, unanswered: earlier });
    expect(creates()).toHaveLength(1);
    expect(lookups()).toHaveLength(0);
  });

  it.each([
    ['the first made it: nothing is sent again', [{ id: 82 }], made, true, 0],
    ['nothing was made: it is sent again', [], made, true, 1],
    ['nothing was made and the new try gets no reply either', [], 'drop', false, 1],
  ] as const)(
    'after a create without a reply the post is looked for first; %s',
    async (_, found, create, expectMade, sentAgain) => {
      serve(create, { status: 200, json: found });
      // The clock is a minute past the first try, so a `since` wrongly restarted at this try would
      // differ from `earlier`.
      const outcome = await createLinkPostOnce(body, earlier, () => FIRST_TRY + 60000);
      expect(outcome.made).toBe(expectMade);
      // A new try without a reply still looks from the first one on.
      expect(outcome.unanswered).toEqual(expectMade ? undefined : earlier);
      expect(lookups()).toHaveLength(1);
      // The lower bound is the first try minus the clock allowance of 10 minutes: 03:04:05 becomes
      // 02:54:05, whatever the time of the new try.
      expect(filterOf(lookups()[0])).toEqual({
        where: {
          userId: 7,
          url: PAGE.url,
          createdAt: { gt: new Date(FIRST_TRY - CLOCK_DIFFERENCE_MS).toISOString() },
        },
        order: 'id DESC',
        limit: 1,
      });
      expect(creates()).toHaveLength(sentAgain);
    },
  );

  it.each([
    ['refused', refused],
    ['without a reply', 'drop'],
  ] as const)(
    'a lookup %s sends nothing and keeps the question for the next press',
    async (_, lookup) => {
      // A create would succeed here, so one sent in spite of the failed lookup would show both in
      // the outcome and in the count.
      serve(made, lookup);
      const outcome = await createLinkPostOnce(body, earlier);
      expect(outcome).toEqual({ made: false, unanswered: earlier });
      expect(creates()).toHaveLength(0);
    },
  );

  it.each([
    ['a refused create leaves nothing to look for', undefined, refused, undefined],
    [
      'a refused create after one without a reply still looks for that one next time',
      earlier,
      refused,
      earlier,
    ],
  ])('%s', async (_, before, create, after) => {
    serve(create);
    const outcome = await createLinkPostOnce(body, before);
    // `toEqual` treats an undefined `unanswered` like a missing one, which suits the first row.
    expect(outcome).toEqual({ made: false, unanswered: after });
    expect(creates()).toHaveLength(1);
  });

  // Each row changes one field only: a differing address or author alone is enough to skip the
  // lookup.
  it.each([
    ['another address', { ...earlier, url: 'http://site.test/sun' }],
    ['another author', { ...earlier, userId: 8 }],
  ])('a create without a reply of %s is not looked for', async (_, other) => {
    serve(made);
    expect(await createLinkPostOnce(body, other)).toEqual({ made: true });
    expect(lookups()).toHaveLength(0);
    expect(creates()).toHaveLength(1);
  });
});
