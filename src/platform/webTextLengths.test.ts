/*
 * Checks that numeric text lengths come out in rem, while other values keep react-native-web's own
 * form.
 */
import normalizeValueWithProperty from './webTextLengths';

describe('the browser build’s style lengths', () => {
  // Each rem is the number over 16: 20 / 16 = 1.25.
  it.each([
    ['fontSize', 20, '1.25rem'],
    ['lineHeight', 28, '1.75rem'],
    ['letterSpacing', 0.8, '0.05rem'],
    // Everything else as react-native-web writes it.
    ['width', 285, '285px'],
    ['marginTop', 0, '0px'],
    ['flexGrow', 1, 1],
    ['fontSize', '2em', '2em'],
    ['color', '#00C4FE', 'rgba(0,196,254,1.00)'],
  ])('%s %p → %p', (property, value, written) => {
    expect(normalizeValueWithProperty(value, property)).toBe(written);
  });
});
