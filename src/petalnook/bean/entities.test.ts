// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../mylibrary/http/json_value';
import { JsonReadError } from '../generated/json/base/json_read_error';
import {
  AfterSalesExplainEntity,
  afterSalesExplainEntityConverter,
  afterSalesExplainEntityFromJson,
  afterSalesExplainEntityToJson,
} from './after_sales_explain_entity';
import {
  CategoryItemEntity,
  categoryItemEntityConverter,
  categoryItemEntityFromJson,
  categoryItemEntityToJson,
} from './category_item_entity';
import {
  CentralAdvertisingItemEntity,
  centralAdvertisingItemEntityConverter,
  centralAdvertisingItemEntityFromJson,
  centralAdvertisingItemEntityToJson,
} from './central_advertising_item_entity';
import {
  GoodDetailEntity,
  GoodDetailImg,
  GoodDetailPpAttr,
  GoodDetailRemarkObj,
  GoodDetailRemarkObjCon,
  goodDetailEntityConverter,
  goodDetailEntityFromJson,
  goodDetailEntityToJson,
  goodDetailImgFromJson,
  goodDetailImgToJson,
  goodDetailPpAttrFromJson,
  goodDetailPpAttrToJson,
  goodDetailRemarkObjConFromJson,
  goodDetailRemarkObjConToJson,
  goodDetailRemarkObjFromJson,
  goodDetailRemarkObjToJson,
} from './good_detail_entity';
import {
  GoodsItemEntity,
  GoodsListEntity,
  goodsListEntityConverter,
  goodsItemEntityFromJson,
  goodsItemEntityToJson,
  goodsListEntityFromJson,
  goodsListEntityToJson,
} from './goods_list_entity';
import {
  NearByShopItemEntity,
  nearByShopItemEntityConverter,
  nearByShopItemEntityFromJson,
  nearByShopItemEntityToJson,
} from './near_by_shop_item_entity';
import {
  ShopInfoCentralAd,
  ShopInfoEntity,
  ShopInfoPics,
  shopInfoEntityConverter,
  shopInfoCentralAdFromJson,
  shopInfoCentralAdToJson,
  shopInfoEntityFromJson,
  shopInfoEntityToJson,
  shopInfoPicsFromJson,
  shopInfoPicsToJson,
} from './shop_info_entity';

type Kind = 'text' | 'whole' | 'bool' | 'any' | { list: string } | { record: string };

interface Entity {
  fromJson(json: JsonObject): Entity;
  toJson(): JsonObject;
}

interface EntityCase {
  create: () => Entity;
  read: (record: never, json: JsonObject) => unknown;
  write: (record: never) => JsonObject;
  /** Every key with its kind, in the record's own order. */
  keys: Record<string, Kind>;
}

const T = 'text';
const W = 'whole';
const A = 'any';

