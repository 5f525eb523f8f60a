import { searchResultTexts } from './searchTexts';
import type { Id } from '../../api/models';

// Filters, thresholds and the shuffle of the search screens. Nothing here keeps state.

/** Typing searches from this many characters on. */
export const TYPE_SEARCH_MIN = 3;
/** Submitting searches from this many characters on. */
export const SUBMIT_SEARCH_MIN = 2;

export const searchesWhileTyping = (text: string): boolean => text.length >= TYPE_SEARCH_MIN;
export const searchesOnSubmit = (text: string): boolean => text.length >= SUBMIT_SEARCH_MIN;

/** The browse grid's page size, and the suggestions' (sent as a number). */
export const BROWSE_PAGE = 6;

/** A page of the browse grid: the first, or the one after `cursor`. */
export function browseFilter(cursor: Id | undefined) {
  return {
    ...(cursor === undefined ? {} : { where: { id: { gt: cursor } } }),
    limit: BROWSE_PAGE,
    include: 'postUser',
  };
}

const fullText = (text: string) => ({ $text: { search: text } });

/** A page of the user search: the first, or the one after the user `afterId`. */
export function userSearchFilter(text: string, afterId?: Id) {
  return {
    where: { ...fullText(text), ...(afterId === undefined ? {} : { id: { gt: afterId } }) },
    limit: '8',
  };
}

export type PostSearchFilter = ReturnType<typeof postSearchFilter>;

/** A page of the post search: the first, or the one after the post `afterId`. */
export function postSearchFilter(text: string, afterId?: Id) {
  return {
    where: { ...fullText(text), ...(afterId === undefined ? {} : { id: { gt: afterId } }) },
    include: 'postUser',
    limit: '6',
  };
}

/** The cursor of the suggestion pages: none at first, then past the last post shown. */
export type SuggestionCursor = { id: { gt: Id } } | undefined;

/** A page of the oldest posts, after `cursor`. */
export function suggestionFilter(cursor: SuggestionCursor) {
  return {
    ...(cursor === undefined ? {} : { where: cursor }),
    include: 'postUser',
    limit: BROWSE_PAGE,
    order: 'id ASC',
  };
}

/**
 * A shuffled copy of `items`, every order equally likely (Fisher–Yates).
 * `random` gives numbers in [0, 1).
 */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** What is said as a search's first page comes: how many were found on it, or that nothing was. */
export function resultsAnnouncement(inTab: 'people' | 'content', found: number): string {
  if (found > 0) return searchResultTexts[inTab](found);
  return inTab === 'people' ? searchResultTexts.noPeople : searchResultTexts.noContent;
}
