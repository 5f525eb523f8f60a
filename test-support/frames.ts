import { act } from '@testing-library/react-native';

/**
 * Lets the animation frames asked for so far come, inside act: a list's first
 * drawing ends in one (FlashList marks itself loaded and lays its cells out
 * again there). Frames come in the order they were asked for, so the one
 * asked for here comes after them. Real timers only: under fake timers a test
 * moves the clock itself.
 */
export async function framesDrawn(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
