/*
 * Checks that the strict reader keeps how numbers were written and their exact value, and that
 * `asInt64` accepts only true 64-bit integers. Texts are chosen to take one of two routes: the
 * native parse alone when all numbers are small plain integers, or the exact reader when some
 * number is not. Many rows therefore include a fraction such as `0.5` just to force the second
 * route. Further groups cover long answers, oversized numbers and deep nesting.
 */
import { describe, expect, it } from 'vitest';
import { asInt64, isJsonObject, JsonNonInteger, MAX_NESTING, MAX_NUMBER_LEXEME, parseStrictJson, type JsonValue } from './strict-json.ts';

/**
 * Holds the text as written, not its value, so `5.0` and `5e0` count as different results.
 */
const non = (text: string) => new JsonNonInteger(text);

describe('parseStrictJson', () => {
  // The edge lies within 16 digits: `9007199254740991` compares no greater than the largest safe
  // integer and stays a number, as does `1000000000000000`, while `9007199254740992` goes to the
  // exact reader and becomes a bigint. `toEqual` tells 5 from 5n, so these rows check the type as
  // well as the value.
  const cases: [string, string, JsonValue][] = [
    ['plain integer', '5', 5],
    ['fraction', '5.0', non('5.0')],
    ['exponent', '5e0', non('5e0')],
    ['signed exponent', '[5E+1, -1.5e-3]', [non('5E+1'), non('-1.5e-3')]],
    ['negative integer', '[-42]', [-42]],
    ['largest safe integer stays a number', '9007199254740991', 9007199254740991],
    ['beyond 2^53 is exact', '[9007199254740993]', [9007199254740993n]],
    ['2^53 itself', '9007199254740992', 9007199254740992n],
    ['64-bit extremes', '[9223372036854775807, -9223372036854775808]', [9223372036854775807n, -9223372036854775808n]],
    ['beyond 64 bits is still exact', '123456789012345678901234567890', 123456789012345678901234567890n],
    ['nesting', '{"a":[1,{"b":2.5,"c":[3]}],"d":{}}', { a: [1, { b: non('2.5'), c: [3] }], d: {} }],
    ['numbers inside strings are text', '{"a":"-5.0e3 7.5","b":7}', { a: '-5.0e3 7.5', b: 7 }],
    ['escaped quote before a fraction', '["a\\"", 1.0]', ['a"', non('1.0')]],
    ['a fraction between strings with escaped quotes', '["x\\"", 1.0, "\\"y"]', ['x"', non('1.0'), '"y']],
    ['escaped backslash closes the string', '["a\\\\", 1.0]', ['a\\', non('1.0')]],
    ['escapes decoded on the exact path', '["\\u0627\\n\\t\\/", 0.5]', ['ا\n\t/', non('0.5')]],
    ['escaped key on the exact path', '{"a\\"b": 1.5}', { 'a"b': non('1.5') }],
    ['Arabic text unchanged', '[" الدرس ", 1e3]', [' الدرس ', non('1e3')]],
    ['literals and empty containers on the exact path', ' \n[true, false, null, [], {}, 0.1] ', [true, false, null, [], {}, non('0.1')]],
    ['repeated key keeps the last (integer)', '{"a": 1.0, "a": 2}', { a: 2 }],
    ['repeated key keeps the last (fraction)', '{"a": 2, "a": 1.5}', { a: non('1.5') }],
    ['integer-like keys, fraction first', '{"2": 1.5, "1": 7, "b": 3}', { 1: 7, 2: non('1.5'), b: 3 }],
    ['compact members: fraction', '{"k":"v","n":1.0}', { k: 'v', n: non('1.0') }],
    ['compact members: beyond 2^53', '{"k":"v","n":9007199254740993}', { k: 'v', n: 9007199254740993n }],
    ['compact members: escaped value before a fraction', '{"k":"v\\"","n":2.5}', { k: 'v"', n: non('2.5') }],
    ['16 digits below 2^53 stay a number', '{"n":1000000000000000}', { n: 1000000000000000 }],
    ['a negative 16-digit integer beyond 2^53', '[-9007199254740993]', [-9007199254740993n]],
  ];

  it.each(cases)('%s', (_name, text, expected) => {
    expect(parseStrictJson(text)).toEqual(expected);
  });

  // A long answer: what needs the exact reader may come after thousands of ordinary tokens.
  const plain = (count: number) => Array.from({ length: count }, (_, i) => `{"id":${i},"name":"n ${i}","ok":true,"x":null}`).join(',');
  // The scan takes at most 2,000 steps per match. A record of `plain` needs six (id, name, `ok`,
  // `true`, `x`, `null`), so 3,000 records need about 18,000 and the scan must resume several
  // times before it meets the tail.
  it.each<[string, string, JsonValue[]]>([
    ['a fraction', '2.5', [non('2.5')]],
    ['an exponent', '1e2', [non('1e2')]],
    ['an integer beyond 2^53', '9007199254740993', [9007199254740993n]],
    ['an escaped string, then a fraction', '"a\\"b", 0.5', ['a"b', non('0.5')]],
  ])('finds %s after thousands of plain tokens', (_name, tail, expected) => {
    const value = parseStrictJson(`[${plain(3000)},${tail}]`) as JsonValue[];
    expect(value.slice(3000)).toEqual(expected);
    // The exact reader starts again from the beginning of the text, so an ordinary record ahead of
    // the tail must come out as the native parse would give it.
    expect(value[2999]).toEqual({ id: 2999, name: 'n 2999', ok: true, x: null });
  });

  it('reads a long answer of plain tokens whole', () => {
    const value = parseStrictJson(`[${plain(3000)}]`) as JsonValue[];
    expect(value).toHaveLength(3000);
    expect(value[2999]).toEqual({ id: 2999, name: 'n 2999', ok: true, x: null });
  });

  // `toEqual` would tell -0 from 0, so the comparison goes through `asInt64`: a bigint has no
  // negative zero, and `BigInt(-0)` is 0n. The 0.5 sends the second text to the exact reader.
  it('keeps -0 an integer equal to 0 on both paths', () => {
    const fast = parseStrictJson('[-0]') as JsonValue[];
    const exact = parseStrictJson('[-0, 0.5]') as JsonValue[];
    expect(asInt64(fast[0])).toBe(0n);
    expect(asInt64(exact[0])).toBe(0n);
  });

  it('makes "__proto__" an own member on the exact path, as JSON.parse does', () => {
    const value = parseStrictJson('{"__proto__": {"x": 1}, "y": 0.5}');
    expect(isJsonObject(value)).toBe(true);
    const object = value as Record<string, JsonValue>;
    // A plain assignment to this key would have made `{"x": 1}` the object's prototype and left no
    // member behind.
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['__proto__', 'y']);
    // The descriptor exists only for an own property, whereas reading `object.__proto__` could
    // also answer from the prototype chain.
    expect(Object.getOwnPropertyDescriptor(object, '__proto__')?.value).toEqual({ x: 1 });
  });

  // The native parse runs first and rejects all of these, so neither the scan nor the exact reader
  // sees them.
  it.each(['', '{', '[1.0,]', '01', '[1.]', '"\\x"', '[1] 2', '{"a":1.5,}', '[[1.5]', '{"a" 1.5}'])('rejects %j as invalid JSON', (text) => {
    expect(() => parseStrictJson(text)).toThrow(SyntaxError);
  });
});

