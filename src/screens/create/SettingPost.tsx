import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Category, Id } from '../../api/models';
import { useScreenData } from '../../api/query/screenData';
import type { ScreenProps } from '../../navigation/types';
import { SHORT_TOAST_MS, showToast } from '../../platform/toast';
import { Colors } from '../../resources/colors';
import { setCreatePost, setCreatePostStop } from '../../store/actions/createpost';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import { readStoryDraft, writeStoryDraft } from '../../store/storyDraft';
import { CategoryListState } from './CategoryListState';
import { CategoryRow, useCategoryKeys } from './CategoryRow';
import { ComposerFooter } from './ComposerFooter';
import { ComposerHeader } from './ComposerHeader';
import { LeaveDialog } from './LeaveDialog';
import { finalDraft, initialDraft, newPublication } from './storyDraftRules';
import { storyTexts } from './storyTexts';
import { UPLOAD_TEXTS } from './uploadRules';
import { useCategories } from './useCategories';

/**
 * The last step of a story: choose its category, then store it as the draft
 * (with its files) and raise the upload flag, which has Home upload it; this
 * screen and the composer close.
 */
export function SettingPost({ navigation, route }: ScreenProps<'SettingPost'>) {
  const { _id, data, tags, onBackHome, replacing } = route.params;
  const dispatch = useAppDispatch();
  const author = useAppSelector((state) => signedInUserId(state.user.user));
  const [draft] = useState(() => initialDraft(_id, data));
  const categories = useCategories(useScreenData(), false);
  const [selected, setSelected] = useState<Id | ''>(replacing?.categoryId ?? '');
  const categoryKeys = useCategoryKeys(categories.list, selected, setSelected);
  const [leaving, setLeaving] = useState(false);
  // Both screens close once: a second press in the same moment does nothing.
  const closed = useRef(false);
  // A post being stored: the screen waits for it, and a second press does nothing.
  const saving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function closeBoth() {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
    onBackHome();
  }

  function tell(text: string) {
    showToast({ text, position: 'bottom', durationMs: SHORT_TOAST_MS });
  }
  const failed = () => tell(UPLOAD_TEXTS.failed);

  async function save() {
    if (selected === '' || closed.current || saving.current) return;
    // The draft is its author's, under a key of its own for the video host's writes.
    const stored =
      author === undefined ? undefined : finalDraft(draft, tags, selected, newPublication(author));
    if (stored === undefined || readStoryDraft(stored) === undefined) {
      // No author, or a block with neither a file nor an id: it could never be published.
      failed();
      return;
    }
    // The flag is raised once the draft and its files are stored, so that a
    // reload from then on finds the whole draft to upload.
    saving.current = true;
    const written = await writeStoryDraft(stored, replacing?.key);
    saving.current = false;
    if (written === 'authorHasOne') {
      // The author's earlier story still waits: it is kept, and this one is not stored.
      tell(storyTexts.draftWaiting);
      return;
    }
    if (written !== 'stored') {
      failed();
      return;
    }
    // An edit replaces a draft that held the flag up: it rises anew, so the
    // upload starts over with the edited draft.
    if (replacing !== undefined) dispatch(setCreatePostStop());
    dispatch(setCreatePost());
    if (mounted.current) closeBoth();
  }

  return (
    <View style={styles.screen}>
      <ComposerHeader
        title={storyTexts.settingsTitle}
        backGlyph="page_1-(8)"
        backLabel={storyTexts.back}
        onBack={() => {
          if (!saving.current) navigation.goBack();
        }}
      />
      <View style={styles.list} {...categoryKeys.group}>
        <FlatList<Category>
          data={categories.list}
          keyExtractor={(category) => String(category.id)}
          renderItem={({ item, index }) => (
            <CategoryRow
              name={item.name}
              selected={String(item.id) === String(selected)}
              onPress={() => setSelected(item.id)}
              keys={categoryKeys.row(index)}
            />
          )}
          ListEmptyComponent={<CategoryListState choice={categories} />}
          style={styles.list}
        />
      </View>
      <ComposerFooter
        cancelText={storyTexts.cancel}
        postText={storyTexts.post}
        onCancel={() => setLeaving(true)}
        onPost={() => void save()}
        postEnabled={selected !== ''}
      />
      <LeaveDialog
        visible={leaving}
        onCancel={() => setLeaving(false)}
        onDiscard={() => {
          setLeaving(false);
          if (!saving.current) closeBoth();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
});
