/*
 * Draws the search screen as a search box above two tabs, while the text, the chosen tab and the
 * results live in the one object that useSearchResult returns. That object goes whole to the tab
 * on show, so typing, submitting and switching tabs all act on the same state. Each tab tests its
 * cases in a fixed order: failure, then loading, then a filled list, and last the not-found text
 * with suggestions under it. Only the chosen tab is mounted, so whatever must outlast a switch
 * belongs in the hook and not in a tab.
 */
import { useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostRecord, UserSummary, Userrecomment } from '../../api/models';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppSelector } from '../../store/hooks';
import { LoadFailed, Loading } from '../common/LoadFailed';
import { ScreenHeading } from '../common/ScreenHeading';
import { useChoiceGroup } from '../common/useChoiceGroup';
import { usePullRefresh } from '../common/usePullRefresh';
import { FeedGrid } from '../feed/FeedGrid';
import type { FeedNavigation } from '../feed/feedNavigation';
import { PostCard } from '../feed/PostCard';
import { UserRow } from '../feed/UserRow';
import { BackHeader } from './BackHeader';
import { SearchBox } from './SearchBox';
import { searchTexts } from './searchTexts';
import { CONTENT_TAB, PEOPLE_TAB, useSearchResult, type SearchTab } from './useSearchResult';

/** The search results: people and content tabs, each with suggestions when nothing is found. */
export function SearchResult({ navigation, route }: ScreenProps<'SearchResult'>) {
  const { searchText: initialText, item } = route.params;
  // Keeps its identity while `item` stays the same, so the hook below is not handed a new callback
  // on each render.
  const onText = useCallback(
    (text: string) => {
      // The route parameter is called only when it is a function; with any other value the text is
      // not passed back and the search works on its own.
      if (typeof item === 'function') item(text);
    },
    [item],
  );
  const search = useSearchResult(initialText, onText);
  // Arrows move between the tabs, Space or Enter chooses one (a choice starts a search).
  const tabKeys = useChoiceGroup({
    count: TABS.length,
    selected: TABS.findIndex(({ tab }) => tab === search.tab),
  });

  return (
    <View style={styles.screen}>
      <ScreenHeading hidden>{searchTexts.resultsTitle}</ScreenHeading>
      <BackHeader onBack={() => navigation.goBack()}>
        <SearchBox
          value={search.searchText}
          onChangeText={search.changeText}
          onSubmit={search.submit}
        />
      </BackHeader>
      <View style={styles.tabs} accessibilityRole="tablist" {...tabKeys.group}>
        {TABS.map(({ tab, title }, index) => (
          <TabHeading
            key={tab}
            title={title}
            tab={tab}
            current={search.tab}
            onPress={search.chooseTab}
            keys={tabKeys.item(index, () => search.chooseTab(tab))}
          />
        ))}
      </View>
      {search.tab === PEOPLE_TAB ? (
        <PeopleTab search={search} navigation={navigation} />
      ) : (
        <ContentTab search={search} navigation={navigation} />
      )}
    </View>
  );
}

/**
 * Derived from the hook, so a field renamed or retyped there shows up as a type error in the tabs
 * here.
 */
type Search = ReturnType<typeof useSearchResult>;

/**
 * The order is both the order on screen and the index the keyboard group works with: with the
 * content tab chosen, findIndex gives 1 out of a count of 2. A third entry would also need its own
 * branch in SearchResult, which draws the content tab for anything that is not PEOPLE_TAB.
 */
const TABS: readonly { tab: SearchTab; title: string }[] = [
  { tab: PEOPLE_TAB, title: searchTexts.people },
  { tab: CONTENT_TAB, title: searchTexts.content },
];

/**
 * `keys` is spread last on the Pressable, so a property it shares with the ones written before it,
 * such as onPress, would win over them.
 */
