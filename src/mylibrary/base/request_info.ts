import type { AnswerShape, Converter, Shaped, ValidateError } from '../http/easy_dio';
import type { Loaded } from '../http/http_data';

/**
 * One request description, built anew for every load: what to send, and how its answer's data is
 * read (`converter` and `shape`: one record, or a list of records), which is what the outcome
 * then holds, `Shaped<T, S>`.
 */
export interface RequestInfo<T, S extends AnswerShape = 'record'> {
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
  readonly converter: Converter<T>;
  readonly shape: S;
  readonly validateError?: ValidateError<Shaped<T, S>> | null;
  /** Receives the answer once the request has succeeded. */
  readonly onSuccess?: ((result: Loaded<Shaped<T, S>>) => void) | null;
}

/**
 * One request of a mixed load. The load's requests read records of different types, so each is
 * held closed over its own description: `withInfo` hands the description, its types intact, to
 * whatever sends it.
 */
export interface MixRequestInfo {
  readonly path: string;
  withInfo<R>(send: <T, S extends AnswerShape>(info: RequestInfo<T, S>) => R): R;
}

/** The mixed-load form of `info`. */
export function mixRequestInfo<T, S extends AnswerShape>(info: RequestInfo<T, S>): MixRequestInfo {
  return { path: info.path, withInfo: (send) => send(info) };
}
