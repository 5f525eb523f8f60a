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
  /** Stands for the user in an announcement while the name is not known. */
  thisUser: 'ผู้ใช้นี้',
} as const;

/** What the screen reader says once a press of the profile's button has gone through. */
export const profileChangeTexts = {
  follow: (name: string) => `ติดตาม ${name} แล้ว`,
  unfollow: (name: string) => `เลิกติดตาม ${name} แล้ว`,
  unblock: (name: string) => `ยกเลิกการบล็อค ${name} แล้ว`,
} as const;
