import { isLosslessNumber } from './json_value';
import { textOf } from '../utils/utils';

/** The text a parameter value is sent as: its ordinary text form, numbers in decimal. */
export function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return textOf(value);
}

/**
 * Encodes one query component the form way: only letters, digits and "-._~" stay as they are,
 * a space becomes "+".
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * key=value pairs joined by "&", in the map's order. An absent value leaves the bare key, which
 * the server reads differently from an empty value.
 */
export function buildQueryString(params: Readonly<Record<string, unknown>>): string {
  return Object.entries(params)
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(paramText(value))}`,
    )
    .join('&');
}
