// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseJson, type JsonObject } from '../../../../mylibrary/http/json_value';
import { GoodDetailEntity, GoodDetailRemarkObj } from '../../../bean/good_detail_entity';
import { GoodsItemEntity, GoodsListEntity } from '../../../bean/goods_list_entity';
import { NearByShopItemEntity } from '../../../bean/near_by_shop_item_entity';
import { ShopInfoEntity } from '../../../bean/shop_info_entity';
import { JsonReadError } from './json_read_error';

/** The object {key: <valueText>} as the JSON decoder gives it, so 7.0 and 1e2 stay floating. */
function objectWith(key: string, valueText: string): JsonObject {
  return parseJson(`{"${key}": ${valueText}}`) as JsonObject;
}

function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return error as JsonReadError;
  }
  throw new Error('reading did not fail');
}

describe('text member', () => {
  it.each([
    ['"58"', '58'],
    ['"  spaced "', '  spaced '],
    ['7', '7'],
    ['-12', '-12'],
    ['-0', '0'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['7.0', '7.0'],
    ['58.5', '58.5'],
    ['-1.25', '-1.25'],
    ['1e2', '100.0'],
    ['0.1e1', '1.0'],
    ['1E-7', '1e-7'],
    ['1.5e300', '1.5e+300'],
    ['1e21', '1e+21'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['-0.0', '0.0'],
    ['1e400', '1e400'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1, 2.0, "a", null]', '[1,2.0,"a",null]'],
    ['{"a": {"b": 1e2}}', '{"a":{"b":1e2}}'],
  ])('%s holds the text %s', (valueText, expected) => {
    expect(new GoodsItemEntity().fromJson(objectWith('originPrice', valueText)).originPrice).toBe(expected);
  });
});

describe('whole-number member', () => {
  it.each([
    ['" 12 "', 12n],
    ['"\\t35\\n"', 35n],
    ['"+7"', 7n],
    ['"-42"', -42n],
    ['"00012"', 12n],
    ['"0x1F"', 31n],
    ['"0X1f"', 31n],
    ['"-0x10"', -16n],
    ['"0x7FFFFFFFFFFFFFFF"', 9223372036854775807n],
    ['"-9223372036854775808"', -9223372036854775808n],
    ['12', 12n],
    ['-3', -3n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['12.9', 12n],
    ['-1.5', -1n],
    ['1.8', 1n],
    ['1e2', 100n],
    ['0.5e1', 5n],
    ['1e-5', 0n],
    ['-0.9', 0n],
    ['9.2e18', 9200000000000000000n],
    // A double would round this one; the literal's own digits are kept.
    ['123456789012345678.9', 123456789012345678n],
  ])('%s holds %s', (valueText, expected) => {
    expect(new GoodsListEntity().fromJson(objectWith('count', valueText)).count).toBe(expected);
  });

  it.each([
    ['""'],
    ['"   "'],
    ['"abc"'],
    ['"12.5"'],
    ['"1,000"'],
    ['"12abc"'],
    ['"0x"'],
    ['"0x1G"'],
    ['"+-1"'],
    ['"- 1"'],
    ['"1e2"'],
    // Beyond a signed 64-bit integer: empty, never wrapped around.
    ['"9223372036854775808"'],
    ['"0xFFFFFFFFFFFFFFFF"'],
    ['"100000000000000000000000000000000000000000"'],
    ['9223372036854775808'],
    ['-9223372036854775809'],
    ['1e19'],
    ['-1.5e300'],
    ['1e400'],
  ])('%s empties a member that held a value', (valueText) => {
    const record = new GoodsListEntity();
    record.count = 5n;
    expect(record.fromJson(objectWith('count', valueText)).count).toBeNull();
  });

  it.each([['true'], ['false'], ['[]'], ['[1]'], ['{}']])('%s fails the reading', (valueText) => {
    const error = readError(() => new GoodsListEntity().fromJson(objectWith('count', valueText)));
    expect(error.entity).toBe('GoodsListEntity');
    expect(error.key).toBe('count');
  });
});

describe('boolean member', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('%s is held as is', (valueText, expected) => {
    expect(new GoodDetailEntity().fromJson(objectWith('isMyproduct', valueText)).isMyproduct).toBe(expected);
  });

  it.each([['1'], ['0'], ['"true"'], ['"1"'], ['""'], ['[]'], ['{}']])('%s fails the reading', (valueText) => {
    const error = readError(() => new GoodDetailEntity().fromJson(objectWith('isMyproduct', valueText)));
    expect(error.message).toContain('GoodDetailEntity.isMyproduct');
  });
});

describe('any member', () => {
  it.each([
    ['"盒"', '盒'],
    ['12', new LosslessNumber('12')],
    ['12.0', new LosslessNumber('12.0')],
    ['true', true],
    ['[1, "a"]', [new LosslessNumber('1'), 'a']],
    ['{"k": false}', { k: false }],
  ])('%s is held as decoded', (valueText, expected) => {
    expect(new GoodDetailEntity().fromJson(objectWith('unit', valueText)).unit).toEqual(expected);
  });
});

describe('record-list member', () => {
  it('reads every element into a new record, in order', () => {
    const page = new GoodsListEntity().fromJson(objectWith('list', '[{"id": 1, "name": "玫瑰"}, {"id": "b"}]'));
    expect(page.list).toHaveLength(2);
    expect(page.list?.every((item) => item instanceof GoodsItemEntity)).toBe(true);
    expect(page.list?.map((item) => [item.id, item.name])).toEqual([
      ['1', '玫瑰'],
      ['b', null],
    ]);
  });

  it('an empty array gives an empty list, not null', () => {
    expect(new GoodsListEntity().fromJson(objectWith('list', '[]')).list).toEqual([]);
  });

  it.each([['{"count": 3}'], ['{"list": null}']])('a missing or null list stays null: %s', (text) => {
    expect(new GoodsListEntity().fromJson(parseJson(text) as JsonObject).list).toBeNull();
  });

  it.each([
    ['{}', 'an object'],
    ['"x"', 'the text "x"'],
    ['3', 'the number 3'],
    ['[null]', 'null at index 0'],
    ['[{}, 3]', 'the number 3 at index 1'],
    ['[{}, []]', 'an array at index 1'],
  ])('%s fails the reading', (valueText, found) => {
    const error = readError(() => new ShopInfoEntity().fromJson(objectWith('centralAd', valueText)));
    expect(error).toMatchObject({ entity: 'ShopInfoEntity', key: 'centralAd', found });
  });

  it('a failure inside an element fails the whole record', () => {
    const error = readError(() =>
      new GoodDetailEntity().fromJson(objectWith('remark_obj', '[{"con": {}}, {"con": "x"}]')),
    );
    expect(error).toMatchObject({ entity: 'GoodDetailRemarkObj', key: 'con' });
  });
});

describe('record member', () => {
  it('reads an object into a new record', () => {
    const block = new GoodDetailRemarkObj().fromJson(
      parseJson('{"con": {"title": "花语", "img": 5}, "type": "txt"}') as JsonObject,
    );
    expect(block.con).toMatchObject({ title: '花语', img: '5' });
    expect(block.type).toBe('txt');
  });

  it('a missing con leaves it empty', () => {
    expect(new GoodDetailRemarkObj().fromJson(parseJson('{"type": "img"}') as JsonObject).con).toBeNull();
  });

  it.each([['"x"'], ['[]'], ['[{}]'], ['1'], ['true']])('%s fails the reading', (valueText) => {
    expect(readError(() => new GoodDetailRemarkObj().fromJson(objectWith('con', valueText))).key).toBe('con');
  });
});

describe('reading a record', () => {
  it('a missing key or null leaves the member as it was', () => {
    const shop = new NearByShopItemEntity();
    shop.name = 'kept';
    shop.distance = 4n;
    shop.fromJson(parseJson('{"name": null, "logo": "a.png"}') as JsonObject);
    expect([shop.name, shop.distance, shop.logo]).toEqual(['kept', 4n, 'a.png']);
  });

  it('stops at the first wrong value: earlier members are read, later ones untouched', () => {
    const detail = new GoodDetailEntity();
    const error = readError(() =>
      detail.fromJson(parseJson('{"brand": "later", "name": "earlier", "isMyproduct": 1}') as JsonObject),
    );
    expect(error.message).toBe('Cannot read GoodDetailEntity.isMyproduct: expected true or false, found the number 1');
    expect(detail.name).toBe('earlier');
    expect(detail.brand).toBeNull();
  });

  it('ignores keys that are not members, inherited names included', () => {
    const item = new GoodsItemEntity().fromJson(parseJson('{"extra": 1, "toString": "x", "id": "9"}') as JsonObject);
    expect(item.toJson()).toMatchObject({ id: '9' });
    expect(Object.keys(item.toJson())).not.toContain('extra');
  });

  it.each([['[]'], ['"x"'], ['null'], ['3']])('a non-object %s given for the whole record fails', (text) => {
    const error = readError(() => new GoodsListEntity().fromJson(parseJson(text) as JsonObject));
    expect(error).toMatchObject({ entity: 'GoodsListEntity', key: null });
  });

  it('clips long texts in the error message', () => {
    const long = readError(() => new GoodDetailEntity().fromJson(objectWith('isMyproduct', `"${'y'.repeat(500)}"`)));
    expect(long.message.length).toBeLessThan(200);
  });
});
