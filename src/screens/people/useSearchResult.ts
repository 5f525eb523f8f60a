import { keepPreviousData, useInfiniteQuery, useQuery, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { Id, PostRecord, UserSummary } from '../../api/models';
import { ensureWanted, retryLoad, useScreenData } from '../../api/query/screenData';
import { dismissKeyboard } from '../../platform/keyboard';
import { addOrUpdatePost } from '../../store/actions/post';
import { useAppDispatch } from '../../store/hooks';
import { useListEndAnnouncement } from '../common/listEnd';
import { useAnnounce } from '../common/useAnnounce';
import {
  resultsAnnouncement,
  searchesOnSubmit,
  searchesWhileTyping,
  type SuggestionCursor,
} from './searchLogic';
import {
  loadRecommended,
  loadSuggestions,
  SEARCH_TAG,
  searchPosts,
  searchUsers,
  storeSuggestions,
  suggestionCursorAfter,
} from './searchRequests';

export const PEOPLE_TAB = 0;
export const CONTENT_TAB = 1;
export type SearchTab = typeof PEOPLE_TAB | typeof CONTENT_TAB;

const meta = { tag: SEARCH_TAG };

/**
 * One search: its text and its number. Every search is a load of its own, so
 * a newer one (a letter typed, a tab chosen, a pull) abandons the one on its
 * way, whose reply is never shown: the latest text wins.
 */
type Search = { text: string; n: number };

const lastIdOf = (items: readonly { id: Id }[]): Id | undefined => items.at(-1)?.id;

/**
 * The state and actions of the search results: the text, the tab, the user
 * and post hits with their paging, the recommended users and the oldest-post
 * suggestions shown when nothing is found.
 */
export function useSearchResult(initialText: string, onText: (text: string) => void) {
  const dispatch = useAppDispatch();
  const data = useScreenData();
  const [searchText, setSearchText] = useState(initialText);
  const [tab, setTab] = useState<SearchTab>(PEOPLE_TAB);
  const [userSearch, setUserSearch] = useState<Search>({ text: initialText, n: 0 });
  // No post search until the content tab asks for one.
  const [postSearch, setPostSearch] = useState<Search | undefined>(undefined);

  const usersKey = data.key('users', userSearch.text, userSearch.n);
  const postsKey = data.key('posts', postSearch?.text, postSearch?.n);

  const users = useInfiniteQuery({
    queryKey: usersKey,
    initialPageParam: undefined as Id | undefined,
    queryFn: ({ signal, pageParam }) => searchUsers(userSearch.text, pageParam, signal),
    // More only after a non-empty list; an empty page keeps the cursor.
    getNextPageParam: (page, _pages, afterId) => lastIdOf(page) ?? afterId,
    // A new search keeps the hits shown until its reply.
    placeholderData: keepPreviousData,
    meta,
  });

  const posts = useInfiniteQuery({
    queryKey: postsKey,
    initialPageParam: undefined as Id | undefined,
    queryFn: async ({ signal, pageParam }) => {
      const page = await searchPosts(postSearch?.text ?? '', pageParam, signal);
      ensureWanted(signal);
      if (page.length > 0) dispatch(addOrUpdatePost(page));
      return page;
    },
    getNextPageParam: (page, _pages, afterId) => lastIdOf(page) ?? afterId,
    enabled: postSearch !== undefined,
    meta,
  });

  const postsFoundNothing = posts.data?.pages[0]?.length === 0;
  const suggestionsKey = data.key('suggestions');
  const suggestions = useInfiniteQuery({
    queryKey: suggestionsKey,
    initialPageParam: undefined as SuggestionCursor,
    queryFn: async ({ signal, pageParam }) => {
      const page = await loadSuggestions(pageParam, signal);
      ensureWanted(signal);
      storeSuggestions(dispatch, page, pageParam === undefined);
      return page;
    },
    // The cursor lasts for the life of the screen: a later search that finds
    // nothing goes on past the suggestions shown.
    getNextPageParam: (page, _pages, cursor) => suggestionCursorAfter(page, cursor),
    // They start when a post search first finds nothing (or on a pull).
    enabled: postsFoundNothing,
    meta,
  });

  const recommended = useQuery({
    queryKey: data.key('recommended'),
    queryFn: ({ signal }) => loadRecommended(signal),
    meta,
  });

  // A later post search that found nothing asks for the next page of
  // suggestions (the first such search started them).
  // Each reply of a post search is a value of its own.
  const postsReply = posts.data;
  useEffect(() => {
    if (!postsFoundNothing || suggestions.data === undefined) return;
    void data.more(suggestionsKey, suggestions).catch(() => undefined);
    // Once per reply of a post search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [postsFoundNothing, postsReply]);

  // A search's first page is said as it comes (how many were found, or that
  // nothing was), and a list whose next page brings nothing says it has ended.
  const say = useAnnounce();
  const firstUsers = users.isPlaceholderData ? undefined : users.data?.pages[0];
  useEffect(() => {
    if (firstUsers !== undefined) say(resultsAnnouncement('people', firstUsers.length));
  }, [firstUsers, say]);
  const firstPosts = posts.data?.pages[0];
  useEffect(() => {
    if (firstPosts !== undefined) say(resultsAnnouncement('content', firstPosts.length));
  }, [firstPosts, say]);
  useListEndAnnouncement(users.isPlaceholderData ? undefined : users.data?.pages);
  useListEndAnnouncement(posts.data?.pages);

  const searchIn = (inTab: SearchTab, text: string) => {
    if (inTab === PEOPLE_TAB) setUserSearch((last) => ({ text, n: last.n + 1 }));
    else setPostSearch((last) => ({ text, n: (last?.n ?? 0) + 1 }));
  };

  const changeText = (text: string) => {
    if (text === searchText) return;
    setSearchText(text);
    onText(text);
    if (searchesWhileTyping(text)) searchIn(tab, text);
  };

  const submit = () => {
    if (searchesOnSubmit(searchText)) searchIn(tab, searchText);
  };

  const chooseTab = (next: SearchTab) => {
    if (next !== tab) {
      setTab(next);
      searchIn(next, searchText);
    }
    dismissKeyboard();
  };

  // From the oldest post again; also before any search started them.
  const refreshSuggestions = () => data.restart(suggestionsKey, suggestions);

  /** A pull on a hit list: the same search again from its first page, or one with the text now in the box. */
  const searchAgain = async (inTab: SearchTab, last: Search | undefined, key: QueryKey) => {
    if (last?.text === searchText) await data.restart(key);
    else searchIn(inTab, searchText);
  };

  const userList: UserSummary[] = users.data?.pages.flat() ?? [];
  const postList: PostRecord[] = posts.data?.pages.flat() ?? [];

  return {
    searchText,
    tab,
    /** Undefined until a user search has answered. */
    userList: users.data === undefined ? undefined : userList,
    userNotFound: recommended.data,
    postList: posts.data === undefined ? undefined : postList,
    usersFailed: users.isError && !users.isPlaceholderData,
    retryUsers: () => retryLoad(users),
    usersRetrying: users.isFetching,
    postsFailed: posts.isError,
    retryPosts: () => retryLoad(posts),
    postsRetrying: posts.isFetching,
    postsLoading: posts.isFetching && posts.data === undefined,
    recommendedFailed: recommended.isError,
    retryRecommended: () => retryLoad(recommended),
    suggestionsFailed: suggestions.isError,
    retrySuggestions: () => retryLoad(suggestions),
    suggestionsRetrying: suggestions.isFetching,
    changeText,
    submit,
    chooseTab,
    moreUsers: () =>
      userList.length > 0 ? data.more(usersKey, users).catch(() => undefined) : undefined,
    refreshUsers: () => searchAgain(PEOPLE_TAB, userSearch, usersKey),
    refreshRecommended: () => recommended.refetch(),
    morePosts: () => data.more(postsKey, posts).catch(() => undefined),
    refreshPosts: () => searchAgain(CONTENT_TAB, postSearch, postsKey),
    moreSuggestions: () => data.more(suggestionsKey, suggestions).catch(() => undefined),
    refreshSuggestions,
  };
}
