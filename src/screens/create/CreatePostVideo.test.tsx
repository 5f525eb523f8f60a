/*
 * Runs the story composer inside the app's navigator with a fresh store, mocking the system video
 * picker and the orientation listener and putting placeholders in for neighbouring screens. The
 * open helper puts the route on the stack, renders and waits for the screen; a test then presses
 * controls by their visible text and checks what is drawn, which message was shown or which routes
 * the store holds. A picker answer has to be queued before the add-video press that asks for it.
 * Fake timers let a test pass the guard period between two presses without waiting.
 */
import { loadLaterScreensFirst } from '../../../test-support/laterScreens';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as ScreenOrientation from 'expo-screen-orientation';
import { DeviceEventEmitter } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import type { StoryEdit } from '../../api/models';
import { appSettings } from '../../core/settings';
import { navigateAction } from '../../navigation/actions';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { Placeholder } from '../../navigator/Placeholder';
import { screens } from '../../navigator/AppNavigator';
import { PRESS_GUARD_MS } from '../../navigation/timing';
import { createAppStore } from '../../store';
import { sizeText } from './storyComposerRules';
import { storyTexts as T } from './storyTexts';

loadLaterScreensFirst();

// The system video picker, at the platform library's boundary.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Jest lifts the mock calls above the imports, so ImagePicker already holds the jest.fn here;
 * mocked adds just the types.
 */
const systemPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);

// The inline player follows the screen's orientation; under jest nothing turns.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  addOrientationChangeListener: jest.fn(() => ({ remove: () => undefined })),
  removeOrientationChangeListener: () => undefined,
}));
const orientationListener = jest.mocked(ScreenOrientation.addOrientationChangeListener);

/**
 * Carries neither fileSize nor duration; tests of those checks spread their own values over it.
 */
const asset = (name: string) =>
  ({
    uri: `file:///${name}.mp4`,
    width: 720,
    height: 1280,
    type: 'video',
  }) as ImagePicker.ImagePickerAsset;

/** The screen's code loads when it is first opened: resolves once it is drawn. */
async function open(params?: { editing: StoryEdit }) {
  const store = createAppStore();
  store.dispatch(navigateAction('CreatePostVideo', params));
  render(
    <Provider store={store}>
      <NavigatorHost
        screens={{
          ...screens,
          Home: Placeholder,
          PlayerHls: Placeholder,
          SettingPost: Placeholder,
        }}
      />
    </Provider>,
  );
  await screen.findByRole('button', { name: T.back });
  // Reads the store at each call, so a test sees the stack as it stands after its latest press.
  const routes = () => store.getState().nav.routes.map((r) => r.name);
  return { store, routes };
}

const back = () => fireEvent.press(screen.getByRole('button', { name: T.back }));
const addVideo = () => screen.getByRole('button', { name: T.addVideo });

