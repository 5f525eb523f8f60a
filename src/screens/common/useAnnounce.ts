import { useCallback } from 'react';

import { useSceneSource } from '../../navigation/screenScene';
import { announce } from '../../platform/accessibility';

/**
 * Says a change the user caused (a follow, the results of a search) through
 * the screen reader, without moving its focus: TalkBack's announcement, the
 * browser's live region. A screen that another one covers says nothing.
 */
export function useAnnounce(): (text: string) => void {
  const scene = useSceneSource();
  return useCallback(
    (text: string) => {
      if (scene.get().top) announce(text);
    },
    [scene],
  );
}
