import { controlTexts } from '../../resources/controlTexts';

// Labels shared by the people screens.

export const peopleTexts = {
  /** The back arrow of every header. */
  back: controlTexts.back,
  /** Label of a user whose record has no name. */
  someone: 'ผู้ใช้',
} as const;
