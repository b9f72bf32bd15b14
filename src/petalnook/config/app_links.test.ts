/*
 * Pins down how addresses turn into places in the app and back. One table checks each accepted
 * path twice: parsed directly, then rebuilt by linkPath and parsed again, so builder and reader
 * cannot drift apart. A second table lists near misses that must fall back to the list, and the
 * last checks which full URLs yield a path at all.
 */
import { describe, expect, it } from 'vitest';
import { LIST_LINK, linkPath, parseLinkPath, pathOfAppUrl, type AppLink, type LinkCategory } from './app_links';

/**
 * A category goes with tab 'goods', because that is what parseLinkPath returns for a category
 * path.
 */
const shop = (shopId: string, tab: 'home' | 'goods' = 'home', category: LinkCategory | null = null): AppLink => ({
  kind: 'shop',
  shopId,
  tab,
  category,
});
const goods = (shopId: string, goodsId: string, supply = false): AppLink => ({
  kind: 'goods',
  shopId,
  goodsId,
  supply,
});

describe('parseLinkPath', () => {
  it.each<[string, AppLink]>([
    ['/', LIST_LINK],
    ['/shop/101', shop('101')],
    ['/shop/101/', shop('101')],
    ['/shop/101/goods', shop('101', 'goods')],
    ['/shop/101/category/self/11', shop('101', 'goods', { source: 'self', id: '11' })],
    ['/shop/101/category/supply/7', shop('101', 'goods', { source: 'supply', id: '7' })],
    ['/shop/101/goods/1001', goods('101', '1001')],
    ['/shop/101/supply/3001', goods('101', '3001', true)],
  ])('reads %s', (path, link) => {
    expect(parseLinkPath(path)).toEqual(link);
    // Compares links, not strings: '/shop/101/' is rebuilt as '/shop/101', and both must mean shop
    // 101.
    expect(parseLinkPath(linkPath(link))).toEqual(link);
  });

  // Segments are matched without percent-decoding, so '%31%30%31' is refused although it decodes
  // to 101; full-width digits fail because the id pattern takes ASCII 0-9.
  it.each([
    '',
    'shop/101',
    '//shop/101',
    '/shop',
    '/shop/',
    '/shop//goods',
    '/shop/abc',
    '/shop/-1',
    '/shop/1.5',
    '/shop/1e3',
    '/shop/%31%30%31',
    '/shop/101%2Fgoods%2F1001',
    '/shop/101/goods%2F1001',
    '/shop/..%2F..%2Fetc',
    '/shop/101/goods/%3Cscript%3E',
    '/shop/101/goods/1001/extra',
    '/shop/101/goods/1001//',
    '/shop/101/category/other/11',
    '/shop/101/category/self',
    '/shop/101/category/self/x',
    '/shop/101/supply',
    '/Shop/101',
    `/shop/${'9'.repeat(19)}`,
    `/shop/${'1'.repeat(10_000)}`,
    '/shop/１０１',
  ])('opens the list for %s', (path) => {
    expect(parseLinkPath(path)).toEqual(LIST_LINK);
  });

  it('takes ids of up to 18 digits', () => {
    // The upper edge of the id length; the table above refuses 19 digits.
    expect(parseLinkPath(`/shop/${'9'.repeat(18)}`)).toEqual(shop('9'.repeat(18)));
  });
});

describe('pathOfAppUrl', () => {
  it.each<[string, string | null]>([
    ['https://links.example.com/shop/101', '/shop/101'],
    ['https://links.example.com/shop/101?x=1#y', '/shop/101'],
    ['http://links.example.com/shop/101', null],
    ['https://links.example.com:8443/shop/101', null],
    ['https://user@links.example.com/shop/101', null],
    ['https://evil.example.com/shop/101', null],
    ['https://links.example.com.evil.example/shop/101', null],
    ['petalnook://shop/101', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [`https://links.example.com/shop/${'1'.repeat(10_000)}`, null],
  ])('%s → %s', (url, path) => {
    // The 10,000-digit row exceeds the 512-character limit (4 × 128), so it gives null before URL
    // parsing.
    expect(pathOfAppUrl(url, 'links.example.com')).toBe(path);
  });
});
