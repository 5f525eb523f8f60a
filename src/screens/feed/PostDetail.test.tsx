/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Image, StyleSheet } from 'react-native';

import {
  startReplyServer,
  type ReplyServer,
  type ReceivedRequest,
} from '../../../test-support/replyServer';
import type { PostRecord } from '../../api/models';
import type { AppNavigation } from '../../navigation/types';
import type { RootStackParamList as RootParams } from '../../navigation/routes';

// The orientation lock at the platform boundary: records what the screen asks of it.
const mockOrientation: string[] = [];
jest.mock('expo-screen-orientation', () => ({
  Orientation: { PORTRAIT_UP: 1, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
  OrientationLock: { PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => void mockOrientation.push('portrait')),
  unlockAsync: jest.fn(async () => void mockOrientation.push('free')),
  addOrientationChangeListener: jest.fn(() => ({ remove: jest.fn() })),
  removeOrientationChangeListener: jest.fn(),
}));

// The screen reads the video host and stream addresses once, when its modules
// load: they are loaded after the server is up and the settings point at it.
type Modules = {
  PostDetail: ComponentType<{
    navigation: AppNavigation<'PostDetail'>;
    route: { key: string; name: 'PostDetail'; params: RootParams['PostDetail'] };
  }>;
  createAppProviders: typeof import('../../../test-support/appProviders').createAppProviders;
  ToastHost: typeof import('../../platform/toast').ToastHost;
  createAppStore: typeof import('../../store').createAppStore;
  setUser: typeof import('../../store/actions/user').setUser;
  addOrUpdatePost: typeof import('../../store/actions/post').addOrUpdatePost;
  SettingsStore: typeof import('../../core/SettingsStore').SettingsStore;
  T: typeof import('./postDetailTexts').postDetailTexts;
  R: typeof import('./reportTexts');
};

let server: ReplyServer;
let m: Modules;

const VOD = 'vod-77';

const post: PostRecord = {
  id: 12,
  userId: 4,
  title: 'เที่ยวตลาดน้ำ',
  type: 'story',
  detail: { vodId: VOD },
  postUser: { id: 4, displayName: 'นิด', description: 'นักเล่าเรื่อง' },
} as PostRecord;

const storyDocument = {
  _id: VOD,
  story: {
    title: 'เที่ยวตลาดน้ำ',
    detail: [
      { _id: 'b1', type: 'video', videoId: { path: '/v/77.m3u8', cover: '/c/77.jpg' } },
      { _id: 'b2', type: 'text', text: 'เรือเต็มคลอง' },
    ],
  },
};

/** What the servers answer; a test changes the parts it needs. */
let replies: {
  deletePost: { status: number; json: unknown };
  deleteDocument: { status: number; json: unknown };
};

const route = (r: ReceivedRequest) => `${r.method} ${r.url.split('?')[0]}`;

beforeAll(async () => {
  server = await startReplyServer();
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  process.env.EXPO_PUBLIC_VDO_HOST = server.origin;
  process.env.EXPO_PUBLIC_STREAM = `${server.origin}/stream`;
  /* eslint-disable @typescript-eslint/no-require-imports */
  m = {
    PostDetail: require('./PostDetail').PostDetail,
    createAppProviders: require('../../../test-support/appProviders').createAppProviders,
    ToastHost: require('../../platform/toast').ToastHost,
    createAppStore: require('../../store').createAppStore,
    setUser: require('../../store/actions/user').setUser,
    addOrUpdatePost: require('../../store/actions/post').addOrUpdatePost,
    SettingsStore: require('../../core/SettingsStore').SettingsStore,
    T: require('./postDetailTexts').postDetailTexts,
    R: require('./reportTexts'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  mockOrientation.length = 0;
  replies = {
    deletePost: { status: 200, json: { count: 1 } },
    deleteDocument: { status: 200, json: { _id: VOD } },
  };
  server.answer((r) => {
    const at = route(r);
    if (at.startsWith('GET /post/')) return { status: 200, json: storyDocument };
    if (at.startsWith('DELETE /post/')) return replies.deleteDocument;
    if (at === 'DELETE /api/Posts/12') return replies.deletePost;
    if (at === 'GET /api/Posts') return { status: 200, json: [post] };
    return { status: 200, json: [] };
  });
  m.SettingsStore.set('baseUrl', `${server.origin}/api`);
  m.SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The picture loader at the platform boundary: the first poster is 300 × 600 pixels.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, ok?: (w: number, h: number) => void) => ok?.(300, 600));
});
afterEach(() => jest.restoreAllMocks());

async function renderStory({
  viewerId,
  inStore,
  params = {},
}: {
  viewerId: number;
  inStore: boolean;
  params?: Partial<RootParams['PostDetail']>;
}) {
  const store = m.createAppStore();
  store.dispatch(m.setUser({ id: viewerId, displayName: 'ผู้ชม', access_token: `vdo-${viewerId}` }));
  if (inStore) store.dispatch(m.addOrUpdatePost([post]));
  const calls: string[] = [];
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(() => calls.push('goBack')),
    reset: jest.fn(),
  };
  const { AppProviders } = m.createAppProviders(store);
  render(
    <AppProviders>
      <m.PostDetail
        navigation={navigation as unknown as AppNavigation<'PostDetail'>}
        route={{ key: 'd', name: 'PostDetail', params: { postid: 12, vodid: VOD, ...params } }}
      />
      <m.ToastHost />
    </AppProviders>,
  );
  await screen.findByTestId('post-detail');
  return { navigation, calls };
}

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: m.T.menu }));
const entry = () => screen.getByTestId('post-detail-menu-entry');

