import { describe, expect, it } from 'vitest';
import { HttpError, HttpErrorType } from './http_error';

describe('HttpError', () => {
  it.each([
    [
      'unknown',
      HttpError.unknown(new TypeError('bad')),
      HttpErrorType.Unknown,
      '未知错误',
      '未知错误，请再进一步查看: TypeError: bad',
    ],
    ['parseDataError', HttpError.parseDataError('x'), HttpErrorType.DataError, '数据解析错误', '数据解析错误: x'],
    [
      'emptyDataError of null',
      HttpError.emptyDataError(null),
      HttpErrorType.EmptyDataError,
      '无数据',
      'data数据为空: null',
    ],
    [
      'emptyDataError of a list',
      HttpError.emptyDataError([1, 'a']),
      HttpErrorType.EmptyDataError,
      '无数据',
      'data数据为空: [1, a]',
    ],
    [
      'status not readable',
      HttpError.dioError({ kind: 'badResponse', status: null, statusText: 'Nope' }),
      HttpErrorType.ResponseError,
      '服务器异常，请稍后重试！',
      '未知错误',
    ],
    [
      'status without reason phrase',
      HttpError.dioError({ kind: 'badResponse', status: 599, statusText: null }),
      HttpErrorType.ResponseError,
      '服务器异常，请稍后重试！',
      '未知错误',
    ],
    [
      'other transport failure',
      HttpError.dioError({ kind: 'other', cause: new Error('offline') }),
      HttpErrorType.Unknown,
      '未知错误: Error: offline',
      null,
    ],
    [
      'no answer at all',
      HttpError.dioError({ kind: 'network', cause: 'Network Error' }),
      HttpErrorType.Unknown,
      '网络连接超时，请检查网络设置',
      '网络错误: Network Error',
    ],
  ])('%s', (_name, error, type, message, errorMsg) => {
    expect([error.type, error.message, error.errorMsg]).toEqual([type, message, errorMsg]);
  });

  it('joins the failures of several paths in map order with nothing between them', () => {
    const errors = new Map([
      ['setting/getCentralAdvertising', HttpError.emptyDataError([])],
      ['shop/getShopInfo', HttpError.dioError({ kind: 'cancel' })],
    ]);
    const combined = HttpError.emptyMixError(errors);
    expect(combined.type).toBe(HttpErrorType.EmptyDataError);
    expect(combined.message).toBe('无数据');
    expect(combined.errorMsg).toBe('异步请求报错: setting/getCentralAdvertising :  无数据shop/getShopInfo :  null');
  });

  it.each([
    [HttpError.unknown(null), 'HttpError{type: HttpErrorType.Unknown, errorMsg: 未知错误，请再进一步查看: null}'],
    [HttpError.dioError({ kind: 'other', cause: 'x' }), 'HttpError{type: HttpErrorType.Unknown, errorMsg: null}'],
  ])('writes %s for logs', (error, text) => {
    expect(String(error)).toBe(text);
  });
});
