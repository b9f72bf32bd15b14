import { isLosslessNumber, type JsonValue } from '../../../../mylibrary/http/json_value';

/**
 * A JSON value of the wrong kind for a record member. Reading stops at the first one, so the
 * caller never gets a record that is only partly right.
 */
export class JsonReadError extends Error {
  readonly entity: string;
  /** The member's key; null when the value given for the whole record was not an object. */
  readonly key: string | null;
  readonly expected: string;
  readonly found: string;

  constructor(entity: string, key: string | null, expected: string, found: string) {
    super(`Cannot read ${entity}${key === null ? '' : `.${key}`}: expected ${expected}, found ${found}`);
    this.name = 'JsonReadError';
    this.entity = entity;
    this.key = key;
    this.expected = expected;
    this.found = found;
  }
}

// Long server texts would drown the message.
const SHOWN_CHARS = 40;

function clip(text: string): string {
  return text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}…` : text;
}

/** A short description of a JSON value for error messages: its kind and, for scalars, the value. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(clip(value))}`;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return `the number ${clip(value.value)}`;
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}
