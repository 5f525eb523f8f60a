import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryEdit } from '../../api/models';
import { LONG_TOAST_MS, showToast } from '../../platform/toast';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppStore, useStoreChange } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import { UploadProgressBar } from '../feed/UploadProgressBar';
import { storyUploadsOnDemand } from './storyUploadsOnDemand';
import type { PipelineFailure, PipelineView } from './uploadPipeline';
import { refusedFileText, UPLOAD_TEXTS } from './uploadRules';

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

const REASONS: Record<Exclude<PipelineFailure, 'refused'>, string> = {
  missingFiles: UPLOAD_TEXTS.missingFiles,
  failedRuns: UPLOAD_TEXTS.failedRuns,
  storage: UPLOAD_TEXTS.storage,
};

/** Why the draft waits, in the user's words. */
function reasonOf(view: PipelineView): string {
  if (view.failure === 'refused') {
    return view.refused ? refusedFileText(view.refused) : UPLOAD_TEXTS.refused.video.unreadable;
  }
  return view.failure === null ? '' : REASONS[view.failure];
}

type Props = {
  /** Opens the story composer on a waiting draft whose file the host refused. */
  onEdit: (edit: StoryEdit) => void;
};

/**
 * The story upload as the screens with the tab bar show it, floating over the
 * top of the screen: the progress bar while a draft uploads; after a failed
 * run, that it will be tried again (with "try again" now and "discard"); or
 * the notice of a draft that waits for its author to try again (or edit it,
 * when the host refused a file) or discard it. It also drives the one upload
 * pipeline: a draft stored (the flag rising) starts it, and each appearance
 * and each change of the signed-in user has it look at the stored drafts
 * again (its code is loaded once there is a draft).
 */
export function StoryUploadStatus({ onEdit }: Props) {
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

  const edit = () =>
    void pipeline.editable().then((story) => {
      if (story !== undefined) onEdit(story);
    });
  if (view.failure !== null) {
    return (
      <UploadNotice
        testID="upload-failed"
        title={UPLOAD_TEXTS.failed}
        reason={reasonOf(view)}
        onDiscard={() => void pipeline.discard()}
        next={
          view.failure === 'refused'
            ? { text: UPLOAD_TEXTS.edit, onPress: edit }
            : { text: UPLOAD_TEXTS.retry, onPress: () => void pipeline.retry() }
        }
      />
    );
  }
  if (view.retrying) {
    return (
      <UploadNotice
        testID="upload-retrying"
        title={UPLOAD_TEXTS.retrying}
        onDiscard={() => void pipeline.discard()}
        next={{ text: UPLOAD_TEXTS.retry, onPress: () => void pipeline.retry() }}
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

type NoticeProps = {
  testID: string;
  title: string;
  reason?: string;
  onDiscard: () => void;
  /** The way on beside "discard": try again, or edit. */
  next: { text: string; onPress: () => void };
};

/** A story that is not going out as it stands: what happened, and the two ways on. */
function UploadNotice({ testID, title, reason, onDiscard, next }: NoticeProps) {
  return (
    <View
      style={[styles.floating, styles.notice]}
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={reason === undefined ? title : `${title} ${reason}`}
    >
      <Text style={styles.title}>{title}</Text>
      {reason === undefined ? null : <Text style={styles.reason}>{reason}</Text>}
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
          onPress={next.onPress}
          accessibilityRole="button"
          accessibilityLabel={next.text}
        >
          <Text style={styles.buttonText}>{next.text}</Text>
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