const entities: Record<string, EntityCase> = {
  GoodsListEntity: {
    create: () => new GoodsListEntity(),
    read: goodsListEntityFromJson,
    write: goodsListEntityToJson,
    keys: { count: W, list: { list: 'GoodsItemEntity' } },
  },
  GoodsItemEntity: {
    create: () => new GoodsItemEntity(),
    read: goodsItemEntityFromJson,
    write: goodsItemEntityToJson,
    keys: { id: T, name: T, unit: T, pics: T, updateDate: T, originPrice: T, type: T, profitPrice: T },
  },
  NearByShopItemEntity: {
    create: () => new NearByShopItemEntity(),
    read: nearByShopItemEntityFromJson,
    write: nearByShopItemEntityToJson,
    keys: { id: T, pid: T, wx_mini_app_id: T, logo: T, name: T, address: T, longitude: A, latitude: A, distance: W },
  },
  AfterSalesExplainEntity: {
    create: () => new AfterSalesExplainEntity(),
    read: afterSalesExplainEntityFromJson,
    write: afterSalesExplainEntityToJson,
    keys: { resume: T, content: T },
  },
  CategoryItemEntity: {
    create: () => new CategoryItemEntity(),
    read: categoryItemEntityFromJson,
    write: categoryItemEntityToJson,
    keys: { id: T, name: T, pic: T, type: T, selfId: T, cloudId: T, supplyId: T },
  },
  CentralAdvertisingItemEntity: {
    create: () => new CentralAdvertisingItemEntity(),
    read: centralAdvertisingItemEntityFromJson,
    write: centralAdvertisingItemEntityToJson,
    keys: { picture_path: T, product_id: T },
  },
  ShopInfoEntity: {
    create: () => new ShopInfoEntity(),
    read: shopInfoEntityFromJson,
    write: shopInfoEntityToJson,
    keys: {
      id: T,
      pid: T,
      contact: T,
      telephone: T,
      mobile1: T,
      mobile2: T,
      remark: T,
      email: T,
      wxcpics: T,
      logo: T,
      websiteUrl: T,
      createAuthor: T,
      updateAuthor: T,
      createDate: A,
      updateDate: T,
      qrWxCodeLogo: T,
      qrWxCode: A,
      cityId: T,
      freeFreight: T,
      manageCompensateStandard: T,
      deliverProductTime: T,
      deliveryArea: T,
      longitude: T,
      latitude: T,
      register_total: T,
      visit_home_total: T,
      name: T,
      cityName: T,
      address: T,
      is_city_delivery: T,
      ship_desc: T,
      central_advertising_is_top: T,
      pics: { list: 'ShopInfoPics' },
      centralAd: { list: 'ShopInfoCentralAd' },
    },
  },
  ShopInfoPics: {
    create: () => new ShopInfoPics(),
    read: shopInfoPicsFromJson,
    write: shopInfoPicsToJson,
    keys: { id: T, oid: T, pics: T, sort: A },
  },
  ShopInfoCentralAd: {
    create: () => new ShopInfoCentralAd(),
    read: shopInfoCentralAdFromJson,
    write: shopInfoCentralAdToJson,
    keys: { pf_admin_product_id: T, picture_path: T, type: T },
  },
  GoodDetailEntity: {
    create: () => new GoodDetailEntity(),
    read: goodDetailEntityFromJson,
    write: goodDetailEntityToJson,
    keys: {
      id: T,
      productclass: T,
      name: T,
      number: A,
      unit: A,
      pics: T,
      createDate: T,
      updateDate: T,
      createAuthor: T,
      updateAuthor: T,
      remark: T,
      ppAttr: { list: 'GoodDetailPpAttr' },
      type: T,
      verdalia_product_post_id: A,
      verdalia_enterprise: A,
      boxPrice: A,
      isBox: T,
      logistics_type: T,
      features: T,
      originPrice: T,
      originQuantity: T,
      originQuantityShow: T,
      originQuantityLimitless: T,
      is_market: T,
      verdalia_product_brand: T,
      indexName: T,
      indexPreName: T,
      indexEditUserName: T,
      indexPreEditUserName: T,
      indexEditTime: A,
      pid: T,
      indexOrder: T,
      open_same_city: T,
      miniapp_qrcode_image: T,
      quantity: T,
      isMyproduct: 'bool',
      brand: T,
      freeFreight: W,
      img: { list: 'GoodDetailImg' },
      manageCompensateStandard: T,
      deliverProductTime: T,
      deliveryArea: T,
      remark_obj: { list: 'GoodDetailRemarkObj' },
      smll_program_code: T,
      is_hot_sale: T,
      profitPrice: T,
    },
  },
  GoodDetailPpAttr: {
    create: () => new GoodDetailPpAttr(),
    read: goodDetailPpAttrFromJson,
    write: goodDetailPpAttrToJson,
    keys: { pp: T, v1: T, v2: T, name: T, dw: T },
  },
  GoodDetailImg: {
    create: () => new GoodDetailImg(),
    read: goodDetailImgFromJson,
    write: goodDetailImgToJson,
    keys: { id: T, pics: T, title: T, video: T, type: T },
  },
  GoodDetailRemarkObj: {
    create: () => new GoodDetailRemarkObj(),
    read: goodDetailRemarkObjFromJson,
    write: goodDetailRemarkObjToJson,
    keys: { con: { record: 'GoodDetailRemarkObjCon' }, type: T },
  },
  GoodDetailRemarkObjCon: {
    create: () => new GoodDetailRemarkObjCon(),
    read: goodDetailRemarkObjConFromJson,
    write: goodDetailRemarkObjConToJson,
    keys: { title: T, img: T },
  },
};

const entityNames = Object.keys(entities);

