/*
 * Renders the post card over a store filled with two fixture posts, a story with a video and a
 * link, and checks what a press sends to navigation, how the card is named, which parts it draws
 * and when the placeholder lies over its picture. The tests render through one helper, which hands
 * back the store, the navigation mock and the view, so a test can press the card, change its post
 * or unmount it. Opening a post is judged by route name and params alone, as no other screen is
 * mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Provider } from 'react-redux';

import type { PostRecord } from '../../api/models';
import { appSettings } from '../../core/settings';
import { createAppStore } from '../../store';
import { addOrUpdatePost } from '../../store/actions/post';
import { POST_CARD_TEST_ID } from './cardTestIds';
import { prefetchFirstCovers } from './coverPrefetch';
import { PostCard, type PostCardProps } from './PostCard';

/**
 * The avatar is a plain http address with a bare file name, so the author line test can see both
 * changes made to it: https, and "mini_" before "a.jpg".
 */
const author = { id: 9, displayName: 'สมชาย', avatar: 'http://content.test/images/users/a.jpg' };
const story: PostRecord = {
  id: 'story-1',
  userId: 9,
  title: 'เรื่องเล่าริมทาง',
  cover: 'http://stream.test/ivod/cover.jpg',
  detail: { vodId: 'vod-77', logo: 'http://stream.test/ivod/logo.png' },
  postUser: author,
};
const link: PostRecord = {
  id: 'link-1',
  userId: 9,
  title: 'ข่าวเช้า',
  cover: 'http://news.test/pic.jpg',
  detail: { vodId: '', logo: 'https://youtu.be/a/b/c' },
  postUser: author,
};

/**
 * The posts go into the store before the render, so the first draw already finds them. Each call
 * makes its own store, so two renders in one test share nothing through it. The props are spread
 * last and can replace the defaults.
 */
function renderCard(props: Partial<PostCardProps> & Pick<PostCardProps, 'postid'>) {
  const store = createAppStore();
  store.dispatch(addOrUpdatePost([story, link]));
  const navigation = { navigate: jest.fn() };
  const view = render(
    <Provider store={store}>
      <PostCard cardsize="medium" navigation={navigation} {...props} />
    </Provider>,
  );
  return { store, navigation, view };
}

