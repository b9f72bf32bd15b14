import {
  LosslessNumber,
  isJsonObject,
  isLosslessNumber,
  isWholeLiteral,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../mylibrary/http/json_value';
import { JsonReadError, describeJson } from './json_read_error';

/** A JSON value that is present and not null: missing keys and nulls never reach a member kind. */
export type JsonPresent = Exclude<JsonValue, null>;

/** Where a value is being read, for error messages. */
export interface FieldPlace {
  readonly entity: string;
  readonly key: string;
}

/**
 * How one kind of member takes a JSON value and gives it back. `read` returns null to empty the
 * member and throws JsonReadError for a value of the wrong kind. Both are properties (not
 * methods) so that the compiler checks them invariantly: a text kind cannot be put on a member
 * of another type.
 */
export interface FieldKind<V> {
  readonly read: (value: JsonPresent, place: FieldPlace) => V | null;
  readonly write: (value: V) => JsonValue;
}

/** Anything readable from and writable to a JSON object: the entity records. */
export interface JsonRecord<R> {
  fromJson(json: JsonObject): R;
  toJson(): JsonObject;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// 2^63 has 19 decimal and 16 hexadecimal digits: anything longer (without leading zeros) is out
// of range, and checking the length first keeps a huge text from being turned into a BigInt.
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;

/**
 * Members hold signed 64-bit integers. A value outside that range empties the member rather
 * than wrapping around into a different, plausible-looking number.
 */
function inInt64(value: bigint): bigint | null {
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

function signed(negative: boolean, magnitude: bigint): bigint | null {
  return inInt64(negative ? -magnitude : magnitude);
}

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** An integer written as text: white space around, one sign, decimal or 0x hexadecimal digits. */
export function parseIntegerText(text: string): bigint | null {
  const match = INTEGER_TEXT.exec(text.trim());
  if (match === null) return null;
  const negative = match[1] === '-';
  const hex = match[2];
  if (hex !== undefined) {
    const digits = hex.replace(/^0+(?=.)/, '');
    return digits.length > MAX_HEX_DIGITS ? null : signed(negative, BigInt(`0x${digits}`));
  }
  const digits = (match[3] ?? '').replace(/^0+(?=.)/, '');
  return digits.length > MAX_DECIMAL_DIGITS ? null : signed(negative, BigInt(digits));
}

const FLOAT_LITERAL = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/**
 * A floating literal truncated toward zero, worked on the literal's decimal digits so that it
 * is exact also where a double would round (1e2 → 100, -1.5 → -1, 12.9 → 12).
 */
export function truncateLiteral(literal: string): bigint | null {
  const match = FLOAT_LITERAL.exec(literal);
  if (match === null) return null;
  const negative = match[1] === '-';
  const intDigits = match[2] ?? '';
  const allDigits = intDigits + (match[3] ?? '');
  const exponent = Number(match[4] ?? '0');
  const leadingZeros = /^0*/.exec(allDigits)?.[0].length ?? 0;
  if (leadingZeros === allDigits.length) return 0n;
  // Digits of the integer part once the leading zeros are dropped.
  const intLength = intDigits.length + exponent - leadingZeros;
  if (intLength <= 0) return 0n;
  if (intLength > MAX_DECIMAL_DIGITS) return null;
  const significant = allDigits.slice(leadingZeros);
  const integer =
    significant.length >= intLength
      ? significant.slice(0, intLength)
      : significant + '0'.repeat(intLength - significant.length);
  return signed(negative, BigInt(integer));
}

/**
 * The text of a floating literal: the shortest ECMAScript text of the double, with ".0" added
 * when that text is plain digits so that 12.0 does not read as the whole number 12. Exponent
 * forms stay as ECMAScript writes them (1e21 → "1e+21", 1.5e300 → "1.5e+300"): adding ".0" there
 * would not be a number at all. A literal beyond the range of a double has no such text and is
 * kept as the server wrote it.
 */
export function floatingText(literal: string): string {
  const value = Number(literal);
  if (!Number.isFinite(value)) return literal;
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The decimal text of a whole literal; "-0" is zero and has no sign. */
function wholeText(literal: string): string {
  return literal === '-0' ? '0' : literal;
}

function fail(place: FieldPlace, expected: string, found: string): never {
  throw new JsonReadError(place.entity, place.key, expected, found);
}

/** Text: takes a value of any kind and keeps its text. */
export const text: FieldKind<string> = {
  read(value) {
    if (typeof value === 'string') return value;
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (isLosslessNumber(value)) return isWholeLiteral(value) ? wholeText(value.value) : floatingText(value.value);
    return stringifyJson(value);
  },
  write: (value) => value,
};

/**
 * Whole number: numbers and integer texts. A text that is no integer empties the member; a
 * boolean, array or object is the wrong kind.
 */
export const whole: FieldKind<bigint> = {
  read(value, place) {
    if (typeof value === 'string') return parseIntegerText(value);
    if (isLosslessNumber(value)) {
      if (!isWholeLiteral(value)) return truncateLiteral(value.value);
      const digits = value.value.replace(/^-/, '');
      return digits.length > MAX_DECIMAL_DIGITS ? null : inInt64(BigInt(value.value));
    }
    return fail(place, 'a whole number or its text', describeJson(value));
  },
  write: (value) => new LosslessNumber(value.toString()),
};

/** Boolean: only true or false; "true", 1 and the like are the wrong kind. */
export const bool: FieldKind<boolean> = {
  read(value, place) {
    return typeof value === 'boolean' ? value : fail(place, 'true or false', describeJson(value));
  },
  write: (value) => value,
};

/** Any: the value as decoded, numbers still holding their literal. */
export const anyValue: FieldKind<JsonPresent> = {
  read: (value) => value,
  write: (value) => value,
};

/** Record list: an array whose every element is an object, each read into a new record. */
export function listOf<E extends JsonRecord<E>>(create: () => E): FieldKind<E[]> {
  return {
    read(value, place) {
      if (!Array.isArray(value)) return fail(place, 'an array of objects', describeJson(value));
      return value.map((element, index) =>
        isJsonObject(element)
          ? create().fromJson(element)
          : fail(place, 'an array of objects', `${describeJson(element)} at index ${index}`),
      );
    },
    write: (records) => records.map((record) => record.toJson()),
  };
}

/** Record: an object, read into a new record. */
export function recordOf<E extends JsonRecord<E>>(create: () => E): FieldKind<E> {
  return {
    read(value, place) {
      return isJsonObject(value) ? create().fromJson(value) : fail(place, 'an object', describeJson(value));
    },
    write: (record) => record.toJson(),
  };
}
