/*
 * Loads the categories, shows them as square cells to tick, and saves the ticked ids for the
 * signed-in user. The ticks are kept as a list of ids apart from the loaded records; cells, the
 * select-all box and the confirm button all derive their look from that list. Loading has three
 * states, which the empty list turns into a spinner, a retry or nothing. Confirming runs through
 * useSubmit and goes back after a successful save.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import type { Category, Id } from '../../api/models';
import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import { controlTexts } from '../../resources/controlTexts';
import { useSubmit } from '../common/useSubmit';
import { AccountButton, showFormToast } from './AccountParts';
import { formMessages } from './formTexts';
import { allSelected, loadCategories, saveInterests, selectAll, toggle } from './interestLogic';
import { interestTexts } from './interestTexts';
import { ScreenHeading } from '../common/ScreenHeading';
import { useChoiceGroup } from '../common/useChoiceGroup';

/**
 * Fades from clear to black down the strip at a cell's foot, so the name stays readable on a
 * bright picture.
 */
const SHADE = ['transparent', '#000000'] as const;

/** The categories stand in two columns. */
const COLUMNS = 2;

/** The choice of interests: a two-column grid of categories, at least one to confirm. */
export function Interest({ navigation }: ScreenProps<'Interest'>) {
  const { width } = useAppWindow();
  const dispatch = useAppDispatch();
  // Undefined when no user is signed in; confirm then returns without saving.
  const userId = useAppSelector((state) => signedInUserId(state.user.user));
  const [data, setData] = useState<Category[]>([]);
  // Holds ids and not whole categories. Updates go through toggle and selectAll, each given the
  // current list.
  const [checkBox, setCheckBox] = useState<Id[]>([]);
  // Back does nothing on this screen: after a failed load the retry is the way on.
  const [load, setLoad] = useState<'loading' | 'failed' | 'loaded'>('loading');
  // The number itself is not shown anywhere. Raising it changes the effect's dependency, which
  // starts another load.
  const [attempt, setAttempt] = useState(0);
  const submit = useSubmit();

  useEffect(() => {
    // Each run of the effect has its own flag. Once the screen is gone or a newer attempt has
    // begun, the cleanup lowers it and a late reply is dropped, so an old result cannot overwrite
    // a newer one.
    let live = true;
    void loadCategories().then((categories) => {
      if (!live) return;
      // Null stands for a failed load. An empty array counts as loaded, and the list then shows
      // neither spinner nor retry.
      if (categories === null) setLoad('failed');
      else {
        setData(categories);
        setLoad('loaded');
      }
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  function confirm() {
    // The button is already disabled with nothing ticked; this also covers a missing user.
    if (userId === undefined || checkBox.length === 0) return;
    submit.run(
      () => saveInterests(userId, checkBox, dispatch),
      (done) => {
        if (done) navigation.goBack();
        else showFormToast(formMessages.saveFailed);
      },
    );
  }

  // Half the window's width serves as both sides of a cell, so cells are square: a width of 390
  // gives 195 by 195. The 2 here has to agree with COLUMNS.
  const cell = width / 2;
  // The grid is one stop of the Tab key; the arrows move in it, Space ticks.
  const gridKeys = useChoiceGroup({ count: data.length, columns: COLUMNS });
  // Select-all has a choice group of its own and is not counted among the grid's items, whose
  // indexes match those of data.
  const selectAllKeys = useChoiceGroup({ count: 1 });
  const pressSelectAll = () => setCheckBox((current) => selectAll(current, data));
  // Worked out on each render from the ticks and the categories, so ticking cells one by one
  // changes this box too without a second state to keep in step.
  const everything = allSelected(checkBox, data);
  const renderItem: ListRenderItem<Category> = ({ item, index }) => {
    // Ids are compared as texts, so 3 and '3' count as the same category.
    const selected = checkBox.some((id) => String(id) === String(item.id));
    // One handler serves the press and the keyboard, so both tick in the same way.
    const onPress = () => setCheckBox((current) => toggle(current, item.id));
    return (
      <Pressable
        style={{ width: cell, height: cell }}
        accessibilityRole="checkbox"
        accessibilityLabel={item.name}
        aria-checked={selected}
        onPress={onPress}
        {...gridKeys.item(index, onPress)}
      >
        {item.imageId ? (
          <Image
            accessibilityLabel=""
            source={{ uri: item.imageId }}
            contentFit="fill"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <LinearGradient colors={SHADE} style={styles.strip}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
        </LinearGradient>
        <View style={[styles.mark, styles.cellMark, !selected && styles.hidden]}>
          {selected ? <Text style={styles.tick}>✓</Text> : null}
        </View>
      </Pressable>
    );
  };

  // The ticks live outside data, so checkBox is passed to the list as extraData to make it redraw
  // when they change. The mark of an unticked cell stays in place at opacity 0.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <ScreenHeading style={styles.welcome}>{interestTexts.welcome}</ScreenHeading>
        <Text style={styles.prompt}>{interestTexts.prompt}</Text>
      </View>
      <View style={styles.line} />
      <Pressable
        style={styles.selectAll}
        accessibilityRole="checkbox"
        accessibilityLabel={interestTexts.selectAll}
        aria-checked={everything}
        onPress={pressSelectAll}
        {...selectAllKeys.item(0, pressSelectAll)}
      >
        <View style={[styles.mark, everything && styles.markOn]}>
          {everything ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.selectAllText}>{interestTexts.selectAll}</Text>
      </Pressable>
      <FlatList
        {...gridKeys.group}
        data={data}
        numColumns={COLUMNS}
        renderItem={renderItem}
        keyExtractor={(item) => String(item.id)}
        extraData={checkBox}
        style={styles.grid}
        ListEmptyComponent={
          load === 'loading' ? (
            <ActivityIndicator
              style={styles.empty}
              color={Colors.accent}
              accessibilityLabel={interestTexts.loading}
            />
          ) : load === 'failed' ? (
            <View style={styles.empty}>
              <Text style={styles.failed}>{interestTexts.loadFailed}</Text>
              <AccountButton
                text={controlTexts.retry}
                width={200}
                onPress={() => {
                  // Going back to 'loading' swaps the retry button for the spinner; the raised
                  // attempt then runs the load.
                  setLoad('loading');
                  setAttempt((n) => n + 1);
                }}
              />
            </View>
          ) : null
        }
      />
      <View style={styles.bottom}>
        <AccountButton
          text={interestTexts.confirm}
          width={width - 20}
          disabled={checkBox.length === 0}
          busy={submit.busy}
          onPress={confirm}
        />
      </View>
    </View>
  );
}

/**
 * Gives the marks their size and, halved, their radius of 13, so they come out round.
 */
const MARK = 26;

/**
 * The mark style is shared by select-all and the cells. cellMark pins it to a cell's top right
 * corner and always fills it, leaving the hidden style to decide whether it is seen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: { alignItems: 'center', paddingTop: 16, paddingBottom: 10 },
  welcome: { fontFamily: Fonts.CmPrasanmit, fontSize: 26, color: Colors.accent },
  prompt: { fontFamily: Fonts.CmPrasanmit, fontSize: 17, color: Colors.text },
  line: { height: 1, backgroundColor: Colors.surface },
  selectAll: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  selectAllText: { marginLeft: 8, fontFamily: Fonts.CmPrasanmit, fontSize: 18, color: Colors.text },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 2,
    borderColor: Colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  cellMark: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: Colors.accent,
    borderColor: Colors.accent,
  },
  hidden: { opacity: 0 },
  tick: { color: Colors.text, fontSize: 15, lineHeight: 18, fontWeight: 'bold' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 4,
  },
  name: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, color: Colors.text },
  grid: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  failed: { fontFamily: Fonts.CmPrasanmit, fontSize: 19, color: Colors.text, textAlign: 'center' },
  bottom: { alignItems: 'center', paddingBottom: 12 },
});
