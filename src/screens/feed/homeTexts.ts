// Texts of the Home screen's tab bar and create menu, and the Thai labels of
// the tab bar's picture-only buttons.

export const homeTexts = {
  /** The floating button that opens and closes the tab bar. */
  menu: 'เมนู',
  /** The tab bar as a whole (the browser's navigation landmark). */
  tabBar: 'แถบเมนู',
  /** Said after the name of a button that carries the unread dot. */
  unread: 'มีการแจ้งเตือนใหม่',
  profile: 'โปรไฟล์',
  followFeed: 'ฟีดที่ติดตาม',
  create: 'สร้างโพสต์',
  notifications: 'การแจ้งเตือน',
  home: 'หน้าแรก',
  /** Create menu entries. */
  createVideo: 'สร้างวิดีโอ',
  pasteLink: 'วางลิงก์',
} as const;
