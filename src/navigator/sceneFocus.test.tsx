import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { PressGuard } from '../navigation/PressGuard';
import { routeNames } from '../navigation/routes';
import type { ScreenProps } from '../navigation/types';
import { ScreenHeading } from '../screens/common/ScreenHeading';
import { createAppStore } from '../store';
import type { ScreenTable } from './AppNavigator';
import { NavigatorHost } from './NavigatorHost';
import { Placeholder } from './Placeholder';

function Home({ navigation }: ScreenProps<'Home'>) {
  return (
    <View>
      <ScreenHeading>หน้าแรก</ScreenHeading>
      <PressGuard
        accessibilityLabel="การ์ด"
        onPress={() => navigation.navigate('Profile', { userid: 1 })}
      />
      <PressGuard accessibilityLabel="ค้นหา" onPress={() => navigation.navigate('Search')} />
    </View>
  );
}

function Profile({ navigation }: ScreenProps<'Profile'>) {
  return (
    <View>
      <ScreenHeading>โปรไฟล์</ScreenHeading>
      <PressGuard accessibilityLabel="ย้อนกลับ" onPress={() => navigation.goBack()} />
    </View>
  );
}

/** A screen whose heading comes a moment after it opens (its code or data still on the way). */
function Search() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <ScreenHeading>ค้นหา</ScreenHeading> : <Text>กำลังโหลด</Text>;
}

const screens: ScreenTable = {
  ...(Object.fromEntries(routeNames.map((name) => [name, Placeholder])) as ScreenTable),
  Home,
  Profile,
  Search,
};

function renderStack() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigatorHost screens={screens} />
    </Provider>,
  );
  return store;
}

type ViewProps = { props: { accessibilityLabel?: string; children?: unknown } };

/** What each view that TalkBack's focus was sent to (by a focus event) says, in order. */
const focusedViews = () =>
  jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, event]) => event === 'focus')
    .map(([node]) => {
      const { props } = node as unknown as ViewProps;
      return props.accessibilityLabel ?? String(props.children);
    });

const settle = () => act(() => jest.advanceTimersByTime(500));

describe('the stack moves TalkBack’s focus', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('to a new screen’s heading, and back to the control that opened it, never at the start', () => {
    renderStack();
    settle();
    expect(focusedViews()).toEqual([]);

    fireEvent.press(screen.getByLabelText('การ์ด'));
    settle();
    expect(focusedViews()).toEqual(['โปรไฟล์']);

    fireEvent.press(screen.getByLabelText('ย้อนกลับ'));
    settle();
    expect(focusedViews()).toEqual(['โปรไฟล์', 'การ์ด']);
  });

  it('to a heading that comes after its screen has opened', () => {
    renderStack();
    fireEvent.press(screen.getByLabelText('ค้นหา'));
    // The heading comes, then focus goes to it (to nothing before it).
    settle();
    expect(screen.getByText('ค้นหา')).toBeTruthy();
    settle();
    expect(focusedViews()).toEqual(['ค้นหา']);
  });
});
