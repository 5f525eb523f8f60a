import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createPressGate } from '../../navigation/pressGate';
import { MENU_GATE_MS, PROFILE_GATE_MS } from '../../navigation/timing';
import { useScreenFocus } from '../../navigation/screenFocus';
import { useScreenScene } from '../../navigation/screenScene';
import type { AppNavigation } from '../../navigation/types';
import { webProps } from '../../platform/webProps';
import { AppIcon } from '../../resources/AppIcon';
import type { GlyphName } from '../../resources/glyphs';
import { Colors } from '../../resources/colors';
import { useAppSelector } from '../../store/hooks';
import { signedInUserId } from '../../store/records';
import { CreateMenu } from './CreateMenu';
import { homeTexts } from './homeTexts';
import { useTabBarFlags } from './useTabBarFlags';

export type NavigateMenuProps = {
  navigation: Pick<AppNavigation, 'navigate' | 'reset'>;
};

type Button = {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
  /** Inert and dimmed while a story uploads. */
  disabledWhileUploading: boolean;
  badge?: boolean;
};

/** A button's name, with the unread dot said after it when it carries one. */
export const withUnread = (name: string, unread: boolean): string =>
  unread ? `${name} ${homeTexts.unread}` : name;

/**
 * The floating tab bar at the bottom right: closed, three dots; open, one dot
 * and the five buttons on a dark band. The profile, create and notification
 * buttons share one press gate. The toggle comes first for the keyboard and
 * the screen reader, before the buttons it opens (it is drawn at the right
 * end all the same), and says whether the bar is open. A button closes the
 * bar as it acts: focus comes back to the toggle afterwards.
 */
export function NavigateMenu({ navigation }: NavigateMenuProps) {
  const user = useAppSelector((state) => state.user.user);
  const userId = signedInUserId(user);
  const badgeNoti = useAppSelector((state) => state.user.badgeNoti);
  const createPost = useAppSelector((state) => state.createpost.CreatePost);
  // The screen that holds the bar: on top, and its visits there.
  const focused = useScreenScene((scene) => scene.top);
  const visit = useScreenScene((scene) => scene.visit);
  const { badge, uploadRunning, clearBadge } = useTabBarFlags({
    user,
    badgeNoti,
    createPost,
    focused,
    visit,
  });

  const [open, setOpen] = useState(false);
  const [createMenuShown, setCreateMenuShown] = useState(false);
  const [gate] = useState(createPressGate);
  useEffect(() => () => gate.dispose(), [gate]);
  const toggle = useRef<View>(null);
  const focus = useScreenFocus();

  const buttons: Button[] = [
    {
      glyph: 'profile-(1)',
      label: homeTexts.profile,
      disabledWhileUploading: false,
      onPress: () => {
        if (userId === undefined || !gate.pass()) return;
        setOpen(false);
        // The profile screen calls this when it is first shown.
        navigation.navigate('Profile', {
          userid: userId,
          tgProfile: () => gate.rearmAfter(PROFILE_GATE_MS),
        });
      },
    },
    {
      glyph: 'fill_13',
      label: homeTexts.followFeed,
      disabledWhileUploading: true,
      onPress: () => {
        if (userId === undefined) return;
        setOpen(false);
        navigation.reset([{ routeName: 'FollowFeed', params: { userId } }], 0);
      },
    },
    {
      glyph: 'group',
      label: homeTexts.create,
      disabledWhileUploading: true,
      onPress: () => {
        if (!gate.pass()) return;
        setCreateMenuShown(true);
        setOpen(false);
        gate.rearmAfter(MENU_GATE_MS);
      },
    },
    {
      glyph: 'group-(1)',
      label: homeTexts.notifications,
      disabledWhileUploading: false,
      badge,
      onPress: () => {
        if (userId === undefined || !gate.pass()) return;
        clearBadge();
        navigation.navigate('Notification', { userId });
        setOpen(false);
        gate.rearmAfter(MENU_GATE_MS);
      },
    },
    {
      glyph: 'home-(1)',
      label: homeTexts.home,
      disabledWhileUploading: true,
      onPress: () => {
        setOpen(false);
        navigation.reset([{ routeName: 'Home' }], 0);
      },
    },
  ];

  const pressToggle = () => {
    // A button of the bar goes with the bar as it acts: focus comes back to the toggle.
    focus.noteOpener(toggle);
    setOpen((value) => !value);
  };

  return (
    <View
      style={styles.anchor}
      pointerEvents="box-none"
      // The browser's navigation landmark; a phone's screen reader reads the buttons alone.
      {...webProps({ role: 'navigation', 'aria-label': homeTexts.tabBar })}
    >
      <View style={[styles.bar, open && styles.band]}>
        <Pressable
          ref={toggle}
          style={styles.toggle}
          onPress={pressToggle}
          accessibilityRole="button"
          accessibilityLabel={withUnread(homeTexts.menu, !open && badge)}
          aria-expanded={open}
        >
          <Dots count={open ? 1 : 3} />
          {!open && badge ? <View style={styles.toggleBadge} testID="menuBadge" /> : null}
        </Pressable>
        {open
          ? buttons.map((button) => {
              const disabled = button.disabledWhileUploading && uploadRunning;
              return (
                <Pressable
                  key={button.glyph}
                  style={[styles.button, disabled && styles.disabled]}
                  onPress={button.onPress}
                  disabled={disabled}
                  accessibilityRole="button"
                  accessibilityLabel={withUnread(button.label, !!button.badge)}
                  aria-disabled={disabled}
                >
                  <AppIcon name={button.glyph} style={styles.icon} />
                  {button.badge ? (
                    <View style={styles.iconBadge} testID="notificationBadge" />
                  ) : null}
                </Pressable>
              );
            })
          : null}
      </View>
      <CreateMenu
        visible={createMenuShown}
        onClose={() => setCreateMenuShown(false)}
        onCreateVideo={() => {
          setCreateMenuShown(false);
          navigation.navigate('CreatePostVideo');
        }}
        onPasteLink={() => {
          setCreateMenuShown(false);
          navigation.navigate('CreatePost');
        }}
      />
    </View>
  );
}

/** The toggle's pictogram: a row of dots. */
function Dots({ count }: { count: number }) {
  // The dots are identical and keep no state, so their index is good enough as a key.
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.dot} />
      ))}
    </View>
  );
}

/**
 * Side of the round toggle and height of the buttons, so both line up in the row. Half of it, 25,
 * as the radius makes the toggle a circle.
 */
const SIZE = 50;
const BADGE = '#ff3b30';

const styles = StyleSheet.create({
  // Over the screen's content, which comes after it for the keyboard.
  anchor: { position: 'absolute', right: 12, bottom: 16, zIndex: 1 },
  // The toggle stands at the right end, after the buttons on screen.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: SIZE,
    paddingRight: SIZE,
    borderRadius: SIZE / 2,
  },
  band: { backgroundColor: 'rgba(0,8,20,0.78)', paddingLeft: 6 },
  button: { width: 46, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
  icon: { fontSize: 22, color: Colors.text },
  iconBadge: {
    position: 'absolute',
    top: 12,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: BADGE,
  },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  toggleBadge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Colors.background,
    backgroundColor: BADGE,
  },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.text },
});
