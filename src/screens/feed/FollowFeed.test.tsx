/** @jest-environment ./test-support/httpEnvironment.js */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import type { AppNavigation } from '../../navigation/types';
import { createAppStore } from '../../store';
import { addOrUpdateFollow, setUser } from '../../store/actions/user';
import { followFeedTexts } from './feedTexts';
import { FollowFeed } from './FollowFeed';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

let links: unknown[] = [];
beforeEach(() => {
  // Both tests share one server, so the recorded requests are emptied here; without that the
  // counts of followLoads would carry over.
  server.requests.length = 0;
  links = [];
  // The answer reads `links` when a request arrives, so a test changes the follow list of the next
  // load by reassigning it.
  server.answer((r) =>
    r.url.startsWith('/api/Follows')
      ? { status: 200, json: links }
      : { status: 200, json: [{ id: 50, userId: 9, title: 'โพสต์' }] },
  );
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const followLoads = () => server.requests.filter((r) => r.url.startsWith('/api/Follows')).length;

function renderFeed() {
  const store = createAppStore();
  // The user is in the store before the first drawing, because the feed starts its load as soon as
  // it mounts.
  store.dispatch(setUser({ id: 1, accessToken: 'tok' }));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  render(
    <Provider store={store}>
      <FollowFeed
        navigation={navigation as unknown as AppNavigation<'FollowFeed'>}
        route={{ key: 'FollowFeed-1', name: 'FollowFeed', params: { userId: 1 } }}
      />
    </Provider>,
  );
  return store;
}

describe('FollowFeed', () => {
  it('shows the note to a user who follows nobody, and loads once for its own follow list', async () => {
    const store = renderFeed();
    expect(await screen.findByText(followFeedTexts.followsNobody)).toBeTruthy();
    expect(screen.getByText(followFeedTexts.recommended)).toBeTruthy();
    await waitFor(() => expect(store.getState().post.followFeed).toEqual([[{ id: 50 }]]));
    expect(followLoads()).toBe(1);
  });

  it('a follow made elsewhere reloads the feed once; the note goes when the strip has users', async () => {
    links = [{ id: 4, userId: 1, authorId: 9, authorUser: { id: 9, displayName: 'นิด' } }];
    const store = renderFeed();
    await waitFor(() => expect(store.getState().user.follow).toEqual([9]));
    expect(screen.queryByText(followFeedTexts.followsNobody)).toBeNull();
    // The server's list grows before the dispatch. The store's count goes from 1 to 2 against 1
    // seen, which starts the reload; the reload then brings two links, so 2 counts as seen and
    // nothing more starts.
    links = [...links, { id: 5, userId: 1, authorId: 8 }];
    await act(async () => {
      store.dispatch(addOrUpdateFollow([8]));
    });
    // The dispatch alone can satisfy this, so the reload is proved by the request count below.
    await waitFor(() => expect(store.getState().user.follow).toEqual([9, 8]));
    await waitFor(() => expect(followLoads()).toBe(2));
    // waitFor passes the moment the count is 2. The pause gives a wrongly started third load time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(followLoads()).toBe(2);
  });
});
