/*
 * Checks the tolerant JSON readers with tables of well-formed, odd and ill-typed values. Each
 * reader is expected to return a converted value or its default without throwing. Fallbacks are
 * chosen to differ from the parsed results, and identity checks show where the caller's own object
 * must come back. Date cases also pass through `parseIsoText`, so they fix which ISO forms are
 * accepted.
 */
import { dateValue, intValue, isHeldInUtc, jsonMap, optionalDateValue, stringValue } from './jsonUtils';

describe('stringValue', () => {
  it.each([
    ['a text with blanks around', '  a ', 'fb', 'a'],
    ['blanks only', ' \n\t ', 'fb', 'fb'],
    ['the empty text', '', 'fb', 'fb'],
    ['a number', 42, 'fb', 'fb'],
    ['a boolean', true, 'fb', 'fb'],
    ['null', null, 'fb', 'fb'],
    ['an object', { a: 1 }, 'fb', 'fb'],
    ['a text ending in a wide space', 'a b\u3000', 'fb', 'a b'],
    ['a text starting with a no-break space', '\u00a0中文', 'fb', '中文'],
    ['a text between line breaks', '\nab\r\n', 'fb', 'ab'],
    ['a text of one printable character', 'x', 'fb', 'x'],
  ])('%s', (_name, value, fallback, expected) => {
    expect(stringValue(value, fallback)).toBe(expected);
  });

  it('returns the fallback as given, untrimmed, and defaults to the empty text', () => {
    // A fallback skips the trimming that values get, so its blanks survive.
    expect(stringValue(undefined, ' x ')).toBe(' x ');
    expect(stringValue(42)).toBe('');
  });
});

describe('intValue', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 12, 12],
    ['a fraction, truncated', 3.9, 3],
    ['a negative fraction, truncated toward zero', -3.9, -3],
    ['a decimal text', '12', 12],
    ['a text with blanks and a sign', '  +7 ', 7],
    ['a negative text', '-15', -15],
    ['a hexadecimal text', '0x1A', 26],
    ['a negative hexadecimal text', '-0x1a', -26],
    ['negative zero', -0.4, 0],
  ])('%s', (_name, value, expected) => {
    // `Object.is` tells 0 from -0. Truncating -0.4 gives -0, which the reader turns into 0 by
    // adding 0.
    expect(Object.is(intValue(value, 99), expected)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a fraction text', '3.9'],
    ['a boolean', true],
    ['null', null],
    ['missing', undefined],
    ['the empty text', ''],
    ['hexadecimal digits without a prefix', '1A'],
    ['a bare prefix', '0x'],
    ['a text with a unit', '12px'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a number beyond exact integers', 1e300],
    ['a text beyond exact integers', '123456789012345678901'],
    ['a list', [1]],
    ['an object', { value: 1 }],
  ])('%s gives the fallback', (_name, value) => {
    // No text is read in part: "12px" and "3.9" fail as a whole, although the number 3.9 is
    // truncated to 3. Integers outside the safe range are refused because they could not be held
    // exactly.
    expect(intValue(value, 99)).toBe(99);
  });
});

