import { controlTexts } from '../../resources/controlTexts';

// Texts of the media picker and its camera. The permission rationales are
// English, as the system shows them.

export const mediaPickerTexts = {
  /** Header title when the owner gives none. */
  title: 'รูปภาพทั้งหมด',
  /** Multi-select: ends the choice. */
  done: 'Done',
  /** Labels of the picture-only controls. */
  back: controlTexts.back,
  camera: 'ถ่ายรูป',
  play: 'เล่นวิดีโอ',
  flash: 'แฟลช',
  facing: 'สลับกล้อง',
  capture: 'ถ่ายภาพ',
  closeCamera: 'ปิดกล้อง',
  /** Browser build: adds files of the computer to the library. */
  addFiles: 'เพิ่มไฟล์',
  /** Browser build: the sample library of the servers is not there. */
  samplePhotosMissing: 'ไม่พบคลังรูปภาพตัวอย่าง',
  sampleVideosMissing: 'ไม่พบคลังวิดีโอตัวอย่าง',
} as const;

/** The crop step of a chosen picture. */
export const cropTexts = {
  title: 'ครอบตัดรูปภาพ',
  confirm: 'ตกลง',
  cancel: 'ยกเลิก',
  zoomIn: 'ขยายภาพ',
  zoomOut: 'ย่อภาพ',
  frame: 'กรอบครอบตัด ลากภาพหรือกดปุ่มลูกศรเพื่อเลื่อนภาพในกรอบ',
  hint: 'ลากเพื่อเลื่อนภาพ ซูมด้วยสองนิ้วหรือปุ่มด้านล่าง',
  loadFailed: 'แสดงรูปภาพนี้ไม่ได้ โปรดเลือกรูปอื่น',
  cropFailed: 'ครอบตัดรูปภาพไม่สำเร็จ โปรดลองอีกครั้ง',
} as const;

const RATIONALE_MESSAGE =
  'Cool Photo App needs access to your camera so you can take awesome pictures.';

export const permissionRationales = {
  storage: { title: 'Cool Photo App CameraRoll Permission', message: RATIONALE_MESSAGE },
  camera: { title: 'Cool Photo App Camera Permission', message: RATIONALE_MESSAGE },
} as const;
