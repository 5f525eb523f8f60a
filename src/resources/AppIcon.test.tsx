/*
 * Renders AppIcon and reads back the props of its Text, while glyphCode covers name lookup alone.
 * The cases follow the component's branches: a known name draws a character, a label or onPress
 * sets the role, and neither hides the glyph. The unknown-name case relies on state that AppIcon's
 * module keeps between renders, so the names used here are not fully independent across tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, glyphCode } from './AppIcon';
import { GlyphName, iconFontFamily } from './glyphs';

// A decorative icon is hidden from assistive technology, so queries that look at it by id include hidden elements.
const icon = () => screen.getByTestId('icon', { includeHiddenElements: true });

describe('AppIcon', () => {
  it.each([
    ['page_1-(3)-1', 0xe802],
    ['page_1-(3)', 0xe81a],
    ['group-(1)', 0xe80b],
    ['group_11-(1)', 0xe810],
    ['group', 0xe814],
    ['group_11', 0xe811],
  ] as [GlyphName, number][])('draws %s as its one code point', (name, code) => {
    render(<AppIcon name={name} style={{ fontSize: 20 }} testID="icon" />);
    expect(icon().props.children).toBe(String.fromCharCode(code));
    // These code points lie below 0x10000, so String.fromCharCode yields one UTF-16 unit; a larger
    // code would be cut to its low 16 bits.
    expect(String(icon().props.children)).toHaveLength(1);
  });

  it('matches names exactly, case and punctuation included', () => {
    expect(glyphCode('group-(1)')).not.toBe(glyphCode('group_11-(1)'));
    // Each entry is a slip away from a real name: 'page_1-(3)-' falls between 'page_1-(3)' and
    // 'page_1-(3)-1', and 'group_11-(1) ' only adds a space.
    for (const near of [
      'Group-(1)',
      'group-1',
      'group_1',
      'page_1-(3)-',
      'group_11-(1) ',
      'page_1(3)',
    ]) {
      expect(glyphCode(near)).toBeUndefined();
    }
  });

  it('keeps the icon face whatever family the caller sets, and passes the rest of the style', () => {
    render(
      <AppIcon
        name="play"
        style={{ fontSize: 32, color: '#00c4fe', fontFamily: 'Other' }}
        testID="icon"
      />,
    );
    // Flattening lets later entries win, and AppIcon puts its glyph style after the caller's, so
    // 'Other' loses while size and colour survive.
    const style = StyleSheet.flatten(icon().props.style);
    expect(style).toMatchObject({ fontSize: 32, color: '#00c4fe', fontFamily: iconFontFamily });
  });

  it('is its own press target with a label when given onPress', () => {
    const onPress = jest.fn();
    render(<AppIcon name="page_1-(5)" onPress={onPress} accessibilityLabel="ถัดไป" />);
    const button = screen.getByRole('button', { name: 'ถัดไป' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is a labelled picture, not a button, with a label and no onPress', () => {
    render(<AppIcon name="play" accessibilityLabel="เล่น" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('image', { name: 'เล่น' })).toBeTruthy();
  });

  it('keeps its character out of the name of the control that holds it', () => {
    render(
      <Pressable accessibilityRole="button" onPress={() => {}}>
        <AppIcon name="vdo" testID="icon" />
        <Text>สร้างวิดีโอ</Text>
      </Pressable>,
    );
    expect(screen.getByRole('button', { name: 'สร้างวิดีโอ' })).toBeTruthy();
    // The default query skips hidden elements and icon() includes them, so together they show the
    // glyph is rendered but hidden.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(icon().props['aria-hidden']).toBe(true);
  });

  it('draws nothing for an unknown name and warns once in development', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The cast gets a name outside the table past the type check. No earlier test may render
      // 'pause', or its one warning would already be spent.
      const unknown = 'pause' as GlyphName;
      const first = render(<AppIcon name={unknown} testID="icon" />);
      expect(first.toJSON()).toBeNull();
      render(<AppIcon name={unknown} />);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('"pause"');
    } finally {
      // Restored in finally, so a failed expectation doesn't leave console.warn silenced.
      warn.mockRestore();
    }
  });
});