describe('PostCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens a story on the own profile with its video id, the flag and a callback to fn', () => {
    const fn = jest.fn();
    const { navigation } = renderCard({ postid: 'story-1', ownerProfile: true, fn });
    fireEvent.press(screen.getByTestId(POST_CARD_TEST_ID));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('PostDetail');
    expect(params).toEqual({
      postid: 'story-1',
      vodid: 'vod-77',
      ownerProfile: true,
      fn: expect.any(Function),
    });
    // The params need not hold the caller's own function, so the test calls what they hold and
    // checks that the id arrives at fn.
    params.fn('story-1');
    expect(fn).toHaveBeenCalledWith('story-1');
  });

  it('opens a link post elsewhere with its id alone (an empty vodId is a link)', () => {
    const { navigation } = renderCard({ postid: 'link-1', fn: jest.fn() });
    fireEvent.press(screen.getByTestId(POST_CARD_TEST_ID));
    // The card was given fn, yet the params hold the id alone: without ownerProfile the callback
    // is not passed on.
    expect(navigation.navigate).toHaveBeenCalledWith('PostView', { postid: 'link-1' });
  });

  it('opens a link post on the own profile with fn and ownerProfile', () => {
    const { navigation } = renderCard({ postid: 'link-1', ownerProfile: true });
    fireEvent.press(screen.getByTestId(POST_CARD_TEST_ID));
    // The reverse of the case before: no fn was given, but on the own profile the params still
    // carry a function.
    expect(navigation.navigate).toHaveBeenCalledWith('PostView', {
      postid: 'link-1',
      fn: expect.any(Function),
      ownerProfile: true,
    });
  });

  it.each([
    ['story-1', undefined, 'โพสต์วิดีโอ สมชาย เรื่องเล่าริมทาง'],
    ['link-1', undefined, 'โพสต์ลิงก์ สมชาย ข่าวเช้า'],
    // Without its author line, the card says the same.
    ['link-1', 80, 'โพสต์ลิงก์ สมชาย ข่าวเช้า'],
  ])(
    'card %s (height %s) is a button named by its kind, author and title',
    (postid, heightCard, name) => {
      renderCard({ postid, heightCard });
      const card = screen.getByTestId(POST_CARD_TEST_ID);
      expect(card.props.accessibilityRole).toBe('button');
      // The name is built from the post and not from the drawn texts, so height 80, which drops
      // the author line, leaves it unchanged.
      expect(card.props.accessibilityLabel).toBe(name);
    },
  );

  it('draws the author line on a card of free height', () => {
    renderCard({ postid: 'story-1' });
    expect(screen.getByText('สมชาย')).toBeTruthy();
    expect(screen.getByText('เรื่องเล่าริมทาง')).toBeTruthy();
    expect(screen.getByTestId('post-card-avatar').props.source).toEqual([
      expect.objectContaining({ uri: 'https://content.test/images/users/mini_a.jpg' }),
    ]);
  });

  it('a card 80 high shows the picture and logo but no avatar, name or title', () => {
    renderCard({ postid: 'link-1', heightCard: 80 });
    // Any heightCard above 0 replaces the height taken from the card's width and leaves out the
    // author line.
    expect(screen.getByTestId(POST_CARD_TEST_ID)).toHaveStyle({ height: 80 });
    expect(screen.queryByTestId('post-card-avatar')).toBeNull();
    expect(screen.queryByText('สมชาย')).toBeNull();
    expect(screen.queryByText('ข่าวเช้า')).toBeNull();
    expect(screen.getByTestId('post-card-logo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://www.youtube.com/a/b/c' }),
    ]);
  });

  it('keeps the placeholder over the card until its picture has loaded, and again for a new one', () => {
    const { store } = renderCard({ postid: 'story-1' });
    // A function, so that each use looks the picture up again after a redraw.
    const picture = () => screen.getByTestId('post-card-picture');
    expect(picture().props.source).toEqual([
      expect.objectContaining({
        uri: `${appSettings.thumbnailBase}unsafe/500x0/center/middle/http%3A%2F%2Fstream.test%2Fivod%2Fcover.jpg`,
      }),
    ]);
    expect(screen.getByTestId('post-card-placeholder')).toBeTruthy();
    // The load event is fired by hand; it stores the current address as the loaded one, which
    // takes the placeholder away.
    fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('post-card-placeholder')).toBeNull();
    act(() => {
      // Only the cover changes. The address remembered as loaded is now the old one, so the
      // placeholder returns before any load event.
      store.dispatch(addOrUpdatePost([{ ...story, cover: 'http://stream.test/ivod/new.jpg' }]));
    });
    expect(screen.getByTestId('post-card-placeholder')).toBeTruthy();
  });

  it('draws a picture the last prefetch has in the cache without the placeholder', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const section = (posts: PostRecord[]) => [{ title: 'ข่าว', data: [posts] }];
    try {
      await prefetchFirstCovers(section([story]));
      const first = renderCard({ postid: 'story-1' });
      expect(screen.queryByTestId('post-card-placeholder')).toBeNull();
      // The prefetch record lives outside the component and outlasts this unmount, while the
      // loaded address does not. The next render therefore depends on the latest prefetch alone.
      first.view.unmount();

      // A later feed's prefetch holds other pictures: this one loads like any other.
      await prefetchFirstCovers(section([link]));
      renderCard({ postid: 'story-1' });
      expect(screen.getByTestId('post-card-placeholder')).toBeTruthy();
    } finally {
      prefetch.mockRestore();
    }
  });

  // Neither id is in the store, so the card returns null, and the provider around it draws nothing
  // of its own.
  it.each(['0', 'not-in-store'])('draws nothing for post id %p', (postid) => {
    renderCard({ postid });
    expect(screen.toJSON()).toBeNull();
  });
});
