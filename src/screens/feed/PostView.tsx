/*
 * Fetches a link post by the route's id and the viewer fixed at mount, then lets the outcome
 * choose the body: the page, a retry notice, the not-found lines, or nothing while loading. The
 * menu, the owner check and the author line hang on one `post` value, which is undefined until a
 * post was found. The web view reports its history up into state, where the menu reads it, while
 * back, forward and reload go down to it through a ref. Menu choices all pass through `act`, which
 * opens the report dialog, copies the link, navigates or deletes.
 */
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserSummary } from '../../api/models';
import { retryLoad, useScreenData } from '../../api/query/screenData';
import { log } from '../../core/log';
import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import * as clipboard from '../../platform/clipboard';
import { useScreenBox } from '../../navigation/screenBox';
import * as toast from '../../platform/toast';
import { EmbeddedWebView, type WebHistory, type WebViewHandle } from '../../platform/webView';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppSelector } from '../../store/hooks';
import { Loading, LoadFailed } from '../common/LoadFailed';
import { AVATAR_DEFAULT, getImageMini } from './postRules';
import {
  deleteLinkPost,
  isOwnPost,
  loadLinkPost,
  POST_VIEW_TAG,
  POST_VIEW_TOAST_MS,
  splitTitle,
  type MenuAction,
} from './postViewLogic';
import { PostViewMenu } from './PostViewMenu';
import { feedTexts } from './feedTexts';
import { postViewTexts } from './postViewTexts';
import { ReportDialog } from './ReportDialog';
import { signedInIdOf } from './reportDialogLogic';
import { ScreenHeading } from '../common/ScreenHeading';

/**
 * A minimum, shared by the header and its controls: each control fills a 50-high header, and
 * larger text can still make the header grow.
 */
const HEADER_HEIGHT = 50;
/**
 * Holds until the web view first calls `onHistoryChange`, so a menu opened before that sees no
 * page to go back or forward to.
 */
const NO_HISTORY: WebHistory = { canGoBack: false, canGoForward: false };

const meta = { tag: POST_VIEW_TAG };

const showToast = (text: string) =>
  toast.showToast({ text, position: 'top', durationMs: POST_VIEW_TOAST_MS });

/**
 * One link post: its page in an embedded web view under a header with the
 * title and a menu, above a line naming the author. The post and the report
 * status are loaded once, for the user signed in when the screen opened; a
 * load without a usable reply says so and offers to try again.
 */
