import { controlTexts } from '../../resources/controlTexts';

// Every text the world feed, its cards and its user strips show, and the
// Thai labels of their picture-only controls.

export const feedTexts = {
  /** The world feed's name, when it is shown on its own. */
  worldFeedTitle: 'โพสต์ทั้งหมด',
  /** Head of the user strip: opens search. */
  search: 'ค้นหา',
  /** Tail of the user strip: opens the recommended users. */
  moreUsers: 'เพิ่มเติม...',
  /** Label of a strip avatar whose user has no name. */
  userLabel: 'ผู้ใช้',
} as const;

/** The category button of a short row: ดูในหมวด " title " เพิ่มเติม (with its spaces). */
export function categoryButtonText(title: string): string {
  return 'ดูในหมวด' + ' ' + '"' + ' ' + title + ' ' + '"' + ' ' + 'เพิ่มเติม' + ' ';
}

/** Texts of the follow feed and the category feed. */
export const followFeedTexts = {
  /** The category feed's name while its category is not named. */
  categoryTitle: 'หมวดหมู่',
  /** Tail of the follow feed's strip: opens the recommended users. */
  startFollowing: 'เริ่มติดตาม',
  /** The note over the grid of a user who follows nobody, and the line under it. */
  followsNobody: 'ยังไม่มีเนื้อหาที่คุณติดตาม',
  recommended: 'เนื้อหาที่แนะนำ...',
  /** Label of the back control of the category feed. */
  back: controlTexts.back,
} as const;
