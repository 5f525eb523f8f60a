import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LONG_TOAST_MS, showToast } from '../../platform/toast';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppStore, useStoreChange } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import { UploadProgressBar } from '../feed/UploadProgressBar';
import { storyUploadsOnDemand } from './storyUploadsOnDemand';
import type { PipelineFailure } from './uploadPipeline';
import { UPLOAD_TEXTS } from './uploadRules';

/** Upload messages stay this long at the bottom of the screen. */
const UPLOAD_TOAST_MS = LONG_TOAST_MS;

function showUploadToast(text: string): void {
  showToast({
    text,
    position: 'bottom',
    durationMs: UPLOAD_TOAST_MS,
    textStyle: styles.toastText,
  });
}

const REASONS: Record<PipelineFailure, string> = {
  missingFiles: UPLOAD_TEXTS.missingFiles,
  failedRuns: UPLOAD_TEXTS.failedRuns,
};

/**
 * The story upload as the screens with the tab bar show it, floating over the
 * top of the screen: the progress bar while a draft uploads, or the notice of
 * a draft that waits for its author to try again or discard it. It also
 * drives the one upload pipeline: a draft stored (the flag rising) starts it,
 * and each appearance and each change of the signed-in user has it look at
 * the stored draft again (its code is loaded once there is a draft).
 */
export function StoryUploadStatus() {
  const store = useAppStore();
  const pipeline = useMemo(() => storyUploadsOnDemand(store, showUploadToast), [store]);
  const view = useSyncExternalStore(pipeline.subscribe, pipeline.getView);

  // From the store itself, so that both go on while another screen covers this
  // one (the composer's last screen is on top as the flag rises).
  useEffect(() => {
    pipeline.resume();
  }, [pipeline]);
  useStoreChange(
    (state) => signedInUserId(state.user.user),
    () => pipeline.resume(),
  );
  useStoreChange(
    (state) => state.createpost.CreatePost,
    (flag, was) => {
      if (was === 'stop' && flag === 'start') pipeline.start();
    },
  );

  if (view.failure !== null) {
    return (
      <UploadFailureNotice
        reason={REASONS[view.failure]}
        onRetry={() => void pipeline.retry()}
        onDiscard={() => void pipeline.discard()}
      />
    );
  }
  if (!view.barShown) return null;
  return (
    <View style={styles.floating} testID="upload-progress">
      <UploadProgressBar
        progress={view.progress}
        color={Colors.accent}
        label={UPLOAD_TEXTS.progress}
      />
    </View>
  );
}

type NoticeProps = { reason: string; onRetry: () => void; onDiscard: () => void };

/** A story that cannot be published as it stands: why, and the two ways on. */
function UploadFailureNotice({ reason, onRetry, onDiscard }: NoticeProps) {
  return (
    <View
      style={[styles.floating, styles.notice]}
      testID="upload-failed"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={`${UPLOAD_TEXTS.failed} ${reason}`}
    >
      <Text style={styles.title}>{UPLOAD_TEXTS.failed}</Text>
      <Text style={styles.reason}>{reason}</Text>
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          onPress={onDiscard}
          accessibilityRole="button"
          accessibilityLabel={UPLOAD_TEXTS.discard}
        >
          <Text style={styles.buttonText}>{UPLOAD_TEXTS.discard}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.retry]}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={UPLOAD_TEXTS.retry}
        >
          <Text style={styles.buttonText}>{UPLOAD_TEXTS.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', top: 0, left: 0, right: 0 },
  notice: {
    paddingTop: 12,
    paddingBottom: 12,
    paddingHorizontal: 16,
    backgroundColor: Colors.surface,
    borderBottomWidth: 2,
    borderBottomColor: Colors.accent,
  },
  title: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, lineHeight: 26, color: Colors.text },
  reason: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 17,
    lineHeight: 22,
    color: Colors.text,
    opacity: 0.8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 10 },
  button: {
    minWidth: 96,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.text,
  },
  retry: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  buttonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, color: Colors.text },
  toastText: { fontFamily: Fonts.CmPrasanmit, color: Colors.text, textAlign: 'center' },
});
