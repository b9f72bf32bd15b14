import type { HttpError } from './exception/http_error';
import { textOf } from '../utils/utils';

/** An outcome that succeeded with a payload: no error, and `data` is there. */
export type Loaded<T> = HttpData<T> & { readonly error: null; readonly data: NonNullable<T> };

/** An outcome that failed: `error` says why; `data` is whatever the server sent, if anything. */
export type Failed<T> = HttpData<T> & { readonly error: HttpError };

/** The members an outcome is made of; each is absent unless given. */
export interface HttpDataParts<T> {
  readonly msg?: string | null;
  readonly code?: string | null;
  readonly data?: T | null;
  readonly error?: HttpError | null;
}

/**
 * One request outcome: the envelope's members and, when the request failed, its error. Read-only,
 * so that one outcome handed to several readers reads the same to all of them.
 */
export class HttpData<T = unknown> {
  readonly msg: string | null;
  readonly code: string | null;
  readonly data: T | null;
  readonly error: HttpError | null;

  constructor({ msg = null, code = null, data = null, error = null }: HttpDataParts<T> = {}) {
    this.msg = msg;
    this.code = code;
    this.data = data;
    this.error = error;
  }

  get success(): boolean {
    return this.error === null;
  }

  /** Succeeded with a payload; narrows `data` to present. */
  isSuccess(): this is Loaded<T> {
    return this.error === null && this.data !== null && this.data !== undefined;
  }

  isFailure(): this is Failed<T> {
    return this.error !== null;
  }

  /** A new outcome with this one's envelope and data that failed with `error`; this one is left as it was. */
  withError(error: HttpError): Failed<T> {
    // Given its error as it is made, which the type then knows is there.
    return Object.assign(new HttpData<T>({ msg: this.msg, code: this.code, data: this.data }), { error });
  }

  /** Log form; the comma after the brace belongs to it, so it is deliberately not JSON. */
  toString(): string {
    const msg = this.msg === null ? 'null' : `"${this.msg}"`;
    const data = this.data === null || this.data === undefined ? 'null' : `"${textOf(this.data)}"`;
    return `{,"code":${this.code ?? 'null'},"msg":${msg},"data":${data}}`;
  }
}
