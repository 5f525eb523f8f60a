// Every text the profile screen shows, and the labels of its icon-only controls.

export const profileTexts = {
  /** The screen's name while the user's own name is not known yet. */
  title: 'โปรไฟล์',
  follow: 'ติดตาม',
  following: 'กำลังติดตาม',
  unblock: 'ยกเลิกการบล็อค',
  /** Counter captions; the middle one keeps a space on each side. */
  posts: 'โพสต์',
  followingCount: ' กำลังติดตาม ',
  followers: 'ติดตาม',
  ownNoPosts: 'คุณยังไม่มีโพสต์ที่จะแสดง',
  noPosts: 'ยังไม่มีโพสต์ที่จะแสดง',
  edit: 'แก้ไขโปรไฟล์',
  report: 'รายงานผู้ใช้',
} as const;