export function PostView({ navigation, route }: ScreenProps<'PostView'>) {
  // `fn` and `ownerProfile` do not affect what is drawn; they are only handed on to
  // `deleteLinkPost`.
  const { postid, fn, ownerProfile } = route.params;
  const user = useAppSelector((state) => state.user.user);
  // Follows the store, unlike `viewer` below: a change of user updates the owner check but leaves
  // the query key as it was.
  const userId = signedInIdOf(user);

  const data = useScreenData();
  // The viewer the screen opened for: the load is not made again for another.
  const [viewer] = useState(userId);
  const load = useQuery({
    queryKey: data.key('post', postid, viewer),
    // The query's abort signal is handed on so that the load can stop when the query is cancelled.
    queryFn: ({ signal }) => loadLinkPost(postid, viewer, signal),
    meta,
  });
  // Undefined until a load succeeds. A missing post is a successful result with `found` false, so
  // it reaches the not-found lines and not the retry notice.
  const loaded = load.data;

  const [menuOpen, setMenuOpen] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  const [history, setHistory] = useState<WebHistory>(NO_HISTORY);
  const web = useRef<WebViewHandle>(null);
  // A ref and not state: it changes at once, so a second tap handled before the next render
  // already sees it, and setting it draws nothing.
  const deleting = useRef(false);

  // The updater form reads the latest value, so the callback needs no dependencies and keeps its
  // identity, as does `reloadPage` built on it.
  const toggleMenu = useCallback(() => setMenuOpen((open) => !open), []);
  const reloadPage = useCallback(() => {
    web.current?.reload();
    toggleMenu();
  }, [toggleMenu]);

  // Loading, failed and not found all collapse to undefined here, so the code below needs one test
  // only.
  const post = loaded?.found ? loaded.post : undefined;
  // Escape closes the open menu.
  useScreenBox(post !== undefined && menuOpen, { onEscape: () => setMenuOpen(false) });
  // Compared with the user signed in now, not with `viewer`; without a post it is false and
  // nothing is offered as the owner's.
  const owner = post ? isOwnPost(userId, post) : false;

  // Runs one menu choice. The menu is drawn only with a post, but the check is still needed to
  // narrow the type for the branches below.
  const act = async (action: MenuAction) => {
    if (!post) return;
    switch (action) {
      case 'edit':
        navigation.navigate('CreatePost', { post });
        return;
      case 'copy':
        try {
          // A post without a url copies an empty string. The toast comes after the await, so it
          // appears only once the clipboard call has succeeded.
          await clipboard.setString(post.url ?? '');
          showToast(postViewTexts.copied);
        } catch (error) {
          // A failed copy is only logged, with no toast, and control goes on to the menu below.
          log('PostView', 'copying the link failed', error);
        }
        toggleMenu();
        return;
      case 'report':
        // The dialog sits outside the menu in the tree, so closing the menu in the same step does
        // not take the dialog with it.
        setReportShown(true);
        setMenuOpen(false);
        return;
      case 'delete': {
        // While a deletion is awaited, further delete taps end here and send nothing.
        if (deleting.current) return;
        deleting.current = true;
        const gone = await deleteLinkPost(post.id, {
          ownerProfile,
          fn,
          goBack: () => navigation.goBack(),
          showToast,
        });
        // Cleared for either answer, so a deletion answered with false can be tried again from the
        // menu.
        deleting.current = false;
        // Only a post that is still there closes the menu; after a successful deletion the menu
        // state is left untouched.
        if (!gone) setMenuOpen(false);
        return;
      }
    }
  };

  const openAuthor = (author: UserSummary) => {
    reloadPage();
    navigation.navigate('Profile', { userid: author.id });
  };

  // The body tests `post` before `load.isError`: the query keeps its data when a later refetch
  // fails, so a page already shown stays instead of giving way to the retry notice. The report
  // dialog is rendered even while hidden, which keeps its guard against a second report alive
  // across closing and reopening.
  return (
    <View style={styles.screen} testID="post-view">
      <View style={styles.header}>
        <PressGuard
          style={styles.headerControl}
          accessibilityRole="button"
          accessibilityLabel={postViewTexts.back}
          onPress={() => navigation.goBack()}
        >
          <AppIcon name="page_1-(8)" style={styles.headerIcon} />
        </PressGuard>
        <View style={styles.titleBox}>
          <PostTitle title={post ? (post.title ?? '') : undefined} />
        </View>
        {post ? (
          <PressGuard
            style={styles.headerControl}
            accessibilityRole="button"
            accessibilityLabel={postViewTexts.menu}
            onPress={toggleMenu}
          >
            <AppIcon name="group_7" style={styles.headerIcon} />
          </PressGuard>
        ) : null}
      </View>

      <View style={styles.body}>
        {post ? (
          <EmbeddedWebView
            ref={web}
            url={post.url ?? ''}
            accessibilityLabel={post.title ?? undefined}
            onHistoryChange={setHistory}
            onLoadError={(description) => log('PostView', 'the page failed to load', description)}
            renderLoading={() => <Loading style={styles.pageLoading} />}
            style={styles.page}
            testID="post-view-page"
          />
        ) : load.isError ? (
          <LoadFailed
            onRetry={() => retryLoad(load)}
            retrying={load.isFetching}
            style={styles.failed}
          />
        ) : loaded && !loaded.found ? (
          <View style={styles.notFound}>
            {postViewTexts.notFound.map((line) => (
              <Text key={line} style={styles.notFoundText}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        {post && menuOpen ? (
          <PostViewMenu
            owner={owner}
            history={history}
            onPageBack={() => web.current?.goBack()}
            onPageReload={reloadPage}
            onPageForward={() => web.current?.goForward()}
            onAction={(action) => void act(action)}
          />
        ) : null}
      </View>

      {post?.postUser ? (
        <AuthorLine author={post.postUser} onPress={() => openAuthor(post.postUser!)} />
      ) : null}

      <ReportDialog
        showModalReport={reportShown}
        reportStatus={loaded?.found ? loaded.reportStatus : undefined}
        callbackToggleModalReport={() => setReportShown((shown) => !shown)}
        post={post}
        user={user}
        navigation={navigation}
      />
    </View>
  );
}

/**
 * The title on one line that scrolls sideways, its "#" pieces as tags: the
 * screen's heading. Until the post is found (`title` undefined) the heading is
 * there for the screen reader only, by the screen's name, the same element
 * all along, so that focus stays on it as the title comes.
 */
function PostTitle({ title }: { title: string | undefined }) {
  // A found post with a null title arrives as an empty string, not undefined, so it counts as
  // found and the heading is no longer hidden. Index keys suffice because the pieces are derived
  // afresh from the title and hold no state.
  return (
    // Focusable once it holds the title, so that a keyboard scrolls it too.
    <ScrollView horizontal focusable={title !== undefined} showsHorizontalScrollIndicator={false}>
      <ScreenHeading numberOfLines={1} style={styles.title} hidden={title === undefined}>
        {title === undefined
          ? postViewTexts.title
          : splitTitle(title).map((piece, i) => (
              <Text key={i} style={piece.tag ? styles.tag : undefined}>
                {piece.text}
              </Text>
            ))}
      </ScreenHeading>
    </ScrollView>
  );
}

/**
 * Missing texts are drawn as empty strings. The fallback label applies only when both are empty: a
 * null name with the description "Cook" leaves the label undefined, and "Cook" names the button.
 */
function AuthorLine({ author, onPress }: { author: UserSummary; onPress: () => void }) {
  // Without a usable picture address a plain view takes the same style, so the 40 by 40 circle
  // keeps its place and the texts do not shift.
  const avatar = getImageMini(author.avatar);
  return (
    <PressGuard
      style={styles.author}
      accessibilityRole="button"
      // Its texts, the name and the line under it, name the author's button.
      accessibilityLabel={
        author.displayName || author.description ? undefined : feedTexts.userLabel
      }
      onPress={onPress}
    >
      {avatar ? (
        <Image
          accessibilityLabel=""
          source={{ uri: avatar }}
          cachePolicy={AVATAR_DEFAULT}
          style={styles.avatar}
        />
      ) : (
        <View style={styles.avatar} />
      )}
      <View style={styles.authorTexts}>
        <Text numberOfLines={1} style={styles.authorName}>
          {author.displayName ?? ''}
        </Text>
        <Text numberOfLines={1} style={styles.authorDescription}>
          {author.description ?? ''}
        </Text>
      </View>
    </PressGuard>
  );
}

/**
 * `titleBox` takes the width left between the header controls, so a long title scrolls inside it
 * and does not push the menu button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    minHeight: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
  },
  headerControl: { minHeight: HEADER_HEIGHT, paddingHorizontal: 14, justifyContent: 'center' },
  headerIcon: { fontSize: 20, color: Colors.text },
  titleBox: { flex: 1 },
  title: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  tag: { color: Colors.accent },
  body: { flex: 1 },
  page: { flex: 1 },
  failed: { flex: 1, justifyContent: 'center' },
  pageLoading: { flex: 1, justifyContent: 'center', backgroundColor: Colors.background },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { fontFamily: Fonts.CmPrasanmit, fontSize: 22, color: Colors.text },
  author: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: Colors.surface,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.background },
  authorTexts: { flex: 1, marginLeft: 10 },
  authorName: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, color: Colors.text },
  authorDescription: { fontFamily: Fonts.CmPrasanmit, fontSize: 14, color: Colors.text },
});
