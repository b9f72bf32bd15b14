import type { HttpError } from './exception/http_error';
import { textOf } from '../utils/utils';

/** An outcome that succeeded with a payload: no error, and `data` is there. */
export type Loaded<T> = HttpData<T> & { readonly error: null; readonly data: NonNullable<T> };

/** An outcome that failed: `error` says why; `data` is whatever the server sent, if anything. */
export type Failed<T> = HttpData<T> & { readonly error: HttpError };

/** One request outcome: the envelope's members and, when the request failed, its error. */
export class HttpData<T = unknown> {
  msg: string | null = null;
  code: string | null = null;
  data: T | null = null;
  error: HttpError | null = null;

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
    return Object.assign(new HttpData<T>(), { msg: this.msg, code: this.code, data: this.data, error });
  }

  /** Log form; the comma after the brace belongs to it, so it is deliberately not JSON. */
  toString(): string {
    const msg = this.msg === null ? 'null' : `"${this.msg}"`;
    const data = this.data === null || this.data === undefined ? 'null' : `"${textOf(this.data)}"`;
    return `{,"code":${this.code ?? 'null'},"msg":${msg},"data":${data}}`;
  }
}
