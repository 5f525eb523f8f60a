/*
 * Checks when the grid asks for another page and how it places the posts of a row. Each test
 * renders the grid over a store that already holds twelve posts, while the feed rows carry ids
 * only. The load tests report the end by hand and hold the load's promise open, so that ends can
 * fall inside or after a load. The layout tests read the card titles in the order in which they
 * are drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { framesDrawn } from '../../../test-support/frames';
import type { PostRecord } from '../../api/models';
import { createAppStore } from '../../store';
import { addOrUpdatePost } from '../../store/actions/post';
import { FEED_GRID_TEST_ID, FeedGrid, type FeedGridProps, type FeedRow } from './FeedGrid';
import { POST_CARD_TEST_ID } from './cardTestIds';

/**
 * The id is part of the title, so the titles on screen tell which post sits in which place.
 */
const post = (id: number): PostRecord => ({ id, userId: 1, title: `โพสต์ ${id}`, cover: null });
const ids = (...list: number[]): FeedRow => list.map((id) => ({ id }));

async function renderGrid(props: Partial<FeedGridProps>) {
  const store = createAppStore();
  // Ids 1 to 12 fill two complete rows of six.
  store.dispatch(addOrUpdatePost(Array.from({ length: 12 }, (_, i) => post(i + 1))));
  render(
    <Provider store={store}>
      <FeedGrid
        feed={[]}
        cbRefresh={jest.fn()}
        refreshing={false}
        navigation={{ navigate: jest.fn() }}
        {...props}
      />
    </Provider>,
  );
  // The list needs some frames to draw its rows; before that there may be no cards to read.
  await framesDrawn();
  const reachEnd = () => fireEvent(screen.getByTestId(FEED_GRID_TEST_ID), 'endReached');
  // A card's author line shows its title.
  const cardTitles = () =>
    screen
      .getAllByTestId(POST_CARD_TEST_ID)
      .map((card) => within(card).getByText(/^โพสต์ \d+$/).props.children as string);
  return { reachEnd, cardTitles };
}

describe('FeedGrid', () => {
  it('starts one load for two ends reached in quick succession, the next once it finished', async () => {
    let finish = () => {};
    const cbLoadMore = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { reachEnd } = await renderGrid({ feed: [ids(1, 2, 3, 4, 5, 6)], cbLoadMore });
    reachEnd();
    reachEnd();
    expect(cbLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // The second end was kept during the first load, so finishing that load has already started
    // the second call. This end falls into the second load and is only noted, which keeps the
    // count at two.
    reachEnd();
    expect(cbLoadMore).toHaveBeenCalledTimes(2);
  });

  it('an end reached during a load asks again once it has finished', async () => {
    // Keeps one resolver per load, so the first and the second can be finished separately.
    const finishers: (() => void)[] = [];
    const cbLoadMore = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finishers.push(resolve);
        }),
    );
    const { reachEnd } = await renderGrid({ feed: [ids(1, 2, 3, 4, 5, 6)], cbLoadMore });
    reachEnd();
    reachEnd();
    expect(cbLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => finishers[0]());
    expect(cbLoadMore).toHaveBeenCalledTimes(2);
    // Nothing was reached during the second load: no third.
    await act(async () => finishers[1]());
    expect(cbLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks again after a load that failed', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const cbLoadMore = jest.fn(() => Promise.reject(new Error('offline')));
    const { reachEnd } = await renderGrid({ feed: [ids(1)], cbLoadMore });
    // A one-row grid may report its end on its own once it is drawn.
    const before = cbLoadMore.mock.calls.length;
    // Awaited so that the failure is handled before the next end: an end reported while the load
    // still ran would be dropped with it, since a failed load is not repeated on its own.
    await act(async () => reachEnd());
    await act(async () => reachEnd());
    expect(cbLoadMore).toHaveBeenCalledTimes(before + 2);
    expect(logged).toHaveBeenCalledWith('FeedGrid', 'load more failed', expect.any(Error));
    logged.mockRestore();
  });

  it('leaves the places of posts 5 and 6 empty in a four-post row', async () => {
    const { cardTitles } = await renderGrid({ feed: [ids(1, 2, 3, 4)] });
    expect(cardTitles()).toEqual(['โพสต์ 1', 'โพสต์ 2', 'โพสต์ 3', 'โพสต์ 4']);
  });

  it('puts the medium card on the left in even rows and on the right in odd rows', async () => {
    const { cardTitles } = await renderGrid({
      feed: [ids(1, 2, 3, 4, 5, 6), ids(7, 8, 9, 10, 11, 12)],
    });
    // Row 0 is drawn in id order. Row 1 has its medium card on the right, so post 7 comes after 8
    // and 9.
    const order = [1, 2, 3, 4, 5, 6, 8, 9, 7, 10, 11, 12];
    expect(cardTitles()).toEqual(order.map((n) => `โพสต์ ${n}`));
  });

  it('draws nothing for a row without a first post', async () => {
    // Posts 2 and 3 are in the store and could be drawn, but a row counts as empty as soon as its
    // first place is.
    await renderGrid({ feed: [[null, { id: 2 }, { id: 3 }]] });
    expect(screen.queryAllByTestId(POST_CARD_TEST_ID)).toHaveLength(0);
  });
});
