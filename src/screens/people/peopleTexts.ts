import { controlTexts } from '../../resources/controlTexts';

// Labels shared by the people screens.

export const peopleTexts = {
  /** The back arrow of every header. */
  back: controlTexts.back,
} as const;
