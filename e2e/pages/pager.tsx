// The pager views on the 375-unit canvas, one per ?view=:
//   tabs     a name bar over a pager of scrolling lists (the category tab's shape)
//   banners  carousels of three, two and one pictures; "换一批" swaps the three for two
//   viewer   a full-screen pager of zoomable pictures, from ?start= (default 0)
import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { Adaptation } from '../../src/platform/adaptation';
import { NetworkImage } from '../../src/platform/network_image';
import { Carousel } from '../../src/platform/pager/carousel';
import { PageController } from '../../src/platform/pager/page_controller';
import { PageView } from '../../src/platform/pager/page_view';
import { installPagerTexts } from '../../src/platform/pager/pager_texts';
import { ZoomablePicture } from '../../src/platform/pager/zoomable_view';
import { dp } from '../../src/platform/units';

declare global {
  interface Window {
    pagerCheck: {
      /** Pages in the order they were first built. */
      builds: string[];
      /** Every onPageChanged, in order. */
      changes: number[];
      /** Every carousel tap: which carousel, which page. */
      taps: [string, number][];
      jump: (page: number) => void;
    };
  }
}

installPagerTexts({ dot: '第 %N 张' });
const media = (name: string) => `${import.meta.env.VITE_SERVER_ADDRESS.replace(/\/+$/, '')}/media/${name}`;
const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'tabs';

const check: Window['pagerCheck'] = { builds: [], changes: [], taps: [], jump: () => undefined };
window.pagerCheck = check;

const NAMES = ['所有分类', '玫瑰', '百合', '康乃馨', '郁金香'];

function ListPage({ name }: { name: string }) {
  const [built] = useState(() => {
    check.builds.push(name);
    return name;
  });
  return (
    <div
      data-testid={`list-${built}`}
      tabIndex={0}
      aria-label={built}
      style={{ height: '100%', overflowY: 'auto', background: '#fff' }}
    >
      {Array.from({ length: 40 }, (_, row) => (
        <div
          key={row}
          style={{
            height: dp(50),
            display: 'flex',
            alignItems: 'center',
            paddingLeft: dp(15),
            borderBottom: '1px solid #eee',
          }}
        >
          {name} {row + 1}
        </div>
      ))}
    </div>
  );
}

function TabsView() {
  const [controller] = useState(() => new PageController());
  const [selected, setSelected] = useState(0);
  check.jump = (page) => controller.jumpToPage(page);
  const onPageChanged = (page: number) => {
    check.changes.push(page);
    setSelected(page);
  };
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ebebeb' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10), padding: dp(10), background: '#fff' }}>
        {NAMES.map((name, i) => (
          <button
            key={name}
            aria-pressed={i === selected}
            onClick={() => controller.jumpToPage(i)}
            style={{
              fontSize: dp(15),
              border: 0,
              background: 'none',
              padding: dp(4),
              color: i === selected ? '#b3413a' : '#000',
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, padding: `0 ${dp(10)}` }}>
        <PageView
          controller={controller}
          count={NAMES.length}
          label="商品分类"
          onPageChanged={onPageChanged}
          builder={(i) => <ListPage name={NAMES[i] ?? ''} />}
        />
      </div>
    </main>
  );
}

const ADS = ['ad_self_1.png', 'ad_self_2.png', 'ad_central_1.png'];

function BannersView() {
  const [three, setThree] = useState(true);
  const first = three ? ADS : ADS.slice(1);
  const banner = (name: string, picture: string) => <NetworkImage url={media(picture)} alt={`${name}`} fit="fill" />;
  const heading: CSSProperties = { margin: `${dp(10)} ${dp(15)}`, fontSize: dp(15) };
  return (
    <main style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <Carousel
        count={first.length}
        height={250}
        label="首页广告"
        onTap={(i) => check.taps.push(['首页广告', i])}
        builder={(i) => banner(`首页广告 ${i + 1}`, first[i] ?? '')}
      />
      <button style={{ ...heading, fontSize: dp(15) }} onClick={() => setThree(!three)}>
        换一批
      </button>
      <p style={heading}>两张</p>
      <Carousel
        count={2}
        height={120}
        label="两张"
        onTap={(i) => check.taps.push(['两张', i])}
        builder={(i) => banner(`两张 ${i + 1}`, ADS[i + 1] ?? '')}
      />
      <p style={heading}>一张</p>
      <Carousel count={1} height={120} label="一张" builder={() => banner('一张 1', ADS[2] ?? '')} />
    </main>
  );
}

const PICTURES = ['detail_1.png', 'detail_2.png', 'detail_3.png'];

function PicturePage({ index }: { index: number }) {
  const [picture] = useState(() => {
    const name = PICTURES[index] ?? '';
    check.builds.push(name);
    return name;
  });
  return <ZoomablePicture url={media(picture)} alt={`图片 ${index + 1}`} />;
}

function ViewerView() {
  const start = Number(query.get('start') ?? '0');
  const [controller] = useState(() => new PageController({ initialPage: start }));
  check.jump = (page) => controller.jumpToPage(page);
  return (
    <main style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <PageView
        controller={controller}
        count={PICTURES.length}
        label="图片"
        onPageChanged={(page) => check.changes.push(page)}
        builder={(i) => <PicturePage index={i} />}
      />
    </main>
  );
}

const root = document.getElementById('root');
if (root !== null)
  createRoot(root).render(
    <Adaptation designWidth={375}>
      {view === 'banners' ? <BannersView /> : view === 'viewer' ? <ViewerView /> : <TabsView />}
    </Adaptation>,
  );
document.body.dataset.ready = 'true';
