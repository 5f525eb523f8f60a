import { Platform, StyleSheet, View, type ColorValue } from 'react-native';

import { Colors } from '../../resources/colors';

/**
 * The share of the bar drawn for a percentage. Missing or 0 draws half full;
 * values outside 0–100 (a retried upload can pass 100) are held to the bar.
 */
export function progressFraction(progress: number | null | undefined): number {
  if (!progress) return 0.5;
  return Math.min(1, Math.max(0, progress / 100));
}

type Props = {
  /** Percentage done. */
  progress?: number | null;
  /** Colour of the done part; white without one. */
  color?: ColorValue;
  /** What the bar shows the progress of, for a screen reader. */
  label: string;
};

/**
 * The bar's value for a screen reader. The browser build reads the ARIA
 * attributes (react-native-web drops `accessibilityValue`); Android reads
 * `accessibilityValue`.
 */
function valueProps(now: number) {
  return Platform.OS === 'web'
    ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now }
    : { accessibilityValue: { min: 0, max: 100, now } };
}

/** A horizontal, determinate progress bar. */
export function UploadProgressBar({ progress, color = Colors.text, label }: Props) {
  const fraction = progressFraction(progress);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      {...valueProps(Math.round(fraction * 100))}
    >
      <View
        style={[styles.done, { width: `${fraction * 100}%`, backgroundColor: color }]}
        testID="uploadProgressDone"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 4,
    width: '100%',
    backgroundColor: 'rgba(255,255,255,0.2)',
    overflow: 'hidden',
  },
  done: { height: '100%' },
});
