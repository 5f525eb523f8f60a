/*
 * Renders the link-post composer from the state held in useLinkComposer: text and pieces feed the
 * input, looked-up metadata brings up the card and opens the category list, and the footer asks
 * the hook to save. The outcome comes back through onSaved, which shows a message and, after a
 * successful save, replaces the navigation stack. Whether metadata exists steers the middle of the
 * screen: it also turns pasting off and lights the category button.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category, Id } from '../../api/models';
import type { ScreenProps } from '../../navigation/types';
import * as toast from '../../platform/toast';
import { AppIcon } from '../../resources/AppIcon';
import type { GlyphName } from '../../resources/glyphs';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { CategoryListState } from './CategoryListState';
import { CategoryRow, useCategoryKeys } from './CategoryRow';
import { ComposerFooter } from './ComposerFooter';
import { ComposerHeader } from './ComposerHeader';
import { createPostTexts } from './createPostTexts';
import { LinkMetadataCard } from './LinkMetadataCard';
import { TagInput } from './TagInput';
import { useLinkComposer, type SaveOutcome } from './useLinkComposer';

/** Messages stay this long at the top of the screen. */
const TOAST_MS = toast.SHORT_TOAST_MS;

const OUTCOME_TEXTS: Record<SaveOutcome, string> = {
  incomplete: createPostTexts.incomplete,
  created: createPostTexts.created,
  edited: createPostTexts.edited,
  failed: createPostTexts.failed,
};

/**
 * One shared array keeps its identity across renders, so the list and the hook that receive it see
 * no change while no page is found; an inline [] would be a new value each time.
 */
const NO_CATEGORIES: Category[] = [];

function showMessage(text: string) {
  toast.showToast({ text, position: 'top', durationMs: TOAST_MS, textStyle: styles.toastText });
}

/**
 * Shares a web link as a post, or edits a link post (`post` given): the text
 * box, the looked-up page's card, the category list and "โพสต์".
 */
export function CreatePost({ navigation, route }: ScreenProps<'CreatePost'>) {
  const post = route.params?.post;

  const onSaved = useCallback(
    (outcome: SaveOutcome, userId: Id | undefined) => {
      showMessage(OUTCOME_TEXTS[outcome]);
      // A failed or incomplete save ends here, so the user stays on the screen. For a saved post
      // with userId 7 the stack becomes Home, Profile with index 1 active; without an id it is
      // Home alone at index 0.
      if (outcome !== 'created' && outcome !== 'edited') return;
      // Back from the profile leads Home, not here.
      if (userId === undefined) navigation.reset([{ routeName: 'Home' }], 0);
      else
        navigation.reset(
          [{ routeName: 'Home' }, { routeName: 'Profile', params: { userid: userId } }],
          1,
        );
    },
    [navigation],
  );

  const c = useLinkComposer({ post, onSaved, keepAs: route.key });
  const found = c.metadata !== undefined;
  // Categories stay out of the list until a page is found, even if the hook already holds them.
  const shownCategories = found ? c.categories.list : NO_CATEGORIES;
  // Gets the same array as the list's data, so row(index) below belongs to the category drawn at
  // that index.
  const categoryKeys = useCategoryKeys(shownCategories, c.selectedCategory, c.selectCategory);

  // Built as an element, not as an inline component: a component function created on each render
  // would be a new type to React, which would remount the input and drop its focus. In edit mode
  // the card gets no onClose, so its close control is absent.
  const header = (
    <View style={styles.form}>
      <TagInput
        value={c.text}
        pieces={c.pieces}
        placeholder={createPostTexts.placeholder}
        onChangeText={c.onChangeText}
      />
      {c.metadata ? (
        <LinkMetadataCard metadata={c.metadata} onClose={c.editMode ? undefined : c.closeCard} />
      ) : c.lookupFailed ? (
        <Text
          style={styles.lookupFailed}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {createPostTexts.lookupFailed}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <PasteButton disabled={found} onPress={() => void c.paste()} />
        <HalfButton glyph="group-(2)" text={createPostTexts.category} active={found} disabled />
      </View>
    </View>
  );

  // Header and footer sit outside the list and stay in place while it scrolls. Ids are compared as
  // strings, so a selected '3' matches a category whose id is the number 3.
  return (
    <View style={styles.screen}>
      <ComposerHeader
        title={createPostTexts.title}
        backGlyph="fill_1-(1)"
        backLabel={createPostTexts.back}
        onBack={() => navigation.goBack()}
      />

      <View style={styles.list} {...categoryKeys.group}>
        <FlatList<Category>
          data={shownCategories}
          keyExtractor={(category) => String(category.id)}
          renderItem={({ item, index }) => (
            <CategoryRow
              name={item.name}
              selected={String(item.id) === String(c.selectedCategory)}
              onPress={() => c.selectCategory(item.id)}
              keys={categoryKeys.row(index)}
            />
          )}
          ListHeaderComponent={header}
          ListEmptyComponent={found ? <CategoryListState choice={c.categories} /> : null}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
        />
      </View>

      <ComposerFooter
        cancelText={createPostTexts.cancel}
        postText={createPostTexts.post}
        onCancel={() => navigation.goBack()}
        onPost={() => void c.save()}
        postEnabled={c.postEnabled}
      />
    </View>
  );
}

/**
 * Keeps the pressed state to itself, so touching it redraws this button and not the whole screen;
 * the accent colour lasts from press-in to press-out.
 */
function PasteButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      style={[styles.half, disabled && styles.dimmed]}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <HalfButtonFace glyph="group_10" text={createPostTexts.paste} active={pressed} />
    </Pressable>
  );
}

type HalfButtonProps = { glyph: GlyphName; text: string; active: boolean; disabled: boolean };

/**
 * A plain View with no press handler: it shows a state and can't be tapped. The disabled flag goes
 * to the accessibility state and doesn't dim the button.
 */
function HalfButton({ glyph, text, active, disabled }: HalfButtonProps) {
  return (
    <View style={styles.half} accessibilityState={{ disabled }}>
      <HalfButtonFace glyph={glyph} text={text} active={active} />
    </View>
  );
}

/**
 * Returns a fragment so that icon and label become direct children of the caller's half style,
 * whose row direction, centring and gap lay them out.
 */
function HalfButtonFace({
  glyph,
  text,
  active,
}: {
  glyph: GlyphName;
  text: string;
  active: boolean;
}) {
  const color = active ? Colors.accent : Colors.text;
  return (
    <>
      <AppIcon name={glyph} style={[styles.halfIcon, { color }]} />
      <Text style={[styles.halfText, { color }]}>{text}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  form: { padding: 12 },
  lookupFailed: {
    marginTop: 12,
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 18,
    lineHeight: 25,
    color: Colors.text,
  },
  buttons: { flexDirection: 'row', marginTop: 12, gap: 12 },
  half: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    backgroundColor: Colors.surface,
  },
  halfIcon: { fontSize: 18 },
  halfText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20 },
  dimmed: { opacity: 0.4 },
  toastText: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 16,
    color: Colors.text,
    textAlign: 'center',
  },
});
