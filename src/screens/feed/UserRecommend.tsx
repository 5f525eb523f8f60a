/*
 * Loads the ranked users when the screen mounts and draws them as a list under a header. The
 * loader gets the dispatcher, a way to read the stored list and the state setter, and what it
 * shows through that setter is what gets drawn. Records without a user are filtered out before the
 * list sees them. Leaving the screen cancels the load.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Userrecomment } from '../../api/models';
import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { loadRankedUsers } from './userRecommendLogic';
import { USER_RECOMMEND_TEST_ID } from './userRecommendTestIds';
import { userRecommendTexts } from './userRecommendTexts';
import { UserRow } from './UserRow';
import { ScreenHeading } from '../common/ScreenHeading';

const HEADER_HEIGHT = 50;
/** The back control at the header's left: the glyph and its padding. */
const BACK_WIDTH = 48;

/** The service's recommended users, as it ranks them; a row opens the user's profile. */
export function UserRecommend({ navigation }: ScreenProps<'UserRecommend'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Filled only through `show`; the screen does not subscribe to the store, so a change there
  // alone redraws nothing.
  const [list, setList] = useState<Userrecomment[]>([]);

  // The arrow returns the loader's `cancel`, which React runs as the cleanup. It is taken off its
  // object, so it must work without `this`.
  useEffect(
    () =>
      loadRankedUsers({
        dispatch,
        // A function and not a value, so the loader reads the list as it stands at the moment of
        // the call, not as it was at mount.
        storedList: () => store.getState().userRecommend.userRecommend,
        show: setList,
      }).cancel,
    [dispatch, store],
  );

  // A record whose user did not come with it has no row (nor a separator of its own).
  const rows = useMemo(() => list.filter((record) => record.userRecomment), [list]);

  // The rows are already filtered, but the type still allows a missing user, so the check stays. A
  // stable callback spares the list needless redrawing of its rows.
  const renderItem = useCallback<ListRenderItem<Userrecomment>>(
    ({ item }) =>
      item.userRecomment ? <UserRow user={item.userRecomment} navigation={navigation} /> : null,
    [navigation],
  );

  return (
    <View style={styles.screen} testID={USER_RECOMMEND_TEST_ID}>
      <View style={styles.header}>
        <PressGuard
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={userRecommendTexts.back}
          onPress={() => navigation.goBack()}
        >
          <AppIcon name="page_1-(8)" style={styles.backIcon} />
        </PressGuard>
        <ScreenHeading style={styles.title}>{userRecommendTexts.title}</ScreenHeading>
      </View>
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(item) => String(item.id)}
        ItemSeparatorComponent={Separator}
        initialNumToRender={10}
        windowSize={7}
        style={styles.list}
      />
    </View>
  );
}

/**
 * Defined at module level so its identity is constant; a component created during render would be
 * a new type each time and remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The back control is absolute and takes no room in the row, so the padding of 48 on both sides
 * keeps the title off it: a 360-wide screen leaves 264 for the title, centred at 180.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  // The title stands centred clear of the back control, also when the user's text is larger.
  header: {
    minHeight: HEADER_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: BACK_WIDTH,
    backgroundColor: Colors.background,
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: BACK_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { fontSize: 20, color: Colors.text },
  title: { fontFamily: Fonts.CmPrasanmit, fontSize: 22, color: Colors.text, textAlign: 'center' },
  list: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.surface, marginLeft: 10 },
});
