// Splits the text of a JSON list into the texts of its elements as the text
// arrives, piece by piece: an element is handed out as soon as its last
// character is in, so it can be parsed and used while the rest is on its way.
// The splitter only finds where elements begin and end (brackets, braces and
// strings, with their escapes); each element's text is then checked by
// JSON.parse, so a list whose elements all parse and whose separators are
// right is exactly a list JSON.parse takes as a whole.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;

/** JSON's white space: space, tab, line feed, carriage return. */
const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

// Searched from a position (the `y` flag is not used: they skip ahead).
const IN_STRING = /["\\]/g;
const STRUCTURE = /["[\]{}]/g;
const SCALAR_END = /[,\] \t\n\r]/g;

type Mode =
  /** Before the first character that is not white space. */
  | 'start'
  /** After "[": an element or "]". */
  | 'open'
  /** After ",": an element. */
  | 'next'
  /** Inside an element. */
  | 'element'
  /** After an element: "," or "]". */
  | 'after'
  /** After the closing "]": white space only. */
  | 'closed'
  /** The text does not begin with "[": it is kept whole. */
  | 'notList'
  /** The text cannot be a JSON list. */
  | 'broken';

/** How a text that has ended reads. */
export type ListEnd =
  | { kind: 'list' }
  | { kind: 'notList'; text: string }
  /** A list that was cut or is not JSON. */
  | { kind: 'broken' };

export class JsonListSplitter {
  #mode: Mode = 'start';
  /** The pieces of the element in progress; in 'start' and 'notList', of the whole text. */
  #parts: string[] = [];
  /** Brackets and braces open in the element. */
  #depth = 0;
  #inString = false;
  /** The last piece ended on a backslash inside a string: the next character is escaped. */
  #escaped = false;
  /** The element is a number, true, false or null. */
  #scalar = false;
  #ready: string[] = [];
  #taken = 0;

  /** True once the text cannot be a JSON list (nothing more is read). */
  get broken(): boolean {
    return this.#mode === 'broken';
  }

  /** Adds the next piece of the text. */
  push(piece: string): void {
    let i = 0;
    const n = piece.length;
    while (i < n) {
      switch (this.#mode) {
        case 'broken':
          return;
        case 'notList':
          this.#parts.push(piece.slice(i));
          return;
        case 'start': {
          while (i < n && isSpace(piece.charCodeAt(i))) i++;
          if (i === n) {
            this.#parts.push(piece);
            return;
          }
          if (piece.charCodeAt(i) !== OPEN_LIST) {
            this.#mode = 'notList';
            this.#parts.push(piece);
            return;
          }
          this.#parts = [];
          this.#mode = 'open';
          i++;
          break;
        }
        case 'open':
        case 'next':
        case 'after':
        case 'closed': {
          while (i < n && isSpace(piece.charCodeAt(i))) i++;
          if (i === n) return;
          i = this.#punctuation(piece, i);
          break;
        }
        case 'element': {
          const end = this.#scan(piece, i);
          if (end < 0) {
            this.#parts.push(i === 0 ? piece : piece.slice(i));
            return;
          }
          this.#parts.push(piece.slice(i, end));
          this.#ready.push(this.#parts.length === 1 ? this.#parts[0] : this.#parts.join(''));
          this.#parts = [];
          this.#mode = 'after';
          i = end;
          break;
        }
      }
    }
  }

  /** Reads the character at `i` outside elements; gives the position to go on from. */
  #punctuation(piece: string, i: number): number {
    const c = piece.charCodeAt(i);
    const mode = this.#mode;
    if (mode === 'after') {
      if (c === COMMA) this.#mode = 'next';
      else if (c === CLOSE_LIST) this.#mode = 'closed';
      else this.#mode = 'broken';
      return i + 1;
    }
    if (mode === 'closed' || (mode === 'next' && c === CLOSE_LIST)) {
      this.#mode = 'broken';
      return i + 1;
    }
    if (c === CLOSE_LIST) {
      this.#mode = 'closed';
      return i + 1;
    }
    // An element begins here.
    this.#mode = 'element';
    this.#depth = 0;
    this.#inString = false;
    this.#escaped = false;
    this.#scalar = false;
    if (c === OPEN_LIST || c === OPEN_RECORD) {
      this.#depth = 1;
      this.#parts = [piece.slice(i, i + 1)];
      return i + 1;
    }
    if (c === QUOTE) {
      this.#inString = true;
      this.#parts = [piece.slice(i, i + 1)];
      return i + 1;
    }
    this.#scalar = true;
    this.#parts = [];
    return i;
  }

  /** The end (exclusive) of the element in progress within `piece`, from `i`; -1 when it goes on. */
  #scan(piece: string, from: number): number {
    const n = piece.length;
    let i = from;
    if (this.#escaped) {
      this.#escaped = false;
      i++;
    }
    while (i < n) {
      if (this.#inString) {
        IN_STRING.lastIndex = i;
        const found = IN_STRING.exec(piece);
        if (found === null) return -1;
        i = found.index;
        if (piece.charCodeAt(i) === BACKSLASH) {
          if (i + 1 === n) {
            this.#escaped = true;
            return -1;
          }
          i += 2;
          continue;
        }
        this.#inString = false;
        i++;
        if (this.#depth === 0) return i;
        continue;
      }
      if (this.#scalar) {
        SCALAR_END.lastIndex = i;
        const found = SCALAR_END.exec(piece);
        return found === null ? -1 : found.index;
      }
      STRUCTURE.lastIndex = i;
      const found = STRUCTURE.exec(piece);
      if (found === null) return -1;
      i = found.index;
      const c = piece.charCodeAt(i);
      i++;
      if (c === QUOTE) this.#inString = true;
      else if (c === OPEN_LIST || c === OPEN_RECORD) this.#depth++;
      else if (--this.#depth === 0) return i;
    }
    return -1;
  }

  /** Takes out the texts of up to `most` elements that are complete, in order. */
  take(most: number): string[] {
    const end = Math.min(this.#ready.length, this.#taken + most);
    const out = this.#ready.slice(this.#taken, end);
    this.#taken = end;
    if (this.#taken === this.#ready.length) {
      this.#ready = [];
      this.#taken = 0;
    }
    return out;
  }

  /** The text has ended: how it reads. */
  end(): ListEnd {
    if (this.#mode === 'element' && this.#scalar) {
      // A number at the very end is only cut off by the end of the text; the
      // list around it is not closed, so this cannot be a list either way.
      this.#mode = 'broken';
    }
    switch (this.#mode) {
      case 'closed':
        return { kind: 'list' };
      case 'start':
      case 'notList':
        return { kind: 'notList', text: this.#parts.join('') };
      default:
        return { kind: 'broken' };
    }
  }
}
