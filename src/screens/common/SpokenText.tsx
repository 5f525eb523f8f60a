import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * A text shown as it is written and said in another form (a short word
 * written out in full): the shown text is hidden from the screen reader and
 * the spoken one stands beside it out of sight, so that a control named by
 * its content says the spoken form on a phone and in the browser alike.
 */
export function SpokenText({
  text,
  spoken,
  style,
}: {
  text: string;
  spoken: string;
  style?: StyleProp<TextStyle>;
}) {
  if (spoken === text) return <Text style={style}>{text}</Text>;
  return (
    <>
      <Text style={style} aria-hidden>
        {text}
      </Text>
      <ReaderText>{spoken}</ReaderText>
    </>
  );
}

/** A text for the screen reader alone (a state the screen shows by colour), out of sight. */
export function ReaderText({ children }: { children: string }) {
  return <Text style={styles.outOfSight}>{children}</Text>;
}

const styles = StyleSheet.create({
  // Read, out of sight (a phone's screen reader reads a transparent view too).
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