describe('parseStrictJson on hostile text', () => {
  const digits = (count: number) => '9'.repeat(count);
  const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);

  // Two places enforce the limit. Long integers are stopped by the scan; numbers with a fraction
  // or exponent make the scan give up at the `.` or `e`, and the exact reader then measures them.
  // Length counts, not value: the third row merely means 1e1, but is 103 characters long.
  it.each([
    ['an integer of 5 million digits', `{"id": ${digits(5_000_000)}}`],
    ['a fraction of 5 million digits', `[1, 0.${digits(5_000_000)}]`],
    ['an exponent written out past the limit', `[1e${'0'.repeat(MAX_NUMBER_LEXEME)}1]`],
    ['one digit over the limit', `[${digits(MAX_NUMBER_LEXEME + 1)}]`],
  ])('refuses %s by its length, before converting it', (_name, text) => {
    expect(() => parseStrictJson(text)).toThrow(/Number too long/);
  });

  // Exactly 100 digits pass both checks, which refuse only what is longer, and the result is a
  // bigint with no digit lost.
  it('reads a number at the length limit exactly', () => {
    expect(parseStrictJson(`[${digits(MAX_NUMBER_LEXEME)}]`)).toEqual([BigInt(digits(MAX_NUMBER_LEXEME))]);
  });

  // The innermost value must need the exact reader, because the depth limit applies only there;
  // around a plain 5 the native result would be returned. Objects are tried as well as arrays,
  // since they open through the same check.
  it.each([10_000, 100_000])('refuses %i levels of nesting around an exact value as a parse error, not a stack overflow', (depth) => {
    expect(() => parseStrictJson(nested(depth, '9007199254740993'))).toThrow(SyntaxError);
    expect(() => parseStrictJson(nested(depth, '9007199254740993'))).toThrow(/Nesting deeper than/);
    const objects = '{"a":'.repeat(depth) + '0.5' + '}'.repeat(depth);
    expect(() => parseStrictJson(objects)).toThrow(/Nesting deeper than/);
  });

  // The 512th array opens while 511 are open and is allowed; the 513th finds 512 open and is
  // refused. The loop takes off one array per level to reach the value inside.
  it('reads nesting up to the limit on the exact path', () => {
    let value = parseStrictJson(nested(MAX_NESTING, '0.5'));
    for (let level = 0; level < MAX_NESTING; level++) value = (value as JsonValue[])[0]!;
    expect(value).toEqual(non('0.5'));
    expect(() => parseStrictJson(nested(MAX_NESTING + 1, '0.5'))).toThrow(/Nesting deeper than/);
  });
});

describe('asInt64', () => {
  // `5.0` gives `undefined` although its value is 5, because the way it was written decides. The
  // bigint rows sit on both sides of the range: 2^63 - 1 passes and 2^63 does not. The reader
  // never yields a bare 1.5, so the last row builds one by hand to reach the integer check.
  const cases: [string, JsonValue, bigint | undefined][] = [
    ['integer', 5, 5n],
    ['fraction', non('5.0'), undefined],
    ['exponent', non('5e0'), undefined],
    ['digits in a string', '5', undefined],
    ['null', null, undefined],
    ['bool', true, undefined],
    ['largest 64-bit', 9223372036854775807n, 9223372036854775807n],
    ['smallest 64-bit', -9223372036854775808n, -9223372036854775808n],
    ['one above 64 bits', 9223372036854775808n, undefined],
    ['one below 64 bits', -9223372036854775809n, undefined],
    ['a hand-built fraction', 1.5, undefined],
  ];

  it.each(cases)('%s', (_name, value, expected) => {
    expect(asInt64(value)).toBe(expected);
  });
});
