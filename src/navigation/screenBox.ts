import { useOpenBox, type OpenBox } from '../platform/openBoxes';
import { useSceneSource } from './screenScene';

/**
 * A box drawn inside a screen (a menu): open while `shown`, and counted only
 * while its screen is the top of the stack (a covered screen keeps its state,
 * its open menu too).
 */
export function useScreenBox(shown: boolean, box: Omit<OpenBox, 'live'>): void {
  const scene = useSceneSource();
  useOpenBox(shown, { ...box, live: () => scene.get().top });
}
