import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { allowAnyOrientation, lockPortrait } from '../../platform/orientation';
import { ask } from '../../platform/systemAlert';
import type { VideoPlayerHandle } from '../../platform/videoPlayer';
import { postDetailTexts as T } from './postDetailTexts';

/**
 * The story's players: any orientation while the screen is shown (portrait
 * again once it goes), whether a player fills the screen, the last player
 * started (paused when the author is opened), and a player that fails to
 * play: it asks whether to leave, one alert at a time, and its answer counts
 * only while the screen is there.
 */
export function useStoryPlayback({ onLeave }: { onLeave: () => void }) {
  const [fullscreen, setFullscreen] = useState(false);
  const [playbackFailed, setPlaybackFailed] = useState(false);
  const lastPlayer = useRef<VideoPlayerHandle | null>(null);

  useEffect(() => {
    void allowAnyOrientation();
    return () => void lockPortrait();
  }, []);

  const onFullscreenChange = useCallback((now: boolean) => setFullscreen(now), []);

  const onPlaybackError = useCallback(() => setPlaybackFailed(true), []);
  const leave = useEffectEvent(onLeave);
  useEffect(() => {
    if (!playbackFailed) return;
    let shown = true;
    void ask(T.videoErrorTitle, T.videoErrorMessage, T.cancel, T.ok).then((ok) => {
      if (!shown) return;
      setPlaybackFailed(false);
      if (ok) leave();
    });
    return () => {
      shown = false;
    };
  }, [playbackFailed]);

  return { fullscreen, onFullscreenChange, onPlaybackError, lastPlayer };
}
