/*
 * Runs the search results screen: text changes, submits and tab switches lead to searchIn, which
 * queries users or posts depending on the tab. User hits page on from the last user shown, post
 * hits from a stored cursor. A post search without hits loads suggestions, which go to the store's
 * follow feed instead of this hook's state. Failed requests leave the lists as they are, apart
 * from the post list that searchIn empties beforehand.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id, PostRecord, UserSummary, Userrecomment } from '../../api/models';
import { dismissKeyboard } from '../../platform/keyboard';
import { clearFollowFeed } from '../../store/actions/post';
import { useAppDispatch } from '../../store/hooks';
import { searchesOnSubmit, searchesWhileTyping, type SuggestionCursor } from './searchLogic';
import { loadRecommended, loadSuggestions, searchPosts, searchUsers } from './searchRequests';

export const PEOPLE_TAB = 0;
export const CONTENT_TAB = 1;
export type SearchTab = typeof PEOPLE_TAB | typeof CONTENT_TAB;

/** The next page of the post search: its text and the id of the last post shown. */
type PostCursor = { text: string; afterId: Id };

/**
 * The state and actions of the search results: the text, the tab, the user
 * and post hits with their paging, the recommended users and the oldest-post
 * suggestions shown when nothing is found.
 */
export function useSearchResult(initialText: string, onText: (text: string) => void) {
  const dispatch = useAppDispatch();
  const [searchText, setSearchText] = useState(initialText);
  const [tab, setTab] = useState<SearchTab>(PEOPLE_TAB);
  const [userList, setUserList] = useState<UserSummary[]>([]);
  const [userNotFound, setUserNotFound] = useState<Userrecomment[]>([]);
  const [postList, setPostList] = useState<PostRecord[]>([]);
  // Mirrors userList so that callbacks created once can read the current hits; showUsers keeps the
  // two in step.
  const users = useRef<UserSummary[]>([]);
  const postCursor = useRef<PostCursor | undefined>(undefined);
  const suggestionCursor = useRef<SuggestionCursor>(undefined);

  const showUsers = (next: UserSummary[]) => {
    users.current = next;
    setUserList(next);
  };

  const searchUserPage = useCallback(async (text: string) => {
    const page = await searchUsers(text);
    if (page) showUsers(page);
  }, []);

  const moreUsers = useCallback(async (text: string) => {
    const shown = users.current;
    // Asks for users past the last one shown: with 20 as the last id, the page holds ids above 20.
    // With nothing shown the id is undefined and this is the first page.
    const page = await searchUsers(text, shown.at(-1)?.id);
    if (page && page.length > 0) showUsers([...shown, ...page]);
  }, []);

  const recommended = useCallback(async () => {
    const entries = await loadRecommended();
    if (entries) setUserNotFound(entries);
  }, []);

  // Tells moreSuggestions that a page is on its way. It is a ref, so setting it takes effect at
  // once and causes no render.
  const loadingSuggestions = useRef(false);
  const suggestions = useCallback(async () => {
    loadingSuggestions.current = true;
    try {
      // Stores the cursor for the next page. After an empty or failed page loadSuggestions hands
      // back the old one, so the next call repeats that request.
      suggestionCursor.current = await loadSuggestions(dispatch, suggestionCursor.current);
    } finally {
      loadingSuggestions.current = false;
    }
  }, [dispatch]);

  // The grid's end asks for nothing while a suggestion page is on its way
  // (after a refresh the grid is empty, and its end is in view at once).
  const moreSuggestions = useCallback(async () => {
    if (!loadingSuggestions.current) await suggestions();
  }, [suggestions]);

  const searchPostPage = useCallback(
    async (text: string) => {
      // Cleared before the request, so reaching the end of the old list meanwhile loads nothing.
      // It stays cleared after a failure or an empty result, which leaves morePosts without work
      // until a search finds posts.
      postCursor.current = undefined;
      const page = await searchPosts(dispatch, text);
      if (page === undefined) return;
      const last = page.at(-1);
      if (last === undefined) {
        setPostList([]);
        await suggestions();
        return;
      }
      setPostList(page);
      postCursor.current = { text, afterId: last.id };
    },
    [dispatch, suggestions],
  );

  const morePosts = useCallback(async () => {
    const cursor = postCursor.current;
    if (cursor === undefined) return;
    // Uses the text the shown hits were found with, not the text now in the box. After a search
    // for "abcd", shortening the box to "ab" starts no search, and paging still continues "abcd".
    const page = await searchPosts(dispatch, cursor.text, cursor.afterId);
    const last = page?.at(-1);
    if (!page || last === undefined) return;
    setPostList((shown) => [...shown, ...page]);
    // Set only after a non-empty page; otherwise the old cursor stays and the same page can be
    // asked for again.
    postCursor.current = { text: cursor.text, afterId: last.id };
  }, [dispatch]);

  const searchIn = useCallback(
    async (inTab: SearchTab, text: string) => {
      if (inTab === PEOPLE_TAB) {
        await searchUserPage(text);
      } else {
        // Old hits vanish as soon as a new search starts. refreshPosts calls searchPostPage
        // directly and so keeps them until the reply.
        setPostList([]);
        await searchPostPage(text);
      }
    },
    [searchPostPage, searchUserPage],
  );

  useEffect(() => {
    void (async () => {
      await Promise.all([searchUserPage(initialText), recommended()]);
    })();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Typing searches from three characters on. Shorter text is still stored and passed to onText,
  // but the lists keep their earlier hits.
  const changeText = (text: string) => {
    if (text === searchText) return;
    setSearchText(text);
    onText(text);
    if (searchesWhileTyping(text)) void searchIn(tab, text);
  };

  const submit = () => {
    // An explicit submit accepts two characters, one fewer than typing.
    if (searchesOnSubmit(searchText)) void searchIn(tab, searchText);
  };

  const chooseTab = (next: SearchTab) => {
    if (next !== tab) {
      setTab(next);
      // Takes next as an argument because tab still holds the old value in this render. The length
      // limits are not applied here, so a switch searches even for short text.
      void searchIn(next, searchText);
    }
    dismissKeyboard();
  };

  const refreshSuggestions = async () => {
    dispatch(clearFollowFeed());
    // Without a cursor the next load starts from the oldest posts again.
    suggestionCursor.current = undefined;
    await suggestions();
  };

  return {
    searchText,
    tab,
    userList,
    userNotFound,
    postList,
    changeText,
    submit,
    chooseTab,
    moreUsers: () => moreUsers(searchText),
    refreshUsers: () => searchUserPage(searchText),
    refreshRecommended: recommended,
    morePosts,
    refreshPosts: () => searchPostPage(searchText),
    moreSuggestions,
    refreshSuggestions,
  };
}
