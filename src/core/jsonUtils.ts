// Tolerant readers of JSON values. Everything that arrives from the service or from storage is
// read through them: they never throw, and a missing, null or ill-typed value gives a default.

import { parseIsoText } from './isoText';

export type JsonMap = Record<string, unknown>;

/** The trimmed text when `value` is a text with something besides blanks; otherwise `fallback`. */
export function stringValue(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  // Most texts begin and end with a printable ASCII character: nothing to trim.
  if (
    value.length > 0 &&
    isPrintableAscii(value.charCodeAt(0)) &&
    isPrintableAscii(value.charCodeAt(value.length - 1))
  ) {
    return value;
  }
  const trimmed = value.trim();
  return trimmed ? trimmed : fallback;
}

function isPrintableAscii(code: number): boolean {
  return code > 0x20 && code < 0x7f;
}

const integerPattern = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

function parseInteger(text: string): number | null {
  const match = integerPattern.exec(text.trim());
  if (!match) return null;
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude = hexDigits !== undefined ? parseInt(hexDigits, 16) : parseInt(decimalDigits, 10);
  const result = sign === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(result) ? result + 0 : null;
}

/**
 * An integer number as is, a fractional one truncated toward zero, a text of a decimal or
 * "0x" hexadecimal integer (blanks and a sign allowed) parsed; anything else, and integers
 * beyond the exactly representable range, give `fallback`.
 */
export function intValue(value: unknown, fallback = 0): number {
  if (typeof value === 'number') {
    const truncated = Math.trunc(value);
    return Number.isSafeInteger(truncated) ? truncated + 0 : fallback;
  }
  if (typeof value === 'bigint') {
    const converted = Number(value);
    return Number.isSafeInteger(converted) ? converted : fallback;
  }
  if (typeof value === 'string') return parseInteger(value) ?? fallback;
  return fallback;
}

function validDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * A date-time text (ISO-8601, see isoText) parsed; a valid Date as is; otherwise `fallback`,
 * and without a fallback the epoch (1970-01-01T00:00:00Z).
 */
export function dateValue(value: unknown, fallback?: Date): Date {
  if (validDate(value)) return value;
  const parsed = typeof value === 'string' ? parseIsoText(value) : null;
  if (parsed) return parsed.date;
  return fallback ?? new Date(0);
}

/** Like `dateValue`, but null when the value does not read as an instant. */
export function optionalDateValue(value: unknown): Date | null {
  if (validDate(value)) return value;
  return typeof value === 'string' ? (parseIsoText(value)?.date ?? null) : null;
}

/** True when `value` is a date-time text that carries "Z" or a numeric offset. */
export function isHeldInUtc(value: unknown): boolean {
  return typeof value === 'string' && parseIsoText(value)?.utc === true;
}

function isMap(value: object): value is Map<unknown, unknown> {
  return Object.prototype.toString.call(value) === '[object Map]';
}

/** True for plain objects, also those made in another realm (their prototype is a root prototype). */
function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** A JSON object as is; a Map converted to one with its keys as text; anything else `{}`. */
export function jsonMap(value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  // Plain objects first: they are what JSON gives, and no Map is one.
  if (isPlainObject(value)) return value as JsonMap;
  if (isMap(value)) {
    const converted: JsonMap = {};
    try {
      value.forEach((entry, key) => {
        // Defined, not assigned, so that a key "__proto__" stays an ordinary key.
        Object.defineProperty(converted, String(key), {
          value: entry,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      });
    } catch {
      return {};
    }
    return converted;
  }
  return {};
}
