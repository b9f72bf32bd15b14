import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A decoded JSON value that keeps what the wire said about numbers: every number stays a
 * LosslessNumber holding its literal, so readers can tell 7 from 7.0 and keep 64-bit integers
 * exact.
 */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export { LosslessNumber, isLosslessNumber };

/**
 * Parses JSON text, keeping number literals. Throws on malformed text. A repeated key keeps its
 * last value, as ordinary JSON decoders do, instead of failing the whole answer.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Writes a value (LosslessNumber and bigint included) as JSON text. */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? new LosslessNumber(v.toString()) : v)) ?? 'null'
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A literal without fraction and exponent is a whole number; any other is a floating number. */
export function isWholeLiteral(n: LosslessNumber): boolean {
  return /^-?\d+$/.test(n.value);
}
