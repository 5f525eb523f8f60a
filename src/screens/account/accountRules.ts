// Rules the account forms judge on the phone before anything is sent.

export { isPassword } from '../../core/passwordRule';

// Local part: dot-joined runs of characters other than < > ( ) [ ] \ . , ; :
// white space, @ and ", or a quoted text of at least one character.
// Domain: a bracketed dotted quad, or dot-ended labels of ASCII letters,
// digits and dashes followed by at least two ASCII letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export const DISPLAY_NAME_MAX = 30;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Two spaces in a row anywhere, or a space at the start. */
export function hasBadSpacing(name: string): boolean {
  return name.startsWith(' ') || name.includes('  ');
}

/** Longer than 30 UTF-16 code units (each Thai vowel or tone mark counts as one). */
export function isTooLong(name: string): boolean {
  return name.length > DISPLAY_NAME_MAX;
}
