// Every text the sign-in screen shows.

export const loginTexts = {
  /** Opens the sign-in form; also the form's title and its button. */
  signIn: 'เข้าสู่ระบบ',
  register: 'ลงทะเบียน',
  emailPlaceholder: 'อีเมล',
  passwordPlaceholder: 'รหัสผ่าน',
  forgotPassword: 'ลืมรหัสผ่าน',
  /** Wrong e-mail or password, or no reply: two sentences on two lines. */
  signInRefused: 'อีเมล หรือรหัสผ่านของท่านไม่ถูกต้อง \n กรุณากรอกใหม่อีกครั้ง',
  /** Label of the spinner while a request runs. */
  loading: 'กำลังเข้าสู่ระบบ',
} as const;