describe('PostDetail', () => {
  it('opened from a feed by someone else: fetches the post, offers the report and reports', async () => {
    await renderStory({ viewerId: 7, inStore: false });
    expect(screen.getByText('เรือเต็มคลอง')).toBeTruthy();
    // A portrait poster: as tall as the width makes it, but no taller than the window less 150.
    const { width, height } = Dimensions.get('window');
    const player = StyleSheet.flatten(screen.getByTestId('post-detail-player').props.style);
    expect(player.height).toBe(Math.min(((width - 20) * 600) / 300, height - 150));
    const document = server.requests.find((r) => route(r).startsWith(`GET /post/${VOD}/`));
    expect(document?.headers.authorization).toBeUndefined();
    expect(document).toBeDefined();
    await waitFor(() => expect(server.requests.map(route)).toContain('GET /api/Reportposts'));

    openMenu();
    expect(screen.queryByText(m.T.delete)).toBeNull();
    expect(screen.getByText(m.T.report)).toBeTruthy();
    // A second tap in the same moment is the same choice: the dialog stays shown.
    fireEvent.press(entry());
    fireEvent.press(entry());
    fireEvent.press(screen.getByText(m.R.reasonTexts.spam));
    await screen.findByText(m.R.reportTexts.thanks);
    expect(server.requests.map(route).slice(-2)).toEqual([
      'POST /api/Reportposts',
      'POST /api/Blockusers',
    ]);

    // Free to rotate while open, upright again once closed.
    expect(mockOrientation).toEqual(['free']);
    screen.unmount();
    expect(mockOrientation).toEqual(['free', 'portrait']);
  });

  it('opened from the own profile: confirms, deletes both, calls fn before going back, says so', async () => {
    let finishFn: () => void = () => undefined;
    const fnCalls: unknown[] = [];
    const fn = jest.fn(
      (id: unknown) =>
        new Promise<void>((resolve) => {
          fnCalls.push(id);
          finishFn = resolve;
        }),
    );
    const { navigation } = await renderStory({
      viewerId: 4,
      inStore: true,
      params: { ownerProfile: true, fn },
    });
    // No report status is asked for, and no report dialog is held.
    expect(server.requests.map(route)).not.toContain('GET /api/Reportposts');

    openMenu();
    expect(screen.queryByText(m.T.report)).toBeNull();
    fireEvent.press(entry());
    for (const line of m.T.confirmLines) expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByText(m.T.ok));

    await waitFor(() => expect(fnCalls).toEqual([12]));
    expect(server.requests.map(route).filter((r) => r.startsWith('DELETE'))).toEqual([
      'DELETE /api/Posts/12',
      expect.stringMatching(new RegExp(`^DELETE /post/${VOD}/`)),
    ]);
    // The story goes with its author's bearer.
    const story = server.requests.find((r) => route(r).startsWith('DELETE /post/'));
    expect(story?.headers.authorization).toBe('Bearer vdo-4');
    // The screen waits for fn before it goes back.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => finishFn());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(m.T.deleted)).toBeTruthy();
  });

  it('the author opened from a feed deletes once, even on a double tap, and goes back', async () => {
    const { navigation } = await renderStory({ viewerId: 4, inStore: true });
    openMenu();
    expect(screen.getByText(m.T.delete)).toBeTruthy();
    fireEvent.press(entry());
    fireEvent.press(screen.getByText(m.T.ok));
    fireEvent.press(screen.getByText(m.T.ok));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(m.T.deleted)).toBeTruthy();
    expect(server.requests.map(route).filter((r) => r.startsWith('DELETE'))).toHaveLength(2);
  });

  it('a profile that fails to drop the post does not keep the screen from going back', async () => {
    const fn = jest.fn(async () => {
      throw new Error('list gone');
    });
    const { navigation } = await renderStory({
      viewerId: 4,
      inStore: true,
      params: { ownerProfile: true, fn },
    });
    openMenu();
    fireEvent.press(entry());
    fireEvent.press(screen.getByText(m.T.ok));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(fn).toHaveBeenCalledWith(12);
    expect(await screen.findByText(m.T.deleted)).toBeTruthy();
  });

  it.each([
    ['the server deleted nothing', { status: 200, json: { count: 0 } }, false],
    ['the server refused', { status: 500, json: { error: { message: 'no' } } }, true],
  ])('%s: the confirmation stays, nothing goes back', async (_, deletePost, toast) => {
    replies.deletePost = deletePost;
    const { navigation } = await renderStory({ viewerId: 4, inStore: true });
    openMenu();
    fireEvent.press(entry());
    fireEvent.press(screen.getByText(m.T.ok));
    await waitFor(() => expect(server.requests.map(route)).toContain('DELETE /api/Posts/12'));
    if (toast) expect(await screen.findByText(m.T.deleteFailed)).toBeTruthy();
    else await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(server.requests.map(route)).not.toContainEqual(
      expect.stringMatching(/^DELETE \/post\//),
    );
    expect(screen.getByTestId('post-detail-confirm')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