function TabHeading({
  title,
  tab,
  current,
  onPress,
  keys,
}: {
  title: string;
  tab: SearchTab;
  current: SearchTab;
  onPress: (tab: SearchTab) => void;
  /** The tab's part of the keyboard of the tabs. */
  keys: object;
}) {
  const active = tab === current;
  return (
    <Pressable
      style={[styles.tab, active && styles.activeTab]}
      accessibilityRole="tab"
      aria-selected={active}
      onPress={() => onPress(tab)}
      {...keys}
    >
      <Text style={[styles.tabText, active && styles.activeTabText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Serves as the header of the suggestion lists, so it scrolls away with them; `similar` is the
 * caption right above the suggestions and differs between the tabs.
 */
function NotFound({ similar }: { similar: string }) {
  return (
    <View style={styles.notFound}>
      <Text style={styles.sorry}>{searchTexts.sorry}</Text>
      <Text style={styles.notFoundText}>{searchTexts.notFound}</Text>
      <Text style={styles.similar}>{similar}</Text>
    </View>
  );
}

/**
 * The key extractors turn ids into the strings a list wants, and stand outside the components so
 * that each render passes the same function.
 */
const userKey = (user: UserSummary) => String(user.id);
/**
 * Uses the entry's own id, not that of the user inside it, so an entry without a user still has a
 * key.
 */
const entryKey = (entry: Userrecomment) => String(entry.id);
const postKey = (post: PostRecord) => String(post.id);

function PeopleTab({ search, navigation }: { search: Search; navigation: FeedNavigation }) {
  // Both refresh hooks run before the first early return, since React needs the same hooks in the
  // same order on each render, whichever list is shown.
  const [refreshingUsers, refreshUsers] = usePullRefresh(search.refreshUsers);
  const [refreshingNotFound, refreshNotFound] = usePullRefresh(search.refreshRecommended);
  // Tested before the list, because a failed first load may leave the list undefined and would
  // otherwise show the waiting indicator with no way to retry.
  if (search.usersFailed) {
    return <LoadFailed onRetry={search.retryUsers} retrying={search.usersRetrying} />;
  }
  // Undefined means no answer yet, while an empty array is an answer without matches and goes on
  // to the suggestions.
  if (search.userList === undefined) return <Loading />;
  if (search.userList.length > 0) {
    return (
      <FlatList
        data={search.userList}
        keyExtractor={userKey}
        renderItem={({ item }) => <UserRow user={item} navigation={navigation} />}
        onEndReached={() => void search.moreUsers()}
        onRefresh={refreshUsers}
        refreshing={refreshingUsers}
        keyboardShouldPersistTaps="handled"
        windowSize={5}
      />
    );
  }
  // The not-found text appears at once over an empty list, and the footer tells how the
  // suggestions stand: failed, still loading, or nothing once they are there. An entry without a
  // user draws no row.
  return (
    <FlatList
      data={search.userNotFound ?? []}
      keyExtractor={entryKey}
      ListHeaderComponent={<NotFound similar={searchTexts.similarPeople} />}
      ListFooterComponent={
        search.recommendedFailed ? (
          <LoadFailed onRetry={search.retryRecommended} />
        ) : search.userNotFound === undefined ? (
          <Loading />
        ) : null
      }
      renderItem={({ item }) =>
        item.userRecomment ? <UserRow user={item.userRecomment} navigation={navigation} /> : null
      }
      onRefresh={refreshNotFound}
      refreshing={refreshingNotFound}
      keyboardShouldPersistTaps="handled"
      windowSize={5}
    />
  );
}

function ContentTab({ search, navigation }: { search: Search; navigation: FeedNavigation }) {
  // The suggested posts are read from the store, unlike the suggested people, which come with
  // `search`.
  const followFeed = useAppSelector((state) => state.post.followFeed);
  const [refreshingPosts, refreshPosts] = usePullRefresh(search.refreshPosts);
  const [refreshingSuggestions, refreshSuggestions] = usePullRefresh(search.refreshSuggestions);
  if (search.postsFailed) {
    return <LoadFailed onRetry={search.retryPosts} retrying={search.postsRetrying} />;
  }
  // Waiting has its own flag here, so an undefined `postList` that is not loading falls through to
  // the suggestions instead of waiting on.
  if (search.postsLoading) return <Loading />;
  if (search.postList !== undefined && search.postList.length > 0) {
    // Cards get only the post's id, not the record. They are large, so two are enough for the
    // first render.
    return (
      <FlatList
        data={search.postList}
        keyExtractor={postKey}
        renderItem={({ item }): ReactElement => (
          <View style={styles.largeCard}>
            <PostCard postid={item.id} cardsize="large" navigation={navigation} />
          </View>
        )}
        onEndReached={() => void search.morePosts()}
        onRefresh={refreshPosts}
        refreshing={refreshingPosts}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={2}
        windowSize={5}
      />
    );
  }
  return (
    <FeedGrid
      feed={followFeed}
      header={<NotFound similar={searchTexts.similarPosts} />}
      footer={
        search.suggestionsFailed ? (
          <LoadFailed onRetry={search.retrySuggestions} retrying={search.suggestionsRetrying} />
        ) : null
      }
      cbLoadMore={search.moreSuggestions}
      cbRefresh={refreshSuggestions}
      refreshing={refreshingSuggestions}
      navigation={navigation}
    />
  );
}

/**
 * An inactive tab already has its 2 px bottom border, only transparent; choosing it changes the
 * colour and leaves the height alone, so the titles do not jump.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: Colors.surface },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: Colors.accent },
  tabText: { fontFamily: Fonts.CmPrasanmitBold, fontSize: 20, lineHeight: 27, color: Colors.text },
  activeTabText: { color: Colors.accent },
  notFound: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 12 },
  sorry: { fontFamily: Fonts.CmPrasanmitBold, fontSize: 26, lineHeight: 35, color: Colors.text },
  notFoundText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, lineHeight: 27, color: Colors.text },
  similar: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 18,
    lineHeight: 25,
    color: Colors.text,
    marginTop: 12,
    alignSelf: 'flex-start',
  },
  largeCard: { marginBottom: 1, borderBottomWidth: 1, borderBottomColor: Colors.surface },
});
