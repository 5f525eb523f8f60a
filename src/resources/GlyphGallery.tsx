/*
 * Renders a scrolling sheet for checking the icon font and the text faces by eye. The faces come
 * first, then a row for each entry of iconFont.glyphs, in that array's order. A row is driven by
 * its glyph record: css supplies the list key, the test id and the icon name, while svg.width sets
 * how wide the two sample cells are. It keeps no state and takes no props, so what it shows
 * depends on the font tables alone.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { Colors } from './colors';
import { Fonts } from './Fonts';
import { iconFont } from './glyphs';

// Development page: every glyph of the icon font with its name and code point
// at two sizes, and a Thai sample in each text face.

const THAI_SAMPLE = 'ภาษาไทย ทดสอบ สวัสดีครับ';

/**
 * Object.entries types its keys as plain strings; the cast restores the key names of Fonts. The
 * key captions a face and the value goes to fontFamily.
 */
const faces = Object.entries(Fonts) as [keyof typeof Fonts, string][];

/**
 * Hexadecimal in capitals with no zero padding: 0xe800 gives U+E800, but 0x41 would give U+41.
 */
export const codePointLabel = (code: number) => 'U+' + code.toString(16).toUpperCase();

export function GlyphGallery() {
  // Advance widths are in thousandths of the font size. For width 1571 the cells come to 24 * 1571
  // / 1000 = 37.7 and 75.4. The large cell is capped at 160, so width 5000 gives 120 in the small
  // cell but 160 instead of 240 in the large one.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>orpa-icons · {iconFont.glyphs.length} glyphs</Text>
      {faces.map(([key, family]) => (
        <View key={key} style={styles.face}>
          <Text style={styles.caption}>
            {key} ({family})
          </Text>
          <Text style={[styles.sample, { fontFamily: family }]}>{THAI_SAMPLE}</Text>
        </View>
      ))}
      {iconFont.glyphs.map((g) => (
        <View key={g.css} style={styles.row} testID={`glyph-${g.css}`}>
          <View style={styles.label}>
            <Text style={styles.name}>{g.css}</Text>
            <Text style={styles.caption}>
              {codePointLabel(g.code)} · {g.svg.width}
            </Text>
          </View>
          <View style={[styles.cell, { width: (24 * g.svg.width) / 1000 }]}>
            <AppIcon name={g.css} style={styles.small} />
          </View>
          <View style={[styles.cell, { width: Math.min(160, (48 * g.svg.width) / 1000) }]}>
            <AppIcon name={g.css} style={styles.large} />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12 },
  title: { color: Colors.text, fontFamily: Fonts.CmPrasanmit, fontSize: 18, marginBottom: 8 },
  face: { marginBottom: 6 },
  sample: { color: Colors.text, fontSize: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.surface,
  },
  label: { width: 140 },
  name: { color: Colors.text, fontSize: 13 },
  caption: { color: Colors.accent, fontSize: 11 },
  // the cells show each glyph's advance width
  cell: { backgroundColor: Colors.surface, marginRight: 12, overflow: 'hidden' },
  small: { color: Colors.text, fontSize: 24, lineHeight: 28 },
  large: { color: Colors.text, fontSize: 48, lineHeight: 56 },
});