describe('CreatePostVideo', () => {
  // Also drops answers queued with mockResolvedValueOnce, so one left over can't reach the next
  // test.
  beforeEach(() => systemPicker.mockReset());

  it('the back control leaves at once when nothing is entered', async () => {
    const { routes } = await open();
    back();
    expect(routes()).toEqual(['Home']);
  });

  it('once a title is typed the back control asks first; "ยกเลิก" stays, "ละทิ้ง" leaves', async () => {
    const { routes } = await open();
    // Faked once the screen is drawn, so the loading awaited in open runs on real timers.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByPlaceholderText(T.titlePlaceholder), 'ภูเขา');
    back();
    expect(screen.getByText(T.leaveLines[2])).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: T.leaveCancel }));
    expect(screen.queryByText(T.leaveLines[2])).toBeNull();
    expect(routes()).toEqual(['Home', 'CreatePostVideo']);

    // The back control takes one press per guard period.
    act(() => jest.advanceTimersByTime(PRESS_GUARD_MS));
    back();
    fireEvent.press(screen.getByRole('button', { name: T.leaveDiscard }));
    expect(routes()).toEqual(['Home']);
    jest.useRealTimers();
  });

  it('adds only the first of several videos; removing it enables the bar again', async () => {
    systemPicker.mockResolvedValueOnce({ canceled: false, assets: [asset('a'), asset('b')] });
    await open();
    fireEvent.press(addVideo());
    // The picker answers through a promise, so the block appears some time after the press. A
    // length of 1 proves that the second asset was left out.
    await waitFor(() => expect(screen.getAllByTestId('story-video')).toHaveLength(1));
    expect(addVideo()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: T.removeVideo }));
    expect(screen.queryByTestId('story-video')).toBeNull();
    expect(addVideo()).toBeEnabled();
  });

  // Each row gives a case name, the facts laid over the asset and the message expected. One byte
  // over the limit is the smallest size that counts as too large; the last row has an acceptable
  // size of 1000, so that the zero length is what gets reported.
  it.each([
    ['an empty file', { fileSize: 0 }, T.videoEmpty],
    [
      'a file larger than the video host takes',
      { fileSize: appSettings.maxVideoUploadBytes + 1 },
      T.videoTooLarge(sizeText(appSettings.maxVideoUploadBytes)),
    ],
    ['a video without length', { fileSize: 1000, duration: 0 }, T.videoNoLength],
  ])('%s is not taken, and the screen says why', async (_, facts, reason) => {
    const shown = jest.spyOn(Toast, 'show');
    systemPicker.mockResolvedValueOnce({
      canceled: false,
      assets: [{ ...asset('a'), ...facts } as ImagePicker.ImagePickerAsset],
    });
    await open();
    fireEvent.press(addVideo());
    await waitFor(() =>
      expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ text1: reason })),
    );
    expect(screen.queryByTestId('story-video')).toBeNull();
    expect(addVideo()).toBeEnabled();
    shown.mockRestore();
  });

  // The other side of the limit: exactly maxVideoUploadBytes passes, so the limit itself is
  // included.
  it('a video of the size the host takes, with a length, is taken', async () => {
    systemPicker.mockResolvedValueOnce({
      canceled: false,
      assets: [{ ...asset('a'), fileSize: appSettings.maxVideoUploadBytes, duration: 4000 }],
    });
    await open();
    fireEvent.press(addVideo());
    expect(await screen.findByTestId('story-video')).toBeTruthy();
  });

  it('a waiting draft opened to be edited starts from what it kept, and is handed on to replace it', async () => {
    // The same object is expected again below as data.coverId, its _id included.
    const cover = {
      type: 'image',
      image: { uri: 'file:///c.jpg', width: 720, height: 720 },
      _id: 'cov1',
    };
    const editing: StoryEdit = {
      title: 'ภูเขา',
      cover,
      description: 'หมอกหนา',
      replacing: 'k1',
      categoryId: 3,
    };
    const { store } = await open({ editing });
    expect(screen.getByDisplayValue('ภูเขา')).toBeTruthy();
    expect(screen.getByDisplayValue('หมอกหนา')).toBeTruthy();
    expect(screen.getByTestId('story-cover')).toBeTruthy();
    // The refused video is not there: a new one is picked.
    expect(screen.queryByTestId('story-video')).toBeNull();
    systemPicker.mockResolvedValueOnce({ canceled: false, assets: [asset('b')] });
    fireEvent.press(addVideo());
    await screen.findByTestId('story-video');
    fireEvent.press(screen.getByRole('button', { name: T.next }));
    const top = store.getState().nav.routes.at(-1);
    expect(top?.name).toBe('SettingPost');
    // Params not named here, such as the onBackHome function, don't affect toMatchObject. The
    // draft's k1 has become replacing.key, and category 3 travels beside it.
    expect(top?.params).toMatchObject({
      replacing: { key: 'k1', categoryId: 3 },
      data: { title: 'ภูเขา', coverId: cover },
    });
  });

  it('"ต่อไป" without a cover says what is missing, at the bottom, or at the top over the keyboard', async () => {
    // Timeouts are faked so that the press guard can be passed at will, while the three named
    // queues stay real so that promise work can still settle.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const shown = jest.spyOn(Toast, 'show');
    systemPicker.mockResolvedValueOnce({ canceled: false, assets: [asset('a')] });
    const { routes } = await open();
    fireEvent.changeText(screen.getByPlaceholderText(T.titlePlaceholder), 'ภูเขา');
    fireEvent.press(addVideo());
    // Advancing 500 ms lets the picker's answer arrive and also runs the 200 ms scroll that
    // follows adding a video.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByTestId('story-video')).toBeTruthy();

    const next = () => fireEvent.press(screen.getByRole('button', { name: T.next }));
    next();
    // With no keyboard reported yet, the message goes to the bottom.
    expect(shown).toHaveBeenLastCalledWith(
      expect.objectContaining({ text1: T.incomplete, position: 'bottom', visibilityTime: 1800 }),
    );
    // Two things change before the second press: the keyboard is reported as shown, which moves
    // the message, and the guard period passes, without which the press would be ignored.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
      jest.advanceTimersByTime(PRESS_GUARD_MS);
    });
    next();
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'top' }));
    // Neither press may have opened SettingPost.
    expect(routes()).toEqual(['Home', 'CreatePostVideo']);
    shown.mockRestore();
    jest.useRealTimers();
  });

  it('a press on the video opens it full screen by its file', async () => {
    systemPicker.mockResolvedValueOnce({ canceled: false, assets: [asset('a')] });
    const { store, routes } = await open();
    fireEvent.press(addVideo());
    await screen.findByTestId('story-video');
    fireEvent.press(screen.getByRole('button', { name: T.playVideo }));
    expect(routes()).toEqual(['Home', 'CreatePostVideo', 'PlayerHls']);
    // Index 2 is the player, above Home and the composer; its source is the picked asset's own
    // uri.
    expect(store.getState().nav.routes[2].params).toEqual({ source: { uri: 'file:///a.mp4' } });
  });

  it('the picked video stays inline: turning the phone does not take it full screen', async () => {
    // Forgets calls made by earlier tests but keeps the mock's implementation, which has to go on
    // returning an object with remove.
    orientationListener.mockClear();
    systemPicker.mockResolvedValueOnce({ canceled: false, assets: [asset('a')] });
    await open();
    fireEvent.press(addVideo());
    await screen.findByTestId('story-video');
    expect(orientationListener).not.toHaveBeenCalled();
  });
});
