import { controlTexts } from '../resources/controlTexts';

// Texts of the view a screen shows in place of its content when drawing it failed.
export const BoundaryTexts = {
  title: 'ขออภัย',
  message: 'ไม่สามารถแสดงหน้านี้ได้',
  retry: controlTexts.retry,
  back: controlTexts.back,
} as const;
