import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Category, Id, LinkMetadata, PostRecord } from '../../api/models';
import * as clipboard from '../../platform/clipboard';
import { log } from '../../core/log';
import { useMountedRef } from '../../core/useMountedRef';
import { useAppStore } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import {
  canPost,
  composerStart,
  LOOKUP_PAUSE_MS,
  editDiffers,
  linkPostChangesBody,
  linkWords,
  newLinkPostBody,
  splitText,
} from './linkPostRules';
import {
  createLinkPost,
  fetchCategories,
  lookUpMetadata,
  updateLinkPost,
} from './linkPostRequests';

/** How a save ended, for the screen to show. */
export type SaveOutcome = 'incomplete' | 'created' | 'edited' | 'failed';

type Options = {
  post: PostRecord | undefined;
  /** Called with each save's outcome; on success the screen leaves. */
  onSaved: (outcome: SaveOutcome, userId: Id | undefined) => void;
};

/**
 * The link composer's state and handlers, in create mode (no `post`) or edit
 * mode: the text and its pieces, the looked-up metadata, the categories and
 * the chosen one, the changed flag, the lookup pause, paste and save.
 */
export function useLinkComposer({ post, onSaved }: Options) {
  const store = useAppStore();
  const editMode = post !== undefined;
  const [start] = useState(() => composerStart(post));

  const [text, setText] = useState(start.text);
  const [metadata, setMetadataState] = useState<LinkMetadata | undefined>(start.metadata);
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<Id | ''>(start.selectedCategory);
  const [changed, setChanged] = useState(false);

  // Handlers read these between drawings (timer callbacks, replies).
  const metadataRef = useRef(metadata);
  const categoryRef = useRef(selectedCategory);
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saving = useRef(false);
  const mounted = useMountedRef();

  const setMetadata = useCallback((record: LinkMetadata | undefined) => {
    metadataRef.current = record;
    setMetadataState(record);
  }, []);

  useEffect(
    () => () => {
      if (lookupTimer.current) clearTimeout(lookupTimer.current);
    },
    [],
  );

  useEffect(() => {
    void fetchCategories(editMode).then((list) => {
      if (mounted.current) setCategories(list);
    });
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Looks a text up; an accepted record replaces the current one (the last reply wins). */
  const getMetaData = useCallback(
    async (lookedUp: string) => {
      const record = await lookUpMetadata(lookedUp);
      if (record && mounted.current) setMetadata(record);
    },
    [setMetadata, mounted],
  );

  const onChangeCreate = useCallback(
    (next: string) => {
      if (lookupTimer.current) clearTimeout(lookupTimer.current);
      lookupTimer.current = null;
      if (metadataRef.current === undefined) {
        lookupTimer.current = setTimeout(() => {
          lookupTimer.current = null;
          void (async () => {
            for (const word of linkWords(next)) await getMetaData(word);
          })();
        }, LOOKUP_PAUSE_MS);
      }
      setText(next);
    },
    [getMetaData],
  );

  const onChangeEdit = useCallback(
    (next: string) => {
      setText(next);
      if (editDiffers(start.initial, next, categoryRef.current)) setChanged(true);
    },
    [start],
  );

  const selectCategory = useCallback((categoryId: Id) => {
    categoryRef.current = categoryId;
    setSelectedCategory(categoryId);
    setChanged(true);
  }, []);

  const paste = useCallback(async () => {
    let pasted: string;
    try {
      pasted = await clipboard.getString();
    } catch (error) {
      log('[createPost] clipboard', error);
      return;
    }
    if (!mounted.current) return;
    setText((current) => current + pasted);
    await getMetaData(pasted);
  }, [getMetaData, mounted]);

  const save = useCallback(async () => {
    if (saving.current) return;
    const userId = signedInUserId(store.getState().user.user);
    const record = metadataRef.current;
    const categoryId = categoryRef.current;
    if (record === undefined || categoryId === '' || (!editMode && userId === undefined)) {
      onSaved('incomplete', userId);
      return;
    }
    saving.current = true;
    const ok =
      post === undefined
        ? await createLinkPost(newLinkPostBody(userId!, text, record, categoryId))
        : await updateLinkPost(post.id, linkPostChangesBody(text, record, categoryId));
    saving.current = false;
    if (!mounted.current) return;
    onSaved(ok ? (editMode ? 'edited' : 'created') : 'failed', userId);
  }, [store, editMode, post, text, onSaved, mounted]);

  const pieces = useMemo(() => splitText(text), [text]);

  return {
    editMode,
    text,
    pieces,
    metadata,
    categories,
    selectedCategory,
    changed,
    postEnabled: canPost({ metadata, selectedCategory, changed }),
    onChangeText: editMode ? onChangeEdit : onChangeCreate,
    closeCard: () => setMetadata(undefined),
    selectCategory,
    paste,
    save,
  };
}
