// Texts the application shell shows.
export const ShellTexts = {
  connectionLost: 'ขออภัย ไม่สามารถเชื่อมต่อกับเซิร์ฟเวอร์ได้  ระบบอินเทอร์เน็ตของท่านอาจมีปัญหา',
  errorTitle: 'ขออภัย',
  errorMessage: 'การเชื่อมต่อล้มเหลว',
  /** Shown when the system back button is pressed over the connection-failure alert. */
  modalBackPressed: 'Modal has been closed.',
} as const;
