import { badRequest } from '../http/errors';

/** The longest `like` pattern accepted, in characters. */
export const MAX_PATTERN = 200;

/** A compiled `like` pattern: a test and what one test of a text of that length costs. */
export interface LikeMatcher {
  test(text: string): boolean;
  /** Work units for testing a text of `length` characters (for a query's budget). */
  cost(length: number): number;
}

const PERCENT = 0x25;
const UNDERSCORE = 0x5f;

/**
 * An SQL LIKE pattern (`%` any run, `_` one character, case ignored) as a
 * bit-parallel automaton: state i means "the first i pattern tokens are
 * matched", and every state advances at once on each character of the text.
 * A test reads the text once, so its time is the text's length times the
 * pattern's length over 32, whatever the pattern; nothing backtracks.
 */
export function compileLike(pattern: unknown): LikeMatcher {
  if (typeof pattern !== 'string') throw badRequest('A like pattern must be a text');
  if (pattern.length > MAX_PATTERN) throw badRequest('The like pattern is too long');

  // Tokens: a code point, `_` (any one) or `%` (any run); a run of `%` is one token.
  const kinds: ('char' | 'one' | 'run')[] = [];
  const codes: number[] = [];
  for (const ch of pattern.toLowerCase()) {
    const code = ch.codePointAt(0) as number;
    const kind = code === PERCENT ? 'run' : code === UNDERSCORE ? 'one' : 'char';
    if (kind === 'run' && kinds[kinds.length - 1] === 'run') continue;
    kinds.push(kind);
    codes.push(code);
  }
  const states = kinds.length + 1;
  const words = Math.ceil(states / 32);
  const bit = (i: number, mask: Uint32Array) => {
    mask[i >>> 5] |= 1 << (i & 31);
  };

  // Where each character may advance a state: its own positions and every `_`.
  const anyChar = new Uint32Array(words);
  const runs = new Uint32Array(words);
  kinds.forEach((kind, i) => {
    if (kind === 'one') bit(i, anyChar);
    if (kind === 'run') bit(i, runs);
  });
  const byChar = new Map<number, Uint32Array>();
  kinds.forEach((kind, i) => {
    if (kind !== 'char') return;
    let mask = byChar.get(codes[i]);
    if (!mask) byChar.set(codes[i], (mask = Uint32Array.from(anyChar)));
    bit(i, mask);
  });
  const finalWord = (states - 1) >>> 5;
  const finalBit = 1 << ((states - 1) & 31);

  /** A `%` state also holds the state after it (the run may be empty). */
  const close = (d: Uint32Array) => {
    let carry = 0;
    for (let w = 0; w < words; w += 1) {
      const r = d[w] & runs[w];
      d[w] |= (r << 1) | carry;
      carry = r >>> 31;
    }
  };

  return {
    // Each character costs its mask words plus the step around them.
    cost: (length) => (length + 1) * (words + 2),
    test(text) {
      let d = new Uint32Array(words);
      let next = new Uint32Array(words);
      d[0] = 1;
      close(d);
      const folded = text.toLowerCase();
      for (let i = 0; i < folded.length; i += 1) {
        const code = folded.codePointAt(i) as number;
        if (code > 0xffff) i += 1;
        const mask = byChar.get(code) ?? anyChar;
        let carry = 0;
        let alive = 0;
        for (let w = 0; w < words; w += 1) {
          const moved = d[w] & mask[w];
          next[w] = (moved << 1) | carry | (d[w] & runs[w]);
          carry = moved >>> 31;
        }
        close(next);
        for (let w = 0; w < words; w += 1) alive |= next[w];
        if (alive === 0) return false;
        [d, next] = [next, d];
      }
      return (d[finalWord] & finalBit) !== 0;
    },
  };
}
