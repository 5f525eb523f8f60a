import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Id, LinkMetadata, PostRecord } from '../../api/models';
import { ensureWanted, useScreenData } from '../../api/query/screenData';
import * as clipboard from '../../platform/clipboard';
import { forgetScreenState, keepScreenState, keptScreenState } from '../../platform/screenMemory';
import { log } from '../../core/log';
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
  readKeptComposer,
  splitText,
  type KeptComposer,
} from './linkPostRules';
import { createLinkPostOnce, type Unanswered } from './linkPostOnce';
import { lookUpMetadata, updateLinkPost } from './linkPostRequests';
import { useCategories } from './useCategories';

/** How a save ended, for the screen to show. */
export type SaveOutcome = 'incomplete' | 'created' | 'edited' | 'failed';

type Options = {
  post: PostRecord | undefined;
  /** The key its state is kept under over a reload of the browser's page (the route's). */
  keepAs: string;
  /** Called with each save's outcome; on success the screen leaves. */
  onSaved: (outcome: SaveOutcome, userId: Id | undefined) => void;
};

/**
 * The link composer's state and handlers, in create mode (no `post`) or edit
 * mode: the text and its pieces, the looked-up metadata, the categories and
 * the chosen one, the changed flag, the lookup pause, paste and save. What
 * was typed, the card and the choice are kept over a reload of the browser's
 * page, until the screen leaves the stack.
 */
export function useLinkComposer({ post, onSaved, keepAs }: Options) {
  const store = useAppStore();
  const editMode = post !== undefined;
  const [start] = useState(() => composerStart(post));
  const [kept] = useState(() => readKeptComposer(keptScreenState(keepAs)));

  const [text, setText] = useState(kept?.text ?? start.text);
  const [metadata, setMetadataState] = useState<LinkMetadata | undefined>(
    kept ? kept.metadata : start.metadata,
  );
  const [selectedCategory, setSelectedCategory] = useState<Id | ''>(
    kept?.selectedCategory ?? start.selectedCategory,
  );
  const [changed, setChanged] = useState(kept?.changed ?? false);

  useEffect(() => {
    keepScreenState(keepAs, { text, metadata, selectedCategory, changed } satisfies KeptComposer);
  }, [keepAs, text, metadata, selectedCategory, changed]);
  useEffect(() => () => forgetScreenState(keepAs), [keepAs]);

  // Handlers read these between drawings (timer callbacks, replies).
  const metadataRef = useRef(metadata);
  const categoryRef = useRef(selectedCategory);
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const data = useScreenData();
  // The texts of the latest lookup; each lookup is a load of its own, so a
  // newer one abandons the one on its way and only its replies are used.
  // A text kept without its card (the reload came before the lookup ended) is looked up again.
  const [lookup, setLookup] = useState<{ texts: readonly string[]; n: number } | undefined>(() => {
    const words = !editMode && kept?.metadata === undefined ? linkWords(kept?.text ?? '') : [];
    return words.length > 0 ? { texts: words, n: 1 } : undefined;
  });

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

  const categories = useCategories(data, editMode);

  const looked = useQuery({
    queryKey: data.key('metadata', lookup?.n),
    enabled: lookup !== undefined,
    queryFn: async ({ signal }) => {
      // Texts are looked up one after another; an accepted record replaces
      // the current one. Gives whether the last text's lookup failed.
      let failed = false;
      for (const text of lookup?.texts ?? []) {
        const result = await lookUpMetadata(text, signal);
        ensureWanted(signal);
        failed = result.kind === 'failed';
        if (result.kind === 'found') setMetadata(result.metadata);
      }
      return { failed };
    },
  });
  const lookUp = useCallback((texts: readonly string[]) => {
    setLookup((last) => ({ texts, n: (last?.n ?? 0) + 1 }));
  }, []);

  const onChangeCreate = useCallback(
    (next: string) => {
      if (lookupTimer.current) clearTimeout(lookupTimer.current);
      lookupTimer.current = null;
      if (metadataRef.current === undefined) {
        lookupTimer.current = setTimeout(() => {
          lookupTimer.current = null;
          const words = linkWords(next);
          if (words.length > 0) lookUp(words);
        }, LOOKUP_PAUSE_MS);
      }
      setText(next);
    },
    [lookUp],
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
    setText((current) => current + pasted);
    lookUp([pasted]);
  }, [lookUp]);

  // A save in flight takes no second press; its outcome is told only while
  // the screen is still there.
  // The mark is a ref: two presses in one frame must see the first one's.
  const inFlight = useRef(false);
  // A create that got no reply, looked for before the post is sent again.
  const unanswered = useRef<Unanswered | undefined>(undefined);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = () => {
    if (inFlight.current) return;
    const userId = signedInUserId(store.getState().user.user);
    const record = metadataRef.current;
    const categoryId = categoryRef.current;
    if (record === undefined || categoryId === '' || (!editMode && userId === undefined)) {
      onSaved('incomplete', userId);
      return;
    }
    inFlight.current = true;
    const sent =
      post === undefined
        ? createLinkPostOnce(
            newLinkPostBody(userId!, text, record, categoryId),
            unanswered.current,
          ).then(({ made, unanswered: left }) => {
            unanswered.current = left;
            return made;
          })
        : updateLinkPost(post.id, linkPostChangesBody(text, record, categoryId));
    void sent
      .then((ok) => {
        if (shown.current) onSaved(ok ? (editMode ? 'edited' : 'created') : 'failed', userId);
      })
      .finally(() => {
        inFlight.current = false;
      });
  };

  const pieces = useMemo(() => splitText(text), [text]);

  return {
    editMode,
    text,
    pieces,
    metadata,
    /** The categories to choose from, or why there are none. */
    categories,
    /** The latest lookup was refused or unanswered, and no card is shown. */
    lookupFailed: metadata === undefined && looked.data?.failed === true,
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
