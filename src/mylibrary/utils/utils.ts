import { isObservableArray, isObservableMap } from 'mobx';

/**
 * Empty exactly when absent, a text of length 0, a list without elements (observable lists
 * included) or a map without entries. Everything else, 0, false, "  " and empty sets included,
 * is not empty.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value) || isObservableArray(value)) return (value as unknown[]).length === 0;
  if (value instanceof Map || isObservableMap(value)) return (value as Map<unknown, unknown>).size === 0;
  if (isPlainObject(value)) return Object.keys(value).length === 0;
  return false;
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The ordinary text form of a value as the logs and error details write it: null for an absent
 * value, lists as [a, b], maps as {k: v}, numbers in decimal.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value) || isObservableArray(value)) return `[${(value as unknown[]).map(textOf).join(', ')}]`;
  if (value instanceof Map || isObservableMap(value)) {
    return `{${[...(value as Map<unknown, unknown>).entries()].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (isPlainObject(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  const own = (value as { toString?: () => string }).toString;
  return typeof own === 'function' ? own.call(value) : Object.prototype.toString.call(value);
}

export {
  getMD5,
  rsaPrivateKeyFromString,
  rsaPrivateKeyToString,
  rsaPublicKeyFromString,
  rsaPublicKeyToString,
} from './key_texts';
