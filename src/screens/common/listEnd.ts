import { useEffect, useRef } from 'react';

import { loadTexts } from './loadTexts';
import { useAnnounce } from './useAnnounce';

type PageList = readonly (readonly unknown[])[];

const holds = (page: readonly unknown[]) => page.length > 0;

/**
 * Whether the newest page of a paged list tells the user that it has ended:
 * an empty page after the user paged on (two pages or more that held
 * something; a list that fits its first page has told its size already).
 * `saidAt` is the number of pages when the end was said before (undefined:
 * never): more empty pages at that same end say nothing again; new items and
 * then an empty page do.
 */
export function listEnded(pages: PageList, saidAt: number | undefined): boolean {
  const last = pages.at(-1);
  if (last === undefined || holds(last) || pages.filter(holds).length < 2) return false;
  const since = saidAt === undefined || saidAt > pages.length ? 0 : saidAt;
  return pages.slice(since).some(holds);
}

/** Says "the list has ended" when a paged list's next page comes back empty. */
export function useListEndAnnouncement(pages: PageList | undefined): void {
  const say = useAnnounce();
  const saidAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (pages === undefined || !listEnded(pages, saidAt.current)) return;
    saidAt.current = pages.length;
    say(loadTexts.listEnd);
  }, [pages, say]);
}
