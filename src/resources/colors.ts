// The colour roles that carry meaning across screens. Style sheets take their
// colours from here rather than writing the hex values again.
export const Colors = {
  /** Screen background, and the header of list screens. */
  background: '#001b36',
  /** Raised surfaces: headers of detail screens, input fields, menus. */
  surface: '#143554',
  /**
   * Accent: the active or pressed state of buttons and icons, tags, and the
   * "today" heading of the notification list.
   */
  accent: '#00c4fe',
  /** Text and icons on the dark surfaces. */
  text: '#ffffff',
  /**
   * The edge of a text field, whose fill alone barely stands out: at least
   * 3:1 against the screen background (5.8:1) and the raised surface (4.2:1).
   */
  fieldEdge: '#7d97b5',
  /** Browser build: the page around the app's phone-wide column. */
  page: '#0b0f14',
} as const;

export type ColorRole = keyof typeof Colors;
