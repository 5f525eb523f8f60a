import { controlTexts } from '../../resources/controlTexts';

// Every text the video player screen shows, and the labels of its icon-only controls.

export const playerTexts = {
  /** Label of the back arrow over the player. */
  back: controlTexts.back,
} as const;
