import { cardName } from './cardName';

describe('cardName', () => {
  it.each([
    ['story', 'เรื่องเล่า', 'สมชาย', 'โพสต์วิดีโอ เรื่องเล่า โดย สมชาย'],
    ['link', 'ข่าวเช้า', 'สมหญิง', 'โพสต์ลิงก์ ข่าวเช้า โดย สมหญิง'],
    ['link', '', 'สมหญิง', 'โพสต์ลิงก์ โดย สมหญิง'],
    ['story', ' เรื่องเล่า ', null, 'โพสต์วิดีโอ เรื่องเล่า'],
    ['link', null, '  ', 'โพสต์ลิงก์'],
  ] as const)('%s "%s" by "%s" → "%s"', (kind, title, author, name) => {
    expect(cardName(kind, title, author)).toBe(name);
  });
});
