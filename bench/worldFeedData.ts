import type { Database, Row } from '../server/store/db';

/** Posts per generated section: one six-post block and one two-card strip. */
export const POSTS_PER_SECTION = 8;

/** The name of generated category `n` (from 1), the heading of its section. */
export const sectionName = (n: number) => `หมวดที่ ${n}`;

/**
 * Gives `userId` a world feed of `sections` sections: as many new categories,
 * each with eight posts copied from the sample posts (covers, authors and
 * kinds as in the sample data), and the user's interests replaced by them.
 */
export function addBenchSections(db: Database, userId: number, sections: number): number[] {
  const samples = db.all('Posts').slice();
  if (samples.length === 0) throw new Error('no sample posts to copy');
  const categoryIds: number[] = [];
  let n = 0;
  for (let s = 1; s <= sections; s++) {
    const category = db.insert('Categories', { name: sectionName(s), status: true });
    categoryIds.push(category.id);
    for (let p = 0; p < POSTS_PER_SECTION; p++) {
      const { id: _id, ...sample } = samples[n++ % samples.length] as Row;
      db.insert('Posts', { ...sample, categoryId: category.id });
    }
  }
  db.removeWhere('Interests', (row) => row.userId === userId);
  db.insert('Interests', { userId, categoryId: categoryIds });
  return categoryIds;
}