describe('dateValue', () => {
  it('reads a text with "Z" or an offset as that instant', () => {
    // Months count from zero in `Date.UTC`, so 11 is December.
    expect(dateValue('2026-12-19T08:05:03.042Z').getTime()).toBe(Date.UTC(2026, 11, 19, 8, 5, 3, 42));
    const expected = Date.UTC(2026, 11, 19, 8, 5, 3);
    expect(dateValue('2026-12-19T16:05:03+08:00').getTime()).toBe(expected);
    expect(dateValue('2026-12-19T16:05:03+0800').getTime()).toBe(expected);
    expect(dateValue('2026-12-19T16:05:03+08').getTime()).toBe(expected);
    // A negative offset is added back to reach UTC: 02:35 plus 5 h 30 min is 08:05.
    expect(dateValue('2026-12-19T02:35:03-05:30').getTime()).toBe(expected);
  });

  it.each<[string, string, number[]]>([
    ['a date alone', '2026-12-19', [2026, 11, 19, 0, 0, 0, 0]],
    ['a blank as separator', '2026-12-19 16:05', [2026, 11, 19, 16, 5, 0, 0]],
    ['a long fraction, kept to milliseconds', '2026-12-19T16:05:03.0429999', [2026, 11, 19, 16, 5, 3, 42]],
    ['a short fraction', '2026-12-19T16:05:03.5', [2026, 11, 19, 16, 5, 3, 500]],
    ['a leap day', '2024-02-29T00:00:00', [2024, 1, 29, 0, 0, 0, 0]],
  ])('reads %s without offset as local time', (_name, text, fields) => {
    const [y, m, d, h, min, s, ms] = fields;
    // The expected instant is built from local fields too, so the check holds in whatever time
    // zone it runs. The fraction "0429999" is cut to 42 ms, not rounded to 43, and "5" is padded
    // to 500 ms.
    expect(dateValue(text).getTime()).toBe(new Date(y, m, d, h, min, s, ms).getTime());
  });

  it('keeps years below 100 as written', () => {
    // The `Date` constructor and `Date.UTC` would map year 50 to 1950; the parser sets the year
    // separately to keep it.
    expect(dateValue('0050-03-01T00:00:00Z').getUTCFullYear()).toBe(50);
    expect(dateValue('0050-03-01').getFullYear()).toBe(50);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 1_700_000_000_000],
    ['a boolean', true],
    ['an object', {}],
    ['month 13', '2026-13-01'],
    ['day 32', '2026-01-32'],
    ['30 February', '2026-02-30'],
    ['29 February of a common year', '2025-02-29'],
    ['hour 24', '2026-01-01T24:00:00'],
    ['minute 60', '2026-01-01T10:60'],
    ['an offset of 24 hours', '2026-01-01T10:00+24:00'],
    ['an hour without minutes', '2026-01-01T10'],
    ['a date without day', '2026-01'],
    ['text around the date', 'on 2026-01-01'],
    ['an invalid Date', new Date(Number.NaN)],
  ])('gives the fallback for %s', (_name, value) => {
    const fallback = new Date(2001, 1, 2);
    // `toBe` asks for the very fallback object. Impossible days must be rejected before a `Date`
    // is built, since `Date` would roll 30 February over into March.
    expect(dateValue(value, fallback)).toBe(fallback);
  });

  it('defaults to the epoch itself, not to midnight of its day in the local zone', () => {
    expect(dateValue(null).getTime()).toBe(0);
    expect(dateValue('garbage').toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('returns a valid Date as is', () => {
    const date = new Date();
    expect(dateValue(date)).toBe(date);
  });
});

// In the table, null marks a value that does not read as a date, while false marks one read as
// local time. `isHeldInUtc` gives false for both, so only `optionalDateValue` tells them apart.
describe('optionalDateValue and isHeldInUtc', () => {
  it.each<[unknown, boolean | null]>([
    ['2026-12-19T08:05:03Z', true],
    ['2026-12-19T08:05:03z', true],
    ['2026-12-19T16:05:03+08:00', true],
    ['2026-12-19T08:05:03', false],
    ['2026-12-19', false],
    ['', null],
    ['2026-02-30', null],
    [null, null],
  ])('%p', (value, heldInUtc) => {
    expect(optionalDateValue(value) === null).toBe(heldInUtc === null);
    expect(isHeldInUtc(value)).toBe(heldInUtc === true);
  });
});

describe('jsonMap', () => {
  it('returns a JSON object as is', () => {
    const object = JSON.parse('{"a":1}') as object;
    expect(jsonMap(object)).toBe(object);
    // An object without a prototype counts as plain; `toEqual` does not compare prototypes.
    expect(jsonMap(Object.create(null))).toEqual({});
  });

  it('converts a Map, turning its keys to text', () => {
    const converted = jsonMap(
      new Map<unknown, unknown>([
        [1, 'one'],
        ['__proto__', 'kept'],
      ]),
    );
    // The computed key makes `__proto__` an ordinary property of the expected object; written
    // without brackets, it would be the prototype setter.
    expect(converted).toEqual({ 1: 'one', ['__proto__']: 'kept' });
    expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
    // Plain assignment of the text "kept" to `__proto__` would be ignored and the entry lost, so
    // the key list shows that it was defined as an own property.
    expect(Object.keys(converted)).toEqual(['1', '__proto__']);
  });

  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['null', null],
    ['a text', 'text'],
    ['a number', 3],
    ['a Date', new Date()],
    ['a class instance', new (class Thing {})()],
  ])('gives an empty object for %s', (_name, value) => {
    // A `Date` or class instance has a prototype that itself inherits from `Object.prototype`, so
    // it is not taken as plain.
    expect(jsonMap(value)).toEqual({});
  });
});
