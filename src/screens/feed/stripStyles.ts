import { StyleSheet } from 'react-native';

import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';

// Measures shared by the items of the user strips (avatars, search head, tail).

export const STRIP_HEIGHT = 80;

/**
 * The strip's names stand under avatars of a fixed width, one line each: they
 * grow with the user's text size up to this (the button's name, said by a
 * screen reader, is the whole name).
 */
export const STRIP_LABEL_MAX_SCALE = 1.3;
export const AVATAR_SIZE = 52;

export const stripStyles = StyleSheet.create({
  item: { width: AVATAR_SIZE, marginHorizontal: 5, alignItems: 'center', paddingTop: 5 },
  /** The search head and the tail: wide enough for their whole labels. */
  buttonItem: { width: 64, marginHorizontal: 0 },
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    width: '100%',
    marginTop: 2,
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.text,
    textAlign: 'center',
  },
  icon: { fontSize: 22, color: Colors.text },
});
