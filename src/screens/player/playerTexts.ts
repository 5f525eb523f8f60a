import { controlTexts } from '../../resources/controlTexts';

// Every text the video player screen shows, and the labels of its icon-only controls.

export const playerTexts = {
  /** The screen's name. */
  title: 'เล่นวิดีโอ',
  /** Label of the back arrow over the player. */
  back: controlTexts.back,
} as const;
