import { Loopback } from '../../api/Loopback';
import type { Category, Id } from '../../api/models';
import { readCategories } from '../../api/readRecords';
import { log } from '../../core/log';
import type { AppDispatch } from '../../store';
import { getWorldFeed } from '../../store/actions/post';

const Categories = new Loopback('Categories');
const Interests = new Loopback('Interests');
const Posts = new Loopback('Posts');

const same = (a: Id, b: Id) => String(a) === String(b);

/** Toggles one category: removed when selected, else appended (selection order is kept). */
export function toggle(selected: readonly Id[], categoryId: Id): Id[] {
  return selected.some((id) => same(id, categoryId))
    ? selected.filter((id) => !same(id, categoryId))
    : [...selected, categoryId];
}

/** Every category is selected. Counts only: with no categories this holds. */
export function allSelected(selected: readonly Id[], categories: readonly Category[]): boolean {
  return selected.length === categories.length;
}

/** Select all: empties a full selection, else selects every category in list order. */
export function selectAll(selected: readonly Id[], categories: readonly Category[]): Id[] {
  return allSelected(selected, categories) ? [] : categories.map((c) => c.id);
}

/** The active categories, in reply order; null when the request fails (logged). */
export async function loadCategories(): Promise<Category[] | null> {
  try {
    const reply = await Categories.find({ where: { status: true } });
    return readCategories(reply.data);
  } catch (error) {
    log('Interest', 'categories failed', error);
    return null;
  }
}

/**
 * Saves the choice, then reloads the world feed into the store: each step
 * after the one before succeeded. Resolves false after a failure (logged);
 * another press repeats every step, so a record that a failed attempt saved
 * is followed by a second one.
 */
export async function saveInterests(
  userId: Id,
  categoryId: readonly Id[],
  dispatch: AppDispatch,
): Promise<boolean> {
  try {
    await Interests.create({ userId, categoryId: [...categoryId] });
    const feed = await Posts.exec<unknown>('worldFeedPost', 'post');
    await dispatch(getWorldFeed(feed.data));
    return true;
  } catch (error) {
    log('Interest', 'saving failed', error);
    return false;
  }
}
