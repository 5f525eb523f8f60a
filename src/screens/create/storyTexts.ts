import { controlTexts } from '../../resources/controlTexts';

// Every text the story composer and its post settings show, and the Thai
// labels of their picture-only controls.

export const storyTexts = {
  /** Story composer. */
  composerTitle: 'สร้างโพสต์วิดีโอ',
  next: 'ต่อไป',
  addCover: 'เพิ่มภาพหน้าปก',
  titlePlaceholder: 'เพิ่มหัวข้อคอนเท้นท์',
  descriptionPlaceholder: 'เพิ่มรายละเอียดของวิดีโอ',
  addVideo: 'เพิ่มวิดีโอ',
  incomplete: 'โปรดกรอกข้อมูลให้ครบ',
  coverPickerTitle: 'เลือกรูปภาพ',
  removeCover: 'ลบภาพหน้าปก',
  removeVideo: 'ลบวิดีโอ',
  playVideo: 'เล่นวิดีโอ',
  /** Post settings. */
  settingsTitle: 'เลือกหมวดหมู่ของคอนเท้นท์',
  cancel: 'ยกเลิก',
  post: 'โพสต์',
  /** Both headers' back controls. */
  back: controlTexts.back,
  /** The leave dialog, in three lines, and its buttons. */
  leaveLines: ['คุณต้องการออกจากหน้านี้', 'และ', 'ต้องการละทิ้งโพสต์นี้หรือไม่'],
  leaveCancel: 'ยกเลิก',
  leaveDiscard: 'ละทิ้ง',
  /** Why a picked video is not taken (`tooLarge` is followed by the limit). */
  videoEmpty: 'ไฟล์วิดีโอนี้ว่างเปล่า โปรดเลือกวิดีโออื่น',
  videoTooLarge: (limit: string) => `วิดีโอนี้มีขนาดใหญ่เกิน ${limit} โปรดเลือกวิดีโอที่เล็กกว่านี้`,
  videoNotPlayable: 'ไฟล์นี้ไม่ใช่วิดีโอที่เล่นได้ โปรดเลือกไฟล์วิดีโออื่น',
  videoNoLength: 'วิดีโอนี้ไม่มีความยาว โปรดเลือกวิดีโออื่น',
  /** A new story while the author's earlier one still waits to be sent. */
  draftWaiting: 'ท่านมีโพสต์ที่ยังส่งไม่เสร็จอยู่ โปรดรอให้โพสต์นั้นเสร็จ หรือละทิ้งโพสต์นั้นก่อนสร้างโพสต์ใหม่',
} as const;
