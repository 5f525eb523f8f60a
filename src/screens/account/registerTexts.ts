import { controlTexts } from '../../resources/controlTexts';

// Every text of the terms, registration and profile-step screens.

export const registerTexts = {
  /** Label of the back control of every account screen header. */
  back: controlTexts.back,
  // Terms
  agreementTitle: 'เงื่อนไขและข้อตกลง',
  agreeLabel: 'ยอมรับเงื่อนไขและข้อตกลง',
  agreeButton: 'ยืนยันข้อตกลง',
  // E-mail and password
  registerTitle: 'สร้างบัญชีผู้ใช้',
  intro1: 'กรุณากรอกอีเมลของคุณในการลง',
  intro2: 'ทะเบียนเพื่อเข้าสู่ระบบทุกครั้ง',
  email: 'อีเมล',
  password: 'รหัสผ่าน',
  passwordHint1: '*รหัสผ่านต้องมากกว่า 4 ตัวอักษร',
  passwordHint2: '(a-z, 0-9 เท่านั้น)',
  confirmPassword: 'ยืนยันรหัสผ่าน',
  next: ' ต่อไป ',
  fillAllNote: '*กรุณาใส่ข้อมูลให้ครบ',
  // Profile step
  detailTitle: 'สร้างบัญชีใหม่',
  pictureLabel: 'เพิ่มรูปภาพโปรไฟล์',
  displayName: 'ชื่อในระบบ',
  displayNameHint1: '*ต้องมีความยาวไม่เกิน 30 ตัวอักษร',
  displayNameHint2: '(A-z, 0-9 เท่านั้น)',
  firstName: 'ชื่อ',
  lastName: 'นามสกุล',
  finish: ' เสร็จสิ้น ',
  /** Shown while the account is being set up. */
  loading: 'กำลังสร้างบัญชี',
} as const;

/** The toasts of the registration screens. */
export const registerMessages = {
  fillAll: 'กรุณาใส่ข้อมูลให้ครบ',
  invalid: 'กรอกข้อมูลไม่ถูกต้อง',
  emailTaken: 'อีเมลนี้ถูกใช้งานแล้ว',
  passwordMismatch: 'รหัสผ่านไม่ตรงกัน',
  badSpacing: 'รูปแบบผิดพลาด(ห้ามเว้นวรรคนำหน้าและมากกว่า 2 ครั้ง)',
  tooLong: 'ชื่อในระบบห้ามมีความยาวเกิน 30 ตัวอักษร',
  noPicture: 'กรุณาเพิ่มรูปภาพโปรไฟล์',
  done: 'สมัครสมาชิกสำเร็จ',
  /** The e-mail check got no usable reply; what was typed stays. */
  checkFailed: 'ตรวจสอบอีเมลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
  /** After a failed step of the account set-up; the button works again. */
  setUpFailed: 'สร้างบัญชีไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
} as const;
