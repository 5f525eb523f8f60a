import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { loadTexts } from './loadTexts';

/** Test id of the failure view, for the journeys and screen tests. */
export const LOAD_FAILED_TEST_ID = 'load-failed';

type Props = {
  /** Tries the failed load again. */
  onRetry: () => void;
  /** The retry is on its way: the button waits and ignores presses. */
  retrying?: boolean;
  /** Said in place of the usual line under the heading. */
  hint?: string;
  /** A small form for a narrow place (a header's line): the heading and the button alone. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Stands where server data failed to load: says so, and offers to try again.
 * Screen readers announce it when it appears.
 */
export function LoadFailed({
  onRetry,
  retrying = false,
  hint = loadTexts.hint,
  compact = false,
  style,
}: Props) {
  return (
    <View
      style={[styles.box, compact && styles.compact, style]}
      testID={LOAD_FAILED_TEST_ID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.heading}>{loadTexts.failed}</Text>
      {compact ? null : <Text style={styles.hint}>{hint}</Text>}
      <Pressable
        style={[styles.button, compact && styles.compactButton, retrying && styles.waiting]}
        onPress={onRetry}
        disabled={retrying}
        accessibilityRole="button"
        accessibilityLabel={loadTexts.retry}
        accessibilityState={{ disabled: retrying, busy: retrying }}
      >
        {retrying ? (
          <ActivityIndicator color={Colors.text} accessibilityLabel={loadTexts.loading} />
        ) : (
          <Text style={styles.buttonText}>{loadTexts.retry}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** The waiting indicator where server data is still to come. */
export function Loading({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]}>
      <ActivityIndicator
        size="large"
        color={Colors.accent}
        accessibilityLabel={loadTexts.loading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28, gap: 8 },
  compact: { paddingHorizontal: 0, paddingVertical: 4, gap: 4 },
  heading: {
    fontFamily: Fonts.CmPrasanmitBold,
    fontSize: 22,
    lineHeight: 30,
    color: Colors.text,
    textAlign: 'center',
  },
  hint: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 18,
    lineHeight: 25,
    color: Colors.text,
    textAlign: 'center',
    opacity: 0.8,
  },
  button: {
    marginTop: 8,
    minWidth: 140,
    height: 42,
    paddingHorizontal: 20,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  compactButton: { marginTop: 2, height: 36, borderRadius: 18 },
  waiting: { opacity: 0.6 },
  buttonText: {
    fontFamily: Fonts.CmPrasanmitBold,
    fontSize: 20,
    lineHeight: 27,
    color: Colors.background,
  },
});
