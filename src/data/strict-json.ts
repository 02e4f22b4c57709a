// A JSON reader that keeps what `JSON.parse` loses: whether a number was written as an integer
// (5) or with a fraction or exponent (5.0, 5e0), and the exact value of integers beyond 2^53.
//
// Catalogue answers run to thousands of records and are read on the UI thread, so the common
// case must cost little more than `JSON.parse`: the text is parsed natively, then one scan over
// the number lexemes (skipping strings) checks that every number is a plain integer that a JS
// number holds exactly. Only when one is not does the exact reader below run over the text.
//
// Hostile text is refused cheaply: a number lexeme longer than any real value is a parse error
// before anything converts it (exact conversion of a huge lexeme grows with the square of its
// length), and the exact reader keeps its own stack rather than recursing, with a depth limit,
// so deep nesting is a parse error rather than a stack overflow.

/** A number written with a fraction part or an exponent; never an integer, whatever its value. */
export class JsonNonInteger {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }
}

/**
 * A decoded JSON value. A `number` is always an integer lexeme whose value a JS number holds
 * exactly; an integer lexeme beyond that is a `bigint`; anything with a fraction or exponent is
 * a `JsonNonInteger`.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonNonInteger | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** The longest number lexeme read; a 64-bit integer takes 20 characters, a double about 25. */
export const MAX_NUMBER_LEXEME = 100;
/** The deepest nesting of arrays and objects the exact reader follows. */
export const MAX_NESTING = 512;

/** Parses `text` as one JSON document; throws `SyntaxError` as `JSON.parse` does. */
export function parseStrictJson(text: string): JsonValue {
  // Native parse first: it validates the whole text, so the scan below can trust its shape.
  const fast = JSON.parse(text) as JsonValue;
  return numbersAreExact(text) ? fast : new ExactReader(text).read();
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNonInteger);
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The value as a signed 64-bit integer, or `undefined` when it is anything else. */
export function asInt64(value: JsonValue | undefined): bigint | undefined {
  if (typeof value === 'number') {
    // Every number this reader yields is an integer; the check guards hand-built values.
    return Number.isInteger(value) ? BigInt(value) : undefined;
  }
  if (typeof value === 'bigint') return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
  return undefined;
}

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MAX_SAFE_TEXT = String(Number.MAX_SAFE_INTEGER);

/** Index of the quote that closes the string whose opening quote is at `open`. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1 && text.charCodeAt(close - 1) === BACKSLASH) {
    let run = 1;
    while (text.charCodeAt(close - 1 - run) === BACKSLASH) run++;
    if (run % 2 === 0) break; // the backslashes escape each other, not the quote
    close = text.indexOf('"', close + 1);
  }
  return close;
}

// One step over the tokens that need no closer look: strings without escapes, integers of at
// most 15 digits (below 2^53 whatever the digits) with no fraction or exponent, literals, each
// with the structural characters and blanks after it; a key takes its value along when one of
// those follows the colon directly. Stepping through text known to be valid, from a point between
// tokens, it stops at the end or before a token the scan reads itself. The repeat count is bounded
// so the engine's backtracking stack stays small however long the text.
const PLAIN_TOKENS =
  /(?:"[^"\\]*"(?::(?:"[^"\\]*"|-?\d{1,15}(?![\d.eE])))?[\s,:{}[\]]*|[\s,:{}[\]]+|-?\d{1,15}(?![\d.eE])[\s,:{}[\]]*|(?:true|false|null)[\s,:{}[\]]*){0,2000}/y;

/** Whether every number lexeme in valid JSON `text` is an integer exactly held by a JS number. */
function numbersAreExact(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    PLAIN_TOKENS.lastIndex = i;
    PLAIN_TOKENS.test(text);
    const stop = PLAIN_TOKENS.lastIndex;
    if (stop !== i) {
      i = stop;
      continue;
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const close = closingQuote(text, i); // a string with escapes
      if (close === -1) return false;
      i = close + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const start = c === MINUS ? i + 1 : i;
      let end = start;
      let d = text.charCodeAt(end);
      while (d >= DIGIT_0 && d <= DIGIT_9) d = text.charCodeAt(++end);
      if (d === DOT || d === LOWER_E || d === UPPER_E) return false;
      const digits = end - start;
      if (digits > MAX_NUMBER_LEXEME) throw tooLong(i);
      if (digits > 15 && (digits > 16 || text.slice(start, end) > MAX_SAFE_TEXT)) return false;
      i = end;
    } else {
      return false; // nothing valid JSON holds here; the exact reader decides
    }
  }
  return true;
}

