/*
 * Opens a `DismissibleModal` from a button in a small host view and checks where the screen
 * reader's focus goes, how a backdrop tap closes the box, and when the fade is dropped. The focus
 * test lets pending work settle before it reads the focused views in order, and the animation test
 * calls the listener caught by the spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { focusedViews, settle, watchTalkBackFocus } from '../../../test-support/talkBackFocus';
import { useState } from 'react';
import { AccessibilityInfo, Modal, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { DismissibleModal } from './DismissibleModal';

// Android's "remove animations" setting is followed from the first modal on.
const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');

function Menu() {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <PressGuard accessibilityLabel="สร้าง" onPress={() => setOpen(true)} />
      <DismissibleModal
        visible={open}
        label="เมนูสร้าง"
        onClose={() => setOpen(false)}
        backdropStyle={{ flex: 1 }}
        boxStyle={{ width: 200 }}
        backdropTestID="backdrop"
      >
        <PressGuard accessibilityLabel="วิดีโอ" onPress={() => undefined} />
      </DismissibleModal>
    </View>
  );
}

describe('DismissibleModal on a phone', () => {
  watchTalkBackFocus();

  it('takes TalkBack to its title, closes on a tap of the backdrop, and gives focus back to its opener', () => {
    render(<Menu />);
    fireEvent.press(screen.getByLabelText('สร้าง'));
    settle();
    expect(focusedViews()).toEqual(['เมนูสร้าง']);
    // The title is a heading; the backdrop is no control TalkBack stops at.
    expect(screen.getByText('เมนูสร้าง').props.accessibilityRole).toBe('header');
    expect(screen.getByTestId('backdrop').props.accessible).toBeFalsy();

    // The backdrop closes on the release of a touch and has no press handler, so the responder
    // event is fired directly.
    fireEvent(screen.getByTestId('backdrop'), 'responderRelease');
    settle();
    expect(screen.queryByLabelText('วิดีโอ')).toBeNull();
    // The list keeps the title from the opening; the opener is added after it.
    expect(focusedViews()).toEqual(['เมนูสร้าง', 'สร้าง']);
  });

  it('opens without its fade once animations are turned off', () => {
    render(<Menu />);
    fireEvent.press(screen.getByLabelText('สร้าง'));
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    // Without a recorded subscription to this event, the destructuring throws and the test fails
    // here.
    const [, changed] = listen.mock.calls.find(
      ([event]) => String(event) === 'reduceMotionChanged',
    )!;
    act(() => (changed as unknown as (on: boolean) => void)(true));
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });
});