function entity(name: string): EntityCase {
  const found = entities[name];
  if (found === undefined) throw new Error(`no entity ${name}`);
  return found;
}

function parseObject(text: string): JsonObject {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new Error(`not an object: ${text}`);
  return json;
}

describe('entity records', () => {
  it.each(entityNames)('%s declares every key in order, all starting empty', (name) => {
    const { create, keys } = entity(name);
    const record = create();
    expect(Object.keys(record)).toEqual(Object.keys(keys));
    expect(Object.values(record).every((value) => value === null)).toBe(true);
  });

  it.each(entityNames)('%s read from an object without its keys writes every key as null', (name) => {
    const { create, keys } = entity(name);
    const written = create().fromJson(parseObject('{"unknown": 1}')).toJson();
    expect(Object.entries(written)).toEqual(Object.keys(keys).map((key) => [key, null]));
  });

  it('writes a page in table order with nested items complete and whole numbers as numbers', () => {
    const page = new GoodsListEntity().fromJson(
      parseObject('{"list": [{"originPrice": 58.0, "name": "玫瑰"}], "count": " 35 "}'),
    );
    expect(stringifyJson(page.toJson())).toBe(
      '{"count":35,"list":[{"id":null,"name":"玫瑰","unit":null,"pics":null,"updateDate":null,' +
        '"originPrice":"58.0","type":null,"profitPrice":null}]}',
    );
  });

  it.each([
    [goodsListEntityConverter, GoodsListEntity],
    [categoryItemEntityConverter, CategoryItemEntity],
    [centralAdvertisingItemEntityConverter, CentralAdvertisingItemEntity],
    [afterSalesExplainEntityConverter, AfterSalesExplainEntity],
    [nearByShopItemEntityConverter, NearByShopItemEntity],
    [shopInfoEntityConverter, ShopInfoEntity],
    [goodDetailEntityConverter, GoodDetailEntity],
  ] as const)('each element reader makes a new record of its class (%#)', (converter, type) => {
    const json = parseObject('{"resume": 1}');
    const first = converter(json);
    expect(first).toBeInstanceOf(type);
    expect(converter(json)).not.toBe(first);
  });
});

// Arbitraries produce JSON text, parsed with the app's decoder so number literals keep their kind.

const allKeys = [...new Set(entityNames.flatMap((name) => Object.keys(entity(name).keys)))];

const numberLiteral = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,24}$/)),
    fc.option(fc.stringMatching(/^[0-9]{1,20}$/)),
    fc.option(fc.tuple(fc.constantFrom('e', 'E', 'e+', 'e-', 'E-'), fc.integer({ min: 0, max: 400 }))),
  )
  .map(
    ([negative, int, fraction, exponent]) =>
      `${negative ? '-' : ''}${int}${fraction === null ? '' : `.${fraction}`}${exponent === null ? '' : exponent.join('')}`,
  );

const integerLikeText = fc.oneof(
  fc.constantFrom(' 12 ', '0x1F', '-0X7fffffffffffffff', '12.5', 'abc', '', '1,000', '9223372036854775808', '+-1'),
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map((n) => `\t${n} `),
);

const textLiteral = fc
  .oneof(fc.string({ unit: 'binary', maxLength: 8 }), integerLikeText, fc.constantFrom('true', '1', 'null'))
  .map((text) => JSON.stringify(text));

