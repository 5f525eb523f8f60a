/*
 * Runs the navigator host over three small screens and a real store, presses their controls and
 * checks which views were given focus. The list of focused views grows through a test, so a later
 * expectation repeats the earlier moves before the new one. Each press is followed by a settle,
 * because a focus move is told only after a delay.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { focusedViews, settle, watchTalkBackFocus } from '../../test-support/talkBackFocus';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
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
    // For the first 300 ms the screen has no heading, so a focus move made on arrival has no
    // target yet.
    const timer = setTimeout(() => setReady(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <ScreenHeading>ค้นหา</ScreenHeading> : <Text>กำลังโหลด</Text>;
}

/**
 * Placeholder fills every route name first; the three screens come after the spread so that they
 * replace it.
 */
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

describe('the stack moves TalkBack’s focus', () => {
  watchTalkBackFocus();

  it('to a new screen’s heading, and back to the control that opened it, never at the start', () => {
    renderStack();
    settle();
    // The first screen arrives before the run is marked as begun, so no move is asked for.
    expect(focusedViews()).toEqual([]);

    fireEvent.press(screen.getByLabelText('การ์ด'));
    settle();
    expect(focusedViews()).toEqual(['โปรไฟล์']);

    fireEvent.press(screen.getByLabelText('ย้อนกลับ'));
    settle();
    // Home was drawn before, so focus returns to the pressed card and not to Home's heading.
    expect(focusedViews()).toEqual(['โปรไฟล์', 'การ์ด']);
  });

  it('to a heading that comes after its screen has opened', () => {
    renderStack();
    fireEvent.press(screen.getByLabelText('ค้นหา'));
    // The heading comes, then focus goes to it (to nothing before it).
    settle();
    // Home's control bears the same words only as an accessibility label, which getByText does not
    // match, so this finds the heading.
    expect(screen.getByText('ค้นหา')).toBeTruthy();
    settle();
    // A single entry: the loading text never took focus.
    expect(focusedViews()).toEqual(['ค้นหา']);
  });
});
