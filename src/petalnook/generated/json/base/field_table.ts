import { isJsonObject, type JsonObject, type JsonValue } from '../../../../mylibrary/http/json_value';
import type { FieldKind } from './json_field';
import { JsonReadError, describeJson } from './json_read_error';

/** The data members of a record class: everything but its methods. */
type DataKeys<R> = { [K in keyof R]-?: R[K] extends (...args: never[]) => unknown ? never : K }[keyof R];

/**
 * One record class's members, each with its kind, in the order the record reads and writes them.
 * The type makes the table name every data member of the class, under its own name, with a kind
 * of exactly the member's type.
 */
export type FieldTable<R> = { readonly [K in DataKeys<R>]-?: FieldKind<NonNullable<R[K]>> };

export interface EntityFields<R> {
  /** The class name for error messages; written out because bundling renames classes. */
  readonly entity: string;
  readonly fields: FieldTable<R>;
}

// The table's own typing ties each kind to its member; walking it needs one erased view.
type ErasedKind = FieldKind<unknown>;

function entriesOf<R>(table: EntityFields<R>): [string, ErasedKind][] {
  return Object.entries(table.fields) as [string, ErasedKind][];
}

/**
 * Fills `record` from `json` member by member in table order. A missing key or null leaves the
 * member as it is; a value of the wrong kind throws JsonReadError at once.
 */
export function readFields<R extends object>(table: EntityFields<R>, record: R, json: JsonObject): R {
  // Callers outside the type system (an answer's data) may hand over any JSON value.
  if (!isJsonObject(json)) throw new JsonReadError(table.entity, null, 'an object', describeJson(json as JsonValue));
  const members = record as Record<string, unknown>;
  for (const [key, kind] of entriesOf(table)) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    if (value === undefined || value === null) continue;
    members[key] = kind.read(value, { entity: table.entity, key });
  }
  return record;
}

/** A new object with every member's key in table order, null for the empty ones. */
export function writeFields<R extends object>(table: EntityFields<R>, record: R): JsonObject {
  const members = record as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [key, kind] of entriesOf(table)) {
    const value = members[key];
    json[key] = value === null || value === undefined ? null : kind.write(value);
  }
  return json;
}
