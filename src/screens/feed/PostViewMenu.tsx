/*
 * Draws the menu that lies over the web page and keeps no state of its own: what it shows follows
 * from the props, and each tap leaves through a callback. The top row acts on the page, with back
 * and forward enabled by the reported history. The entries below come from the shared menu logic
 * and all go out through one callback that carries the action. Closing the menu is left to the
 * holder.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import type { WebHistory } from '../../platform/webView';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import type { GlyphName } from '../../resources/glyphs';
import { menuEntries, type MenuAction } from './postViewLogic';
import { postViewTexts } from './postViewTexts';

export type PostViewMenuProps = {
  /**
   * Chooses which list of entries is drawn; it has no effect on the page controls.
   */
  owner: boolean;
  history: WebHistory;
  onPageBack: () => void;
  onPageReload: () => void;
  onPageForward: () => void;
  /**
   * Receives the action of the tapped entry, which the post screen then switches on.
   */
  onAction: (action: MenuAction) => void;
};

/**
 * The link post's menu under the header: the page's back, reload and forward
 * controls, then the entries for the post's author or for anyone else.
 */
export function PostViewMenu({
  owner,
  history,
  onPageBack,
  onPageReload,
  onPageForward,
  onAction,
}: PostViewMenuProps) {
  // Reload is enabled regardless of history, while back and forward each follow their own flag.
  // The action is the key of an entry, so a list must not hold the same action twice.
  return (
    <View style={styles.wrap}>
      <View style={styles.pointer} />
      <View style={styles.box}>
        <View style={styles.pageRow}>
          <PageControl
            glyph="page_1-(6)"
            label={postViewTexts.pageBack}
            enabled={history.canGoBack}
            onPress={onPageBack}
          />
          <PageControl
            glyph="group_8"
            label={postViewTexts.pageReload}
            enabled
            onPress={onPageReload}
          />
          <PageControl
            glyph="page_1-(5)"
            label={postViewTexts.pageForward}
            enabled={history.canGoForward}
            onPress={onPageForward}
          />
        </View>
        {menuEntries(owner).map((entry) => (
          <PressGuard
            key={entry.action}
            style={styles.entry}
            accessibilityRole="button"
            accessibilityLabel={entry.text}
            onPress={() => onAction(entry.action)}
          >
            <AppIcon name={entry.glyph} style={styles.entryIcon} />
            <Text style={styles.entryText}>{entry.text}</Text>
          </PressGuard>
        ))}
      </View>
    </View>
  );
}

/**
 * One flag drives three things together: the press is blocked, the disabled state is told to
 * accessibility services, and the glyph is dimmed.
 */
function PageControl({
  glyph,
  label,
  enabled,
  onPress,
}: {
  glyph: GlyphName;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <PressGuard
      style={styles.pageControl}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
    >
      <AppIcon name={glyph} style={[styles.pageIcon, !enabled && styles.dimmed]} />
    </PressGuard>
  );
}

/**
 * The wrap is positioned absolutely, so opening the menu does not resize the page. The pointer is
 * a view without size whose transparent side borders leave only the bottom one visible: an upward
 * triangle 16 wide and 8 high, in the colour of the box it joins.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 50, right: 6, zIndex: 10, alignItems: 'flex-end' },
  pointer: {
    width: 0,
    height: 0,
    marginRight: 12,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderBottomWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: Colors.surface,
  },
  box: { minWidth: 180, borderRadius: 6, paddingVertical: 4, backgroundColor: Colors.surface },
  pageRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  pageControl: { padding: 8 },
  pageIcon: { fontSize: 20, color: Colors.text },
  dimmed: { opacity: 0.3 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  entryIcon: { fontSize: 18, color: Colors.text, width: 28 },
  entryText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
});
