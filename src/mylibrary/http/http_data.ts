import type { HttpError } from './exception/http_error';
import { textOf } from '../utils/utils';

/** One request outcome: the envelope's members and, when the request failed, its error. */
export class HttpData<T = unknown> {
  msg: string | null = null;
  code: string | null = null;
  data: T | null = null;
  error: HttpError | null = null;

  get success(): boolean {
    return this.error === null;
  }

  /** Log form; the comma after the brace belongs to it, so it is deliberately not JSON. */
  toString(): string {
    const msg = this.msg === null ? 'null' : `"${this.msg}"`;
    const data = this.data === null || this.data === undefined ? 'null' : `"${textOf(this.data)}"`;
    return `{,"code":${this.code ?? 'null'},"msg":${msg},"data":${data}}`;
  }
}
