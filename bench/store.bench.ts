/*
 * Times reducer runs and selector reads against a store state holding 50,000 posts and against one
 * holding none. `benchStore` builds both states through the root reducer, then has each case make
 * one closure per state and times the two in the same round. Reducer results are thrown away, so
 * every round starts from the same two states. The summaries are returned, not printed. The bare
 * import stands first so that its module runs before the store modules load.
 */
import './lib/nodeStubs';
import { performance } from 'node:perf_hooks';

import type { PostRecord } from '../src/api/models';
import { addOrUpdatePost } from '../src/store/actions/post';
import { setNoti } from '../src/store/actions/user';
import { GET_WORLD_FEED } from '../src/store/actionTypes';
import type { AppAction } from '../src/store/appActions';
import { rootReducer, type RootState } from '../src/store/rootReducer';
import { selectPost } from '../src/store/selectors';
import { summarise, type Summary } from './lib/stats';

export const HELD = 50000;
const FEED_POSTS = 400;
const ROUNDS = 300;

/**
 * The ids fix the derived fields: post 100 gets user 3 (100 % 97) and category 0 (100 % 20).
 */
const postOf = (id: number, title = `post ${id}`): PostRecord =>
  ({
    id,
    userId: id % 97,
    title,
    cover: `/images/covers/${id}.jpg`,
    categoryId: id % 20,
    postUser: { id: id % 97, displayName: `user ${id % 97}`, avatar: `/images/u/${id % 97}.jpg` },
    detail: { logo: null },
  }) as PostRecord;

/** A world feed reply of `count` posts in sections of one six-post and one two-post row. */
function feedReply(first: number, count: number) {
  const sections = [];
  // Sections are whole, so `count` is rounded up to a multiple of 8: 400 gives 50 sections, while
  // 20 would give 3 sections with 24 posts.
  for (let n = 0; n < count; n += 8) {
    const ids = Array.from({ length: 8 }, (_, i) => first + n + i);
    sections.push({
      title: `s${n}`,
      data: [ids.slice(0, 6).map((id) => postOf(id)), ids.slice(6).map((id) => postOf(id))],
    });
  }
  return sections;
}

/** The whole-map copy the post slice made before, for comparison in the same run. */
function copyingUpdate(map: Record<string, PostRecord>, posts: PostRecord[]) {
  // The spread visits every key, so the cost follows the size of `map`, not the number of posts.
  const next = { ...map };
  for (const p of posts) next[String(p.id)] = p;
  return next;
}

function stateWith(count: number): RootState {
  // An action the reducers don't handle leaves the initial state, which is also the result when
  // `count` is 0.
  let state = rootReducer(undefined, { type: '@@bench/INIT' } as never);
  const batch = 1000;
  for (let first = 0; first < count; first += batch) {
    // The last batch is cut to fit: a count of 2500 dispatches 1000, 1000 and 500 posts.
    const posts = Array.from({ length: Math.min(batch, count - first) }, (_, i) =>
      postOf(first + i),
    );
    state = rootReducer(state, addOrUpdatePost(posts));
  }
  return state;
}

/**
 * Suits synchronous work only; a promise returned by `run` would not be waited for.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export type StoreFigures = Record<string, { held: Summary; empty: Summary }>;

/**
 * Store operations on a state holding 50,000 posts and on an empty one, the
 * two measured alternately in the same loop, plus the former whole-map copy.
 */
export function benchStore(): StoreFigures {
  const full = stateWith(HELD);
  const empty = stateWith(0);
  const plainFull: Record<string, PostRecord> = {};
  for (let id = 0; id < HELD; id++) plainFull[String(id)] = postOf(id);
  const plainEmpty: Record<string, PostRecord> = {};

  // Each maker prepares its action first and returns the closure to be timed, so building posts
  // and feed replies stays out of the figures.
  const cases: Record<string, (state: RootState, round: number) => () => unknown> = {
    'addOrUpdatePost, one post': (state, round) => {
      // The id is already in the full state, so there this replaces a post; in the empty state it
      // adds one.
      const action = addOrUpdatePost([postOf(round % HELD, `new ${round}`)]);
      return () => rootReducer(state, action);
    },
    [`getWorldFeed, ${FEED_POSTS}-post feed`]: (state, round) => {
      // The window of ids slides by 37 a round: round 10 sends posts 370 to 769. The last round
      // ends below `HELD`, so the full state already holds every id sent.
      const action = {
        type: GET_WORLD_FEED,
        payload: feedReply((round * 37) % HELD, FEED_POSTS),
      } as AppAction;
      return () => rootReducer(state, action);
    },
    'unrelated dispatch (SET_NOTI)': (state, round) => {
      const action = setNoti(round % 2 === 0);
      return () => rootReducer(state, action);
    },
    'selectPost, 400 cards': (state, round) => () => {
      // Round 2 reads ids 800 to 1199, and round 125 wraps back to 0. On the empty state every
      // lookup is for a missing id.
      for (let i = 0; i < 400; i++) selectPost(state, (round * 400 + i) % HELD);
    },
  };

  const figures: StoreFigures = {};
  const warm = 30;
  for (const [name, make] of Object.entries(cases)) {
    const held: number[] = [];
    const none: number[] = [];
    for (let round = 0; round < ROUNDS + warm; round++) {
      // Interleaved: the full and the empty state in turn, the order swapped every round.
      const a = make(full, round);
      const b = make(empty, round);
      let tFull: number;
      let tEmpty: number;
      if (round % 2 === 0) {
        tFull = time(a);
        tEmpty = time(b);
      } else {
        tEmpty = time(b);
        tFull = time(a);
      }
      // The first 30 rounds run but are not recorded, which leaves 300 figures per state.
      if (round >= warm) {
        held.push(tFull);
        none.push(tEmpty);
      }
    }
    figures[name] = { held: summarise(held), empty: summarise(none) };
  }

  const copyHeld: number[] = [];
  const copyEmpty: number[] = [];
  for (let round = 0; round < 60; round++) {
    const posts = [postOf(round, `c${round}`)];
    // `plainFull` itself is never changed, so each round copies the same 50,000 entries.
    copyHeld.push(time(() => copyingUpdate(plainFull, posts)));
    copyEmpty.push(time(() => copyingUpdate(plainEmpty, posts)));
  }
  figures['former whole-map copy, one post (reference)'] = {
    held: summarise(copyHeld.slice(10)),
    empty: summarise(copyEmpty.slice(10)),
  };
  return figures;
}
