import { useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useContentStartTarget, useScreenHeadingTarget } from '../../navigation/screenFocus';
import { webProps } from '../../platform/webProps';

type Props = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Said in place of the text drawn (a name the text alone does not give). */
  accessibilityLabel?: string;
  /**
   * For a screen that shows no title of its own (a search box, a logo): the
   * heading is there for the screen reader, out of sight.
   */
  hidden?: boolean;
  testID?: string;
};

/**
 * The one heading of a screen: the title a screen reader announces and
 * moves by (a header on Android, an h1 in the browser), and where focus goes
 * when the screen opens, for the keyboard (the browser) and for the screen
 * reader (TalkBack's focus).
 */
export function ScreenHeading({
  children,
  style,
  numberOfLines,
  accessibilityLabel,
  hidden,
  testID,
}: Props) {
  const target = useRef<Text>(null);
  useScreenHeadingTarget(target);
  return (
    <Text
      ref={target}
      accessibilityRole="header"
      accessibilityLabel={accessibilityLabel}
      numberOfLines={numberOfLines}
      style={hidden ? styles.hidden : style}
      testID={testID}
      // Focus can be put here; the Tab key does not stop here.
      {...webProps({ tabIndex: -1, 'aria-level': 1 })}
    >
      {children}
    </Text>
  );
}

/**
 * A section's heading within a screen (a category of the world feed, a part of
 * a list), for a screen reader that moves by headings.
 */
export function SectionHeading({
  children,
  style,
  testID,
  contentStart,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Where the screen's content starts: the skip link's goal. */
  contentStart?: boolean;
}) {
  if (contentStart) {
    return (
      <ContentStartHeading style={style} testID={testID}>
        {children}
      </ContentStartHeading>
    );
  }
  return (
    <Text
      accessibilityRole="header"
      style={style}
      testID={testID}
      {...webProps({ 'aria-level': 2 })}
    >
      {children}
    </Text>
  );
}

function ContentStartHeading({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const target = useRef<Text>(null);
  useContentStartTarget(target);
  return (
    <Text
      ref={target}
      accessibilityRole="header"
      style={style}
      testID={testID}
      {...webProps({ tabIndex: -1, 'aria-level': 2 })}
    >
      {children}
    </Text>
  );
}

/**
 * Where a screen's content starts (a grid under a strip of users), as one
 * named part of the page that the browser's skip link leads to; on a phone,
 * a plain view (its screen reader moves by headings).
 */
export function ContentStart({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const target = useRef<View>(null);
  useContentStartTarget(target);
  return (
    <View
      ref={target}
      style={style}
      {...webProps({ role: 'region', 'aria-label': label, tabIndex: -1 })}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight, still read: a phone's screen reader reads a transparent view
  // too, and the browser keeps it in the page's reading order.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
