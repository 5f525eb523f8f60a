import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, PostRecord, ReportReason, ReportStatus } from '../../api/models';
import { log } from '../../core/log';
import { PressGuard } from '../../navigation/PressGuard';
import type { AppNavigation } from '../../navigation/types';
import * as toast from '../../platform/toast';
import { webProps } from '../../platform/webProps';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppDispatch } from '../../store/hooks';
import type { SessionUser } from '../../store/records';
import {
  chooseReason,
  reasonChoices,
  signedInIdOf,
  REPORT_THANKS_TOAST_MS,
  RETURN_HOME_AFTER_BLOCK_MS,
} from './reportDialogLogic';
import { reportTexts } from './reportTexts';
import { ScreenModal } from '../common/ScreenModal';

export type ReportDialogProps = {
  /** The dialog is shown while true. */
  showModalReport: boolean;
  /** Reasons already reported are disabled. */
  reportStatus?: Partial<ReportStatus> | null;
  /** The holding screen's toggle of `showModalReport`; the dialog calls it to close itself. */
  callbackToggleModalReport?: (() => unknown) | null;
  /** The post reported (post screens). */
  post?: Pick<PostRecord, 'id' | 'userId'> | null;
  /** Given (and not null): this user is blocked instead of a post being reported (profile screen). */
  blockUserId?: Id | null;
  /** The signed-in user. */
  user: SessionUser | null | undefined;
  /** Resets the stack to Home after a block. */
  navigation: Pick<AppNavigation, 'reset'>;
};

/**
 * The one dialog through which content is reported: two reasons over a
 * half-dark backdrop. Choosing one reports the post and blocks its author
 * (or blocks `blockUserId`), then thanks the user and returns to Home. The
 * holding screen owns the shown flag and the report status.
 */
export function ReportDialog({
  showModalReport,
  reportStatus,
  callbackToggleModalReport,
  post,
  blockUserId,
  user,
  navigation,
}: ReportDialogProps) {
  const dispatch = useAppDispatch();
  // One chain at a time: a second reason tapped while the first is on its way sends nothing.
  const busy = useRef(false);

  const close = () => {
    if (typeof callbackToggleModalReport !== 'function') return;
    try {
      callbackToggleModalReport();
    } catch (error) {
      log('ReportDialog', 'closing failed', error);
    }
  };

  const choose = async (reason: ReportReason) => {
    if (busy.current) return;
    busy.current = true;
    const userId = signedInIdOf(user);
    const outcome = await chooseReason(dispatch, { userId, blockUserId, post }, reason);
    busy.current = false;
    if (outcome !== 'blocked') return;
    close();
    toast.showToast({
      text: reportTexts.thanks,
      position: 'top',
      durationMs: REPORT_THANKS_TOAST_MS,
    });
    // Not cancelled when the dialog goes: the flow ends on Home whatever happens meanwhile.
    setTimeout(() => navigation.reset([{ routeName: 'Home' }], 0), RETURN_HOME_AFTER_BLOCK_MS);
  };

  // Mounted only while shown, so it opens above any modal the screen already has open.
  if (!showModalReport) return null;

  return (
    <ScreenModal
      label={reportTexts.heading}
      visible
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      onEscape={close}
    >
      <View style={styles.backdrop}>
        {/* The box first: focus starts at its first reason. */}
        <View style={styles.box}>
          <Text
            style={styles.heading}
            accessibilityRole="header"
            // Under the screen's own heading.
            {...webProps({ 'aria-level': 2 })}
          >
            {reportTexts.heading}
          </Text>
          <View style={styles.line} />
          {reasonChoices(reportStatus).map(({ reason, text, disabled }) => (
            <PressGuard
              key={reason}
              style={styles.reason}
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => void choose(reason)}
            >
              <Text style={[styles.reasonText, disabled && styles.faded]}>{text}</Text>
            </PressGuard>
          ))}
        </View>
        {/* The backdrop closes the dialog; the box lies over it, beside it rather than inside.
            A phone's screen reader closes the dialog here; the browser's keyboard does with
            Escape, and does not stop here. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={reportTexts.closeLabel}
          testID="report-backdrop"
          {...webProps({ tabIndex: -1 })}
        />
      </View>
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: {
    // Over the backdrop, which comes after it.
    zIndex: 1,
    width: '80%',
    maxWidth: 320,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: Colors.surface,
  },
  heading: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text, paddingBottom: 8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.text, opacity: 0.5 },
  reason: { paddingVertical: 12 },
  reasonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  faded: { opacity: 0.35 },
});
