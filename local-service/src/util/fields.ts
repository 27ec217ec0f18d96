// Strict readers for untrusted JSON input. Each reader either returns a value of the asked type
// within its limits or throws the error made by `fail` (an HTTP 400 or a relay payload error).

export type Fail = (message: string) => Error;

/**
 * Lengths are measured after trimming, in UTF-16 units, so a character outside the basic plane
 * counts as two. Without `min`, a required text needs one character and an optional one none.
 */
export interface TextRule {
  max: number;
  min?: number;
  /** Missing or null gives "" instead of a failure. */
  optional?: boolean;
  /** Keep surrounding white space (default: trimmed). */
  keepSpace?: boolean;
}

/**
 * Tab, line feed and carriage return are left out of the ranges. `label` tests for the two line
 * breaks itself, so a tab inside a label passes.
 */
const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * `typeof` also answers 'object' for null and for arrays, hence the two extra tests.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Wraps one object together with its error factory and its path, so the readers need just a key.
 * Nested objects inherit the factory and extend the path.
 */
export class Fields {
  private readonly obj: Record<string, unknown>;
  private readonly fail: Fail;
  private readonly where: string;

  /**
   * Private, so that `of` is the way in and `obj` is known to be a plain object.
   */
  private constructor(obj: Record<string, unknown>, fail: Fail, where: string) {
    this.obj = obj;
    this.fail = fail;
    this.where = where;
  }

  static of(value: unknown, fail: Fail, where = 'body'): Fields {
    if (!isPlainObject(value)) throw fail(`${where} must be a JSON object`);
    return new Fields(value, fail, where);
  }

  /**
   * Null counts as absent, as it does in the readers; false, 0 and "" count as present.
   */
  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  /**
   * Hands the value over unchecked, so the caller has to validate it.
   */
  raw(key: string): unknown {
    return this.obj[key];
  }

  /**
   * Top-level keys appear bare, nested ones with their path: `name` inside `device` is reported as
   * `device.name`.
   */
  private name(key: string): string {
    return this.where === 'body' ? key : `${this.where}.${key}`;
  }

  text(key: string, rule: TextRule): string {
    const value = this.obj[key];
    if (value === undefined || value === null) {
      if (rule.optional) return '';
      throw this.fail(`${this.name(key)} is required`);
    }
    if (typeof value !== 'string') throw this.fail(`${this.name(key)} must be a string`);
    const text = rule.keepSpace ? value : value.trim();
    if (text.length > rule.max) throw this.fail(`${this.name(key)} is longer than ${rule.max} characters`);
    // A required text of blanks trims to length 0 and fails here. An optional text with an
    // explicit `min` may be missing, but fails if present and too short.
    if (text.length < (rule.min ?? (rule.optional ? 0 : 1))) {
      throw this.fail(`${this.name(key)} must not be empty`);
    }
    return text;
  }

  /** A single-line label: like `text`, but control characters are refused. */
  label(key: string, rule: TextRule): string {
    // Trimming comes first, so a trailing line break is dropped rather than refused unless
    // `keepSpace` is set.
    const text = this.text(key, rule);
    if (CONTROL_CHARS.test(text) || /[\r\n]/.test(text)) {
      throw this.fail(`${this.name(key)} must be a single line of text`);
    }
    return text;
  }

  /**
   * Numeric strings, fractions, NaN and infinities are refused, not converted. The fallback is
   * returned without a range check.
   */
  int(key: string, rule: { min: number; max: number; fallback?: number }): number {
    const value = this.obj[key];
    if ((value === undefined || value === null) && rule.fallback !== undefined) return rule.fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw this.fail(`${this.name(key)} must be an integer`);
    }
    if (value < rule.min || value > rule.max) {
      throw this.fail(`${this.name(key)} must be between ${rule.min} and ${rule.max}`);
    }
    return value;
  }

  bool(key: string, fallback?: boolean): boolean {
    const value = this.obj[key];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (typeof value !== 'boolean') throw this.fail(`${this.name(key)} must be true or false`);
    return value;
  }

  object(key: string): Fields;
  object(key: string, optional: true): Fields | null;
  object(key: string, optional = false): Fields | null {
    const value = this.obj[key];
    if ((value === undefined || value === null) && optional) return null;
    // A missing or null required object reaches `of` and fails there under its full path.
    return Fields.of(value, this.fail, this.name(key));
  }

  /**
   * Checks the list and its length but not the entries, which stay unknown to the caller.
   */
  list(key: string, max: number, optional = false): unknown[] {
    const value = this.obj[key];
    if ((value === undefined || value === null) && optional) return [];
    if (!Array.isArray(value)) throw this.fail(`${this.name(key)} must be a list`);
    if (value.length > max) throw this.fail(`${this.name(key)} holds more than ${max} entries`);
    return value;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[], fallback?: T): T {
    const value = this.obj[key];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
      throw this.fail(`${this.name(key)} must be one of ${allowed.join(', ')}`);
    }
    return value as T;
  }

  /** An ISO-8601 date-time text. */
  instant(key: string): number {
    // `Date.parse` accepts looser formats, so the pattern also demands a date followed by T:
    // "2024-05-01" parses but is refused.
    const text = this.text(key, { max: 40 });
    const ms = Date.parse(text);
    if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(ms)) {
      throw this.fail(`${this.name(key)} must be an ISO date-time`);
    }
    return ms;
  }
}
