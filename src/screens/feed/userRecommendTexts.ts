import { controlTexts } from '../../resources/controlTexts';

// Every text the recommended users screen shows, and the labels of its icon-only controls.

export const userRecommendTexts = {
  /** The header's title. */
  title: 'ผู้ใช้งานยอดนิยม',
  /** Label of the back arrow. */
  back: controlTexts.back,
  /** Label of a row whose user has no name. */
  userLabel: 'ผู้ใช้',
} as const;