function tooLong(at: number): SyntaxError {
  return new SyntaxError(`Number too long at ${at} (more than ${MAX_NUMBER_LEXEME} characters)`);
}

/** An array or object being read, with the member key waiting for its value. */
type Open = { readonly items: JsonValue[]; readonly members?: undefined } | { readonly members: Record<string, JsonValue>; key: string };

/** A plain reader of text already known to be valid JSON, keeping every number's kind. */
class ExactReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    // Containers being filled, innermost last: the reader never recurses, however deep the text.
    const open: Open[] = [];
    for (;;) {
      let value = this.openOrScalar(open);
      if (value === undefined) continue; // a container has opened: read its first member
      // Hand the finished value to its container; a closing bracket finishes that one in turn.
      for (;;) {
        const top = open[open.length - 1];
        if (!top) {
          this.skipSpace();
          if (this.pos !== this.text.length) throw new SyntaxError(`Unexpected text at ${this.pos}`);
          return value;
        }
        this.skipSpace();
        const c = this.text.charCodeAt(this.pos++);
        if (top.members === undefined) {
          top.items.push(value);
          if (c === 44) break;
          if (c !== 93) throw new SyntaxError(`Expected , or ] at ${this.pos - 1}`);
          value = top.items;
        } else {
          setMember(top.members, top.key, value);
          if (c === 44) {
            top.key = this.key();
            break;
          }
          if (c !== 125) throw new SyntaxError(`Expected , or } at ${this.pos - 1}`);
          value = top.members;
        }
        open.pop();
      }
    }
  }

  /** Reads a scalar or an empty container; opens a non-empty one on `open` and returns undefined. */
  private openOrScalar(open: Open[]): JsonValue | undefined {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c !== 123 && c !== 91) return this.scalar();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === (c === 123 ? 125 : 93)) {
      this.pos++;
      return c === 123 ? {} : [];
    }
    if (open.length >= MAX_NESTING) throw new SyntaxError(`Nesting deeper than ${MAX_NESTING} at ${this.pos}`);
    open.push(c === 123 ? { members: {}, key: this.key() } : { items: [] });
    return undefined;
  }

  /** A member's key and its colon. */
  private key(): string {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== QUOTE) throw new SyntaxError(`Expected a key at ${this.pos}`);
    const key = this.string();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos++) !== 58) throw new SyntaxError(`Expected : at ${this.pos - 1}`);
    return key;
  }

  private skipSpace(): void {
    const text = this.text;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === 32 || c === 10 || c === 13 || c === 9) this.pos++;
      else return;
    }
  }

  private scalar(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.string();
    if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) return this.number();
    for (const [word, literal] of LITERALS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return literal;
      }
    }
    throw new SyntaxError(`Unexpected character at ${this.pos}`);
  }

  private string(): string {
    const open = this.pos;
    const close = closingQuote(this.text, open);
    if (close === -1) throw new SyntaxError(`Unterminated string at ${open}`);
    this.pos = close + 1;
    const raw = this.text.slice(open + 1, close);
    // The native parser decodes escapes (and lone surrogates) exactly as a JSON string means them.
    return raw.includes('\\') ? (JSON.parse(this.text.slice(open, close + 1)) as string) : raw;
  }

  private number(): number | bigint | JsonNonInteger {
    const text = this.text;
    const start = this.pos;
    let end = start;
    let integer = true;
    for (;;) {
      const c = text.charCodeAt(end);
      if (c >= DIGIT_0 && c <= DIGIT_9) end++;
      else if (c === MINUS || c === 43) end++;
      else if (c === DOT || c === LOWER_E || c === UPPER_E) {
        integer = false;
        end++;
      } else break;
    }
    if (end - start > MAX_NUMBER_LEXEME) throw tooLong(start);
    this.pos = end;
    const lexeme = text.slice(start, end);
    if (!integer) return new JsonNonInteger(lexeme);
    const exact = BigInt(lexeme);
    // -0 stays a number; it equals 0 as an integer.
    return exact >= -MAX_SAFE && exact <= MAX_SAFE ? Number(lexeme) : exact;
  }
}

/** Sets a member as JSON.parse does. */
function setMember(members: Record<string, JsonValue>, key: string, value: JsonValue): void {
  // A plain assignment to "__proto__" would replace the prototype; JSON makes it a member.
  if (key === '__proto__') {
    Object.defineProperty(members, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    members[key] = value; // a repeated key keeps its last value, as with JSON.parse
  }
}

const LITERALS: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
