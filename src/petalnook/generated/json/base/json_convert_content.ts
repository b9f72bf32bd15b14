import type { JsonObject } from '../../../../mylibrary/http/json_value';

/**
 * Base of every entity record. Each entity class supplies its own reader and writer through the
 * two dispatch hooks, so a record is always read and written by the rules of its exact class.
 * The base does nothing in its constructor: subclass members are initialised after it runs.
 */
export abstract class JsonConvert<T extends JsonConvert<T>> {
  /** Fills this record from a JSON object and returns it; throws JsonReadError on a wrong kind. */
  fromJson(json: JsonObject): T {
    return this._getFromJson(json);
  }

  /** A new insertion-ordered JSON object holding every member of this record. */
  toJson(): JsonObject {
    return this._getToJson();
  }

  protected abstract _getFromJson(json: JsonObject): T;

  protected abstract _getToJson(): JsonObject;
}
