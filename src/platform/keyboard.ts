/*
 * Narrows React Native's keyboard events to a height or a bare signal, and hands each subscriber a
 * function that removes only its own listener.
 */
import { Keyboard, type KeyboardEvent } from 'react-native';

import type { Unsubscribe } from './types';

export type KeyboardInfo = { height: number };

const toInfo = (event: KeyboardEvent): KeyboardInfo => ({ height: event.endCoordinates.height });

export function onKeyboardShow(listener: (info: KeyboardInfo) => void): Unsubscribe {
  // The did event, unlike keyboardWillShow, also fires on Android.
  const subscription = Keyboard.addListener('keyboardDidShow', (event) => listener(toInfo(event)));
  return () => subscription.remove();
}

export function onKeyboardHide(listener: () => void): Unsubscribe {
  const subscription = Keyboard.addListener('keyboardDidHide', () => listener());
  return () => subscription.remove();
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