const { anyJson } = fc.letrec<{ anyJson: string; array: string; object: string }>((tie) => ({
  anyJson: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('null', 'true', 'false'),
    numberLiteral,
    textLiteral,
    tie('array'),
    tie('object'),
  ),
  array: fc.array(tie('anyJson'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .uniqueArray(fc.tuple(fc.oneof(fc.constantFrom(...allKeys), fc.string({ maxLength: 4 })), tie('anyJson')), {
      selector: ([key]) => key,
      maxLength: 6,
    })
    .map((entries) => `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
}));

/** Objects of one entity: each key present with a value, null or missing, in a random order. */
function entityObject(name: string, valueOf: (kind: Kind) => fc.Arbitrary<string>): fc.Arbitrary<string> {
  const entries = Object.entries(entity(name).keys).map(([key, kind]) =>
    fc.oneof(
      { weight: 4, arbitrary: valueOf(kind).map((value) => `${JSON.stringify(key)}:${value}`) },
      { weight: 1, arbitrary: fc.constant(`${JSON.stringify(key)}:null`) },
      { weight: 1, arbitrary: fc.constant(null) },
    ),
  );
  const order = fc.shuffledSubarray(
    entries.map((_, index) => index),
    { minLength: entries.length, maxLength: entries.length },
  );
  return fc.tuple(fc.tuple(...entries), order, fc.option(anyJson)).map(([members, indices, extra]) => {
    const present = indices.map((index) => members[index]).filter((member) => member != null);
    if (extra !== null) present.push(`"not_a_member":${extra}`);
    return `{${present.join(',')}}`;
  });
}

/** Values every reader accepts, in the loose forms the server sends. */
function looseValue(kind: Kind): fc.Arbitrary<string> {
  if (kind === 'text' || kind === 'any') return anyJson;
  if (kind === 'whole')
    return fc.oneof(
      numberLiteral,
      integerLikeText.map((text) => JSON.stringify(text)),
    );
  if (kind === 'bool') return fc.constantFrom('true', 'false');
  if ('list' in kind)
    return fc.array(entityObject(kind.list, looseValue), { maxLength: 3 }).map((items) => `[${items.join(',')}]`);
  return entityObject(kind.record, looseValue);
}

/** Values already in the form a record holds, so writing gives them back as they were. */
function heldValue(kind: Kind): fc.Arbitrary<string> {
  if (kind === 'text') return fc.string({ unit: 'binary', maxLength: 8 }).map((text) => JSON.stringify(text));
  if (kind === 'whole') return fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String);
  if (kind === 'bool') return fc.constantFrom('true', 'false');
  if (kind === 'any') return anyJson;
  if ('list' in kind)
    return fc.array(entityObject(kind.list, heldValue), { maxLength: 3 }).map((items) => `[${items.join(',')}]`);
  return entityObject(kind.record, heldValue);
}

/** What writing back an object of held values must give: table order, nulls for what was missing. */
function expectedWritten(name: string, json: JsonObject): JsonObject {
  const expected: JsonObject = {};
  for (const [key, kind] of Object.entries(entity(name).keys)) {
    const value: JsonValue = Object.hasOwn(json, key) ? (json[key] ?? null) : null;
    if (value === null || typeof kind === 'string') expected[key] = value;
    else if ('list' in kind) expected[key] = (value as JsonObject[]).map((item) => expectedWritten(kind.list, item));
    else expected[key] = expectedWritten(kind.record, value as JsonObject);
  }
  return expected;
}

describe('entity readers and writers, over generated JSON', () => {
  it.each(entityNames)('%s: any JSON gives a record or a JsonReadError, nothing else', (name) => {
    const { create, keys } = entity(name);
    const ownKeysObject = fc
      .uniqueArray(fc.tuple(fc.constantFrom(...Object.keys(keys)), anyJson), { selector: ([key]) => key, maxLength: 8 })
      .map((entries) => `{${entries.map(([key, value]) => `"${key}":${value}`).join(',')}}`);
    fc.assert(
      fc.property(fc.oneof(anyJson, ownKeysObject, entityObject(name, looseValue)), (text) => {
        const record = create();
        try {
          expect(record.fromJson(parseJson(text) as JsonObject)).toBe(record);
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error;
          return;
        }
        stringifyJson(record.toJson());
      }),
    );
  });

  it.each(entityNames)('%s: reading what was written gives the same record', (name) => {
    const { create } = entity(name);
    fc.assert(
      fc.property(entityObject(name, looseValue), (text) => {
        const record = create().fromJson(parseObject(text));
        const written = stringifyJson(record.toJson());
        const again = create().fromJson(parseObject(written));
        expect(again).toEqual(record);
        expect(stringifyJson(again.toJson())).toBe(written);
      }),
    );
  });

  it.each(entityNames)('%s: held values are written back under their own keys, in table order', (name) => {
    const { create, read, write } = entity(name);
    fc.assert(
      fc.property(entityObject(name, heldValue), (text) => {
        const json = parseObject(text);
        const record = create();
        expect(read(record as never, json)).toBe(record);
        expect(stringifyJson(write(record as never))).toBe(stringifyJson(expectedWritten(name, json)));
      }),
    );
  });
});
