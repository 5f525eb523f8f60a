/*
 * Checks that a card's spoken name runs kind, author, title, with outer spaces trimmed and null,
 * empty or blank parts dropped without leaving a double space.
 */
import { cardName } from './cardName';

describe('cardName', () => {
  it.each([
    ['story', 'เรื่องเล่า', 'สมชาย', 'โพสต์วิดีโอ สมชาย เรื่องเล่า'],
    ['link', 'ข่าวเช้า', 'สมหญิง', 'โพสต์ลิงก์ สมหญิง ข่าวเช้า'],
    ['link', '', 'สมหญิง', 'โพสต์ลิงก์ สมหญิง'],
    ['story', ' เรื่องเล่า ', null, 'โพสต์วิดีโอ เรื่องเล่า'],
    ['link', null, '  ', 'โพสต์ลิงก์'],
  ] as const)('%s "%s" by "%s" → "%s"', (kind, title, author, name) => {
    expect(cardName(kind, title, author)).toBe(name);
  });
});
