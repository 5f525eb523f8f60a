/*
 * Holds the fixed cast of sample accounts and a lookup by key. The seed walks the list in order,
 * and that order has effects: it sets each account's age and the turn in which fans of a category
 * become authors. Moving an entry therefore changes the sample data, even if its fields stay the
 * same.
 */
import type { CategoryKey } from '../content/articles';

/** The password of every sample account. */
export const SAMPLE_PASSWORD = 'orpa1234';

/**
 * One account as written by hand; ids, picture addresses, the password hash and dates are added
 * when it is seeded.
 */
export interface SampleUser {
  /**
   * Must be unique: the seed files the new user id under it, names the avatar and cover after it,
   * and derives the drawing seed from its letters. Follows, blocks and notices refer to people by
   * this key.
   */
  key: string;
  /**
   * Stored as the username too. Keep it in lower case, because login lowercases what was typed
   * before comparing.
   */
  email: string;
  /**
   * The name that notices show; it is written out separately and not built from the first and last
   * name.
   */
  displayName: string;
  firstName: string;
  lastName: string;
  description: string;
  /** Chosen interests; empty for the one user who meets the interest selection. */
  interests: CategoryKey[];
}

/** The sample accounts (README lists them). The first is the main demo account. */
export const SAMPLE_USERS: readonly SampleUser[] = [
  {
    key: 'somchai',
    email: 'somchai@orpa.test',
    displayName: 'สมชาย ใจดี',
    firstName: 'สมชาย',
    lastName: 'ใจดี',
    description: 'ชอบเที่ยว ชอบกิน และชอบเล่าเรื่องสนุก ๆ ให้เพื่อนฟัง',
    interests: ['travel', 'food', 'news', 'tech', 'sport'],
  },
  {
    key: 'somying',
    email: 'somying@orpa.test',
    displayName: 'สมหญิง รักสงบ',
    firstName: 'สมหญิง',
    lastName: 'รักสงบ',
    description: 'นักเขียนอิสระ รักต้นไม้และกาแฟยามเช้า',
    interests: ['lifestyle', 'food', 'entertainment'],
  },
  {
    key: 'wichai',
    email: 'wichai@orpa.test',
    displayName: 'วิชัย ศรีสุข',
    firstName: 'วิชัย',
    lastName: 'ศรีสุข',
    description: 'แฟนบอลตัวยง วิ่งมาราธอนทุกปี',
    interests: ['sport', 'news'],
  },
  {
    key: 'napa',
    email: 'napa@orpa.test',
    displayName: 'นภา แสงทอง',
    firstName: 'นภา',
    lastName: 'แสงทอง',
    description: 'ช่างภาพสายเที่ยว ตามหาทะเลหมอกทุกหน้าหนาว',
    interests: ['travel', 'lifestyle'],
  },
  {
    key: 'kitti',
    email: 'kitti@orpa.test',
    displayName: 'กิตติ พงษ์ไพร',
    firstName: 'กิตติ',
    lastName: 'พงษ์ไพร',
    description: 'โปรแกรมเมอร์ ชอบลองของใหม่ด้านเทคโนโลยี',
    interests: ['tech', 'entertainment'],
  },
  {
    key: 'malee',
    email: 'malee@orpa.test',
    displayName: 'มาลี บุญมา',
    firstName: 'มาลี',
    lastName: 'บุญมา',
    description: 'แม่ครัวประจำบ้าน แบ่งปันสูตรอาหารไทยทุกสัปดาห์',
    interests: ['food', 'lifestyle'],
  },
  {
    key: 'anan',
    email: 'anan@orpa.test',
    displayName: 'อนันต์ ทองดี',
    firstName: 'อนันต์',
    lastName: 'ทองดี',
    description: 'ติดตามข่าวสารบ้านเมืองและคอนเสิร์ตทุกแนว',
    interests: ['news', 'entertainment'],
  },
  {
    key: 'piyanuch',
    email: 'piyanuch@orpa.test',
    displayName: 'ปิยะนุช วงศ์ใหญ่',
    firstName: 'ปิยะนุช',
    lastName: 'วงศ์ใหญ่',
    description: 'ครูสอนศิลปะ ชอบวาดภาพและดูหนังนอกกระแส',
    interests: ['entertainment', 'lifestyle', 'travel'],
  },
  {
    key: 'thana',
    email: 'thana@orpa.test',
    displayName: 'ธนา เจริญผล',
    firstName: 'ธนา',
    lastName: 'เจริญผล',
    description: 'นักปั่นจักรยานสายชิล ปั่นไปกินไป',
    interests: ['lifestyle', 'sport', 'food'],
  },
  {
    key: 'siriporn',
    email: 'siriporn@orpa.test',
    displayName: 'ศิริพร ใหม่สด',
    firstName: 'ศิริพร',
    lastName: 'ใหม่สด',
    description: 'เพิ่งเริ่มใช้งาน Orpa',
    interests: [],
  },
];

/**
 * Throws on an unknown key, so a misspelt name stops at once and callers need no check for
 * undefined.
 */
export const sampleUser = (key: string): SampleUser => {
  const user = SAMPLE_USERS.find((u) => u.key === key);
  if (!user) throw new Error(`No sample user ${key}`);
  return user;
};
