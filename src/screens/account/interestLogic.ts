import { Loopback } from '../../api/Loopback';
import type { Category, Id } from '../../api/models';
import { id as readId, plainRecord } from '../../api/read';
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

/** The record an earlier attempt of the screen saved, kept for a retry. */
export type SavedInterests = { record?: { id: Id; categoryId: readonly Id[] } };

const sameSelection = (a: readonly Id[], b: readonly Id[]) =>
  a.length === b.length && a.every((one, i) => same(one, b[i]));

/**
 * Saves the choice, then reloads the world feed into the store: each step
 * after the one before succeeded. When an earlier attempt saved its record
 * and a later step failed, a retry keeps that record (changing its list if
 * the selection changed) instead of saving a second one. Resolves false
 * after a failure (logged).
 */
export async function saveInterests(
  userId: Id,
  categoryId: readonly Id[],
  dispatch: AppDispatch,
  saved: SavedInterests = {},
): Promise<boolean> {
  try {
    const earlier = saved.record;
    if (earlier === undefined) {
      const reply = await Interests.create<unknown>({ userId, categoryId: [...categoryId] });
      const recordId = readId(plainRecord(reply.data)?.id);
      if (recordId !== undefined) saved.record = { id: recordId, categoryId: [...categoryId] };
    } else if (!sameSelection(earlier.categoryId, categoryId)) {
      await Interests.updateById(earlier.id, { categoryId: [...categoryId] });
      saved.record = { id: earlier.id, categoryId: [...categoryId] };
    }
    const feed = await Posts.exec<unknown>('worldFeedPost', 'post');
    await dispatch(getWorldFeed(feed.data));
    return true;
  } catch (error) {
    log('Interest', 'saving failed', error);
    return false;
  }
}
