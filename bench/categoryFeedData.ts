import type { Database, Row } from '../server/store/db';

/**
 * Fills the category `categoryId` to `total` posts: copies of the sample posts
 * (covers, authors and kinds as in the sample data), each put on the
 * category's list under the next position, as a new post would be.
 */
export function fillCategory(db: Database, categoryId: number, total: number): number {
  const samples = db.all('Posts').slice();
  if (samples.length === 0) throw new Error('no sample posts to copy');
  const listed = () => db.all('Listposts').filter((entry) => entry.playlistId === categoryId);
  let top = listed().reduce((max, entry) => Math.max(max, Number(entry.position) || 0), 0);
  let n = 0;
  while (listed().length < total) {
    const { id: _id, ...sample } = samples[n++ % samples.length] as Row;
    const post = db.insert('Posts', { ...sample, categoryId });
    db.insert('Listposts', { playlistId: categoryId, postId: post.id, position: ++top });
  }
  return listed().length;
}
