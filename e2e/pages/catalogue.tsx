// The catalogue templates on the 375-unit canvas: the home title, an explanation row whose texts
// are hostile HTML, and the goods grid over products whose pictures (from the demo server) have
// different proportions, one empty and one missing. ?count=N sets the number of products;
// ?distinct gives every product a picture address of its own, as a real catalogue has.
import { observable, runInAction } from 'mobx';
import { overlay } from '../../src/platform/overlay/overlay';
import { dp } from '../../src/platform/units';
import { buildScaffoldWidget } from '../../src/mylibrary/widget/widget_template';
import { GoodsItemEntity } from '../../src/petalnook/bean/goods_list_entity';
import { ShopInfoEntity } from '../../src/petalnook/bean/shop_info_entity';
import {
  buildGoodDetailExplain,
  buildGridListWidget,
  buildHomeTitleWidget,
} from '../../src/petalnook/config/res/widget_template';
import { settings } from '../../src/petalnook/config/settings';
import { openGoodsDetail } from '../../src/petalnook/ui/goods/open_goods_detail';
import { mountAsFirstPage } from './mount_page';

declare global {
  interface Window {
    catalogueCheck: {
      /** Set by any script of the hostile HTML that manages to run. */
      ran: boolean;
      violations: string[];
      products: () => unknown[];
    };
  }
}

window.catalogueCheck = { ran: false, violations: [], products: () => list.map((g) => g.toJson()) };
document.addEventListener('securitypolicyviolation', (e) =>
  window.catalogueCheck.violations.push(
    `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
  ),
);

overlay.configure({ maskColor: 0x4d000000, animationMs: 270, dialogAlignment: 'center' });

const media = (name: string) => `${settings.serverAddress}/media/${name}`;
// Square, tall, wide and very wide pictures, one product without a picture and one whose picture is missing.
const pictures = [
  media('prod_rose_a.png'),
  media('prod_lily_b.png'),
  media('detail_1.png'),
  media('ad_self_1.png'),
  media('prod_tulip_b.png'),
  '',
  media('video_cover.png'),
  media('cat_rose.png'),
  media('missing_picture.png'),
  media('prod_basket_a.png'),
];
const names = [
  '红玫瑰11枝花束',
  '香水百合6枝花束配满天星与尤加利叶',
  '向日葵',
  '粉色康乃馨礼盒（母亲节限定款）',
  '郁金香',
  '多肉组合盆栽',
  '永生花',
  '白玫瑰',
];

const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? '16');
const pictureOf = (i: number): string => {
  const url = pictures[i % pictures.length]!;
  return url !== '' && query.has('distinct') ? `${url}?n=${i}` : url;
};
const list = observable.array<GoodsItemEntity>([], { deep: false });
runInAction(() =>
  list.replace(
    Array.from({ length: count }, (_, i) =>
      new GoodsItemEntity().fromJson({
        id: String(1001 + i),
        name: `${names[i % names.length]} ${i + 1}`,
        pics: pictureOf(i),
        originPrice: i % 5 === 3 ? '' : `${58 + i}.5`,
        ...(i % 3 === 0 ? {} : { profitPrice: String(88 + i) }),
        ...(i % 4 === 2 ? {} : { unit: '束' }),
        type: 'self',
      }),
    ),
  ),
);

const openGoods = (goods: GoodsItemEntity) => openGoodsDetail(goods);
const shop = new ShopInfoEntity().fromJson({ id: '101', name: '绮香阁鲜花（西湖店）' });

const hostile = [
  '<p style="color: red">签收后<strong>24小时</strong>内如有质量问题，拍照联系门店即可补发或退款。</p>',
  '<script>window.catalogueCheck.ran = true</script>',
  '<style>.pn-explain-html { display: none }</style>',
  '<img src="x" onerror="window.catalogueCheck.ran = true">',
  '<p><a id="js-link" href="javascript:window.catalogueCheck.ran = true">点我领取优惠</a></p>',
  '<p><a id="web-link" href="https://example.com/after-sale" title="x > y" style=color:red>售后条款</a></p>',
  '<p>客服热线：<a href="tel:4008601234" onclick="window.catalogueCheck.ran = true">400-860-1234</a></p>',
  // Would stand in for window.catalogueCheck if ids and names were kept as sent.
  '<img id="catalogueCheck" name="catalogueCheck" src="x" ONERROR=window.catalogueCheck.ran=true>',
  '<base href="https://evil.example/"><svg><animate onbegin="window.catalogueCheck.ran = true" /></svg>',
  '<body onload="window.catalogueCheck.ran = true"><!-- <img src=x onerror="window.catalogueCheck.ran = true"> -->',
  `<p><img src="${media('detail_3.png')}" alt="养护示意"></p>`,
  ...Array.from({ length: 12 }, (_, i) => `<p>第${i + 1}条：花材以实物为准，颜色可能因光线略有差异。</p>`),
  // A start tag that never closes: a backtracking pattern would freeze the page on it.
  `<a${'b'.repeat(29)}`,
].join('');
const summary = observable.box(hostile);
const content = observable.box(hostile);

function CataloguePage() {
  return buildScaffoldWidget(
    <div data-testid="scroller" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <div style={{ padding: dp(10) }}>{buildGoodDetailExplain('售后', summary, content)}</div>
      <div style={{ padding: dp(10) }}>{buildHomeTitleWidget()}</div>
      {buildGridListWidget(list, openGoods)}
    </div>,
    { title: shop.name ?? '' },
  );
}

mountAsFirstPage('catalogue', () => <CataloguePage />);
