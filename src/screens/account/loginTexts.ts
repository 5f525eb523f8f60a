// Every text the sign-in screen shows.

export const loginTexts = {
  /** Opens the sign-in form; also the form's title and its button. */
  signIn: 'เข้าสู่ระบบ',
  register: 'ลงทะเบียน',
  emailPlaceholder: 'อีเมล',
  passwordPlaceholder: 'รหัสผ่าน',
  forgotPassword: 'ลืมรหัสผ่าน',
  /** Wrong e-mail or password (the server refused them): two sentences on two lines. */
  signInRefused: 'อีเมล หรือรหัสผ่านของท่านไม่ถูกต้อง \n กรุณากรอกใหม่อีกครั้ง',
  /** Too many failed sign-ins: the server makes the account wait a while. */
  signInThrottled: 'เข้าสู่ระบบผิดหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่อีกครั้ง',
  /** The service failed, or gave no reply: nothing was said of the e-mail or password. */
  serviceUnavailable: 'ขออภัย ขณะนี้ไม่สามารถติดต่อบริการได้ กรุณาลองใหม่อีกครั้งภายหลัง',
  /** Label of the spinner while a request runs. */
  loading: 'กำลังเข้าสู่ระบบ',
} as const;
