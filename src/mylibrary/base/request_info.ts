import type { Converter } from '../http/easy_dio';
import type { HttpData } from '../http/http_data';
import type { HttpError } from '../http/exception/http_error';
import type { JsonValue } from '../http/json_value';

/** What a request answers with once its converter has run: records, a list of them, or raw JSON. */
export type Answer<T> = HttpData<T | T[] | JsonValue>;

/** One request description, built anew for every load. */
export interface RequestInfo<T = unknown> {
  /** Below the client's base address; a mixed-request controller also keys its answers by it. */
  readonly path: string;
  /** `Method.get` or `Method.post`; absent means the client's default ("POST"). */
  readonly method?: string | null;
  /** Request parameters. */
  readonly data?: Record<string, unknown> | null;
  /** Send `data` as a multipart form. */
  readonly isFormData?: boolean | null;
  /** Run the client's shared loading, error and dismiss callbacks; off when absent. */
  readonly publicMethod?: boolean;
  readonly converter?: Converter<T> | null;
  readonly validateError?: ((data: unknown, error: HttpError) => HttpError | null) | null;
  /**
   * Receives the answer once the request has succeeded. Written as a method so that a
   * description of records of one type still counts as a description of unknown records.
   */
  onSuccess?(result: Answer<T>): void;
}
