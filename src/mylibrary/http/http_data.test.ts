import { describe, expect, it } from 'vitest';
import { HttpData } from './http_data';
import { HttpError } from './exception/http_error';

function data(code: string | null, msg: string | null, value: unknown, error: HttpError | null): HttpData {
  return new HttpData({ code, msg, data: value, error });
}

describe('HttpData', () => {
  it.each([
    ['success', data('1', 'ok', [1, 2], null), true, '{,"code":1,"msg":"ok","data":"[1, 2]"}'],
    [
      'error with data kept',
      data('1', null, [{ a: 1 }], HttpError.parseDataError('x')),
      false,
      '{,"code":1,"msg":null,"data":"[{a: 1}]"}',
    ],
    ['nothing at all', data(null, null, null, null), true, '{,"code":null,"msg":null,"data":null}'],
  ])('%s', (_name, d, success, text) => {
    expect(d.success).toBe(success);
    expect(String(d)).toBe(text);
  });
});
