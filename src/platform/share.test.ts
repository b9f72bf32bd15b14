import { describe, expect, it, vi } from 'vitest';
import { shareLink, type SharePort } from './share';

const data = {
  title: '红玫瑰',
  text: '推荐一款花：红玫瑰\nhttps://x.test/shop/1/goods/2',
  url: 'https://x.test/shop/1/goods/2',
};
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

function port(
  native: boolean,
  webShare: SharePort['webShare'],
  nativeShare: SharePort['nativeShare'] = () => Promise.resolve(),
  copy: SharePort['copy'] = () => Promise.resolve(),
) {
  return {
    isNative: () => native,
    nativeShare: vi.fn(nativeShare),
    webShare: webShare === null ? null : vi.fn(webShare),
    copy: vi.fn(copy),
  };
}

describe('shareLink', () => {
  it.each([
    ['the phone sheet', port(true, () => Promise.resolve()), 'shared', false],
    ['the phone sheet closed', port(true, null, () => Promise.reject(new Error('Share canceled'))), 'dismissed', false],
    ['the phone sheet broken', port(true, null, () => Promise.reject(new Error('boom'))), 'failed', false],
    ['the browser sheet', port(false, () => Promise.resolve()), 'shared', false],
    ['the browser sheet closed', port(false, abort), 'dismissed', false],
    ['the browser sheet refusing', port(false, refuse), 'copied', true],
    ['no browser sheet', port(false, null), 'copied', true],
    [
      'no sheet and no clipboard',
      port(false, null, undefined, () => Promise.reject(new Error('denied'))),
      'failed',
      true,
    ],
  ] as const)('%s', async (_name, p, outcome, copied) => {
    await expect(shareLink(data, p)).resolves.toBe(outcome);
    expect(p.copy.mock.calls).toEqual(copied ? [[data.url]] : []);
    if (p.isNative()) expect(p.webShare?.mock.calls ?? []).toEqual([]);
    else expect(p.nativeShare).not.toHaveBeenCalled();
  });
});
