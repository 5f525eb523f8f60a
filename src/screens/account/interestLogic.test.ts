/** @jest-environment ./test-support/httpEnvironment.js */
import { installReplyServer } from '../../../test-support/replyServer';
import type { Category } from '../../api/models';
import { createAppStore } from '../../store';
import { allSelected, loadCategories, saveInterests, selectAll, toggle } from './interestLogic';

const server = installReplyServer();

const A: Category = { id: 1, name: 'ท่องเที่ยว' };
const B: Category = { id: 2, name: 'อาหาร' };
const C: Category = { id: 3, name: 'ข่าว' };
const list = [A, B, C];

describe('the selection', () => {
  it('keeps the order of selection, and deselecting the last leaves it empty', () => {
    // Picking 2 and then 1 gives [2, 1]: a new id goes to the end, with no sorting by id or list
    // position.
    const picked = toggle(toggle([], B.id), A.id);
    expect(picked).toEqual([2, 1]);
    expect(toggle(toggle(picked, B.id), A.id)).toEqual([]);
  });

  // A partial choice is replaced by the whole list in list order, so [3] becomes [1, 2, 3]. A full
  // one is emptied whatever its order, as three ids match three categories.
  it.each([
    { selected: [3], expected: [1, 2, 3] },
    { selected: [3, 1, 2], expected: [] },
    { selected: [], expected: [1, 2, 3] },
  ])('select all from $selected gives $expected', ({ selected, expected }) => {
    expect(selectAll(selected, list)).toEqual(expected);
  });

  it('compares counts only: an empty list shows as all selected and selects nothing', () => {
    // 0 equals 0, so the empty list counts as fully selected.
    expect(allSelected([], [])).toBe(true);
    expect(selectAll([], [])).toEqual([]);
  });
});

describe('loading and saving', () => {
  it('asks for the active categories and reads them', async () => {
    // The null and the entry without a name are dropped while the others keep their reply order,
    // so one bad entry does not fail the load.
    server.answer({ status: 200, json: [A, null, { id: 9 }, B] });
    await expect(loadCategories()).resolves.toEqual([A, B]);
    // The recorded address is a bare path, so it needs the origin as a base before it can be
    // parsed.
    const filter = new URL(server.requests[0].url, server.origin).searchParams.get('filter');
    expect(JSON.parse(filter ?? '')).toEqual({ where: { status: true } });
  });

  it.each([
    ['refused', { status: 500, json: { error: { message: 'down' } } } as const],
    ['cut off', 'drop' as const],
  ])(
    'a categories request that is %s reads as a failure, not as no categories',
    async (_c, reply) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      server.answer(reply);
      // Null keeps a failed load apart from an empty list, which would be a valid reply with no
      // categories.
      await expect(loadCategories()).resolves.toBeNull();
    },
  );

  it('saves the choice in selection order, then reloads the world feed into the store', async () => {
    const feed = [{ title: 'อาหาร', data: [[{ id: 5, userId: 1 }]] }];
    // One handler serves both steps, telling them apart by the address.
    server.answer((r) => ({ status: 200, json: r.url.includes('worldFeedPost') ? feed : {} }));
    const store = createAppStore();
    await expect(saveInterests(44, [2, 1], store.dispatch)).resolves.toBe(true);
    // The query string is cut off before comparing; the order of the two entries shows that the
    // save comes before the feed.
    expect(server.requests.map((r) => [r.method, r.url.split('?')[0], r.body])).toEqual([
      ['POST', '/api/Interests', JSON.stringify({ userId: 44, categoryId: [2, 1] })],
      ['POST', '/api/Posts/worldFeedPost', ''],
    ]);
    expect(store.getState().post.worldFeed).toEqual(feed);
  });

  it('after the feed step failed, another press repeats every step: a second record is saved', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The handler reads this flag at each request, so changing it between the two presses brings
    // the feed back up.
    let feedUp = false;
    server.answer((r) =>
      r.url.includes('worldFeedPost')
        ? feedUp
          ? { status: 200, json: [] }
          : { status: 500, json: { error: { message: 'down' } } }
        : { status: 200, json: { id: 8, userId: 44, categoryId: [2, 1] } },
    );
    const store = createAppStore();
    // The interest record was already accepted here; the false comes from the feed step alone.
    await expect(saveInterests(44, [2, 1], store.dispatch)).resolves.toBe(false);
    feedUp = true;
    await expect(saveInterests(44, [2, 1], store.dispatch)).resolves.toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      'POST /api/Interests',
      'POST /api/Posts/worldFeedPost',
      'POST /api/Interests',
      'POST /api/Posts/worldFeedPost',
    ]);
  });

  it('stops at a failed step: no feed request after a refused save', async () => {
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    const store = createAppStore();
    await expect(saveInterests(44, [2], store.dispatch)).resolves.toBe(false);
    // Every request would be refused, so a count of one shows that the feed was not even asked
    // for.
    expect(server.requests).toHaveLength(1);
  });
});
