import type { ReactElement } from 'react';
import { getSp } from '../../../mylibrary/utils/win_media';
import { buildConnerContainer } from '../../../mylibrary/widget/widget_template';
import { EasyVideoController } from '../../../mylibrary/widget/video/easy_video_controller';
import { Colors } from '../../../platform/colors';
import { appNavigator, type AppNavigator } from '../../../platform/navigation/navigator';
import { usePageClose } from '../../../platform/navigation/page_result';
import type { Binding } from '../../../platform/navigation/route';
import type { Scope } from '../../../platform/navigation/scope';
import { PageController } from '../../../platform/pager/page_controller';
import { PageView } from '../../../platform/pager/page_view';
import { cssColor } from '../../../platform/theme';
import { dp } from '../../../platform/units';
import type { GoodDetailImg } from '../../bean/good_detail_entity';
import { catalogueTexts, goodsDetailTexts as t } from '../../config/texts';
import { GoodsImgDetailPage, videoEntryType } from './goods_img_detail_page';

/** The videos of one opening of the viewer, one slot per entry; they end with the viewer. */
class ViewerVideos {
  readonly slots: (EasyVideoController | null)[];

  constructor(entries: readonly GoodDetailImg[]) {
    this.slots = entries.map((entry) => (entry.type === videoEntryType ? new EasyVideoController(entry.pics ?? '', entry.video ?? '') : null));
  }

  /** A video that is not on screen must not go on playing (and be heard) behind another page. */
  pauseAllBut(shown: number): void {
    this.slots.forEach((video, i) => {
      if (video !== null && i !== shown) video.pause();
    });
  }

  onClose(): void {
    for (const video of this.slots) video?.onClose();
  }
}

function CloseIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ width: dp(size), height: dp(size), display: 'block' }}>
      <path d="M6 6l12 12M18 6 6 18" stroke={cssColor(Colors.white)} strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </svg>
  );
}

function ImageViewer({ entries, videos, pages }: { entries: readonly GoodDetailImg[]; videos: ViewerVideos; pages: PageController }): ReactElement {
  const close = usePageClose();
  const button = buildConnerContainer({
    isCircle: true,
    backgroundColor: Colors.grey,
    padding: { left: 5, top: 5, right: 5, bottom: 5 },
    child: <CloseIcon size={getSp(16)} />,
    semanticLabel: catalogueTexts.closeLabel,
    onTap: () => close(),
  });
  return (
    <div style={{ position: 'absolute', inset: 0, background: cssColor(Colors.black), display: 'flex', flexDirection: 'column' }}>
      <PageView
        label={t.viewerLabel}
        controller={pages}
        count={entries.length}
        onPageChanged={(j) => videos.pauseAllBut(j)}
        builder={(i) => {
          const entry = entries[i];
          if (entry === undefined) return null;
          return <GoodsImgDetailPage entry={entry} videoController={videos.slots[i] ?? null} label={`${t.pictureLabel} ${i + 1}`} />;
        }}
      />
      {/* Below the status bar, which the viewer otherwise covers. */}
      <div style={{ position: 'absolute', left: dp(10), top: `calc(env(safe-area-inset-top, 0px) + ${dp(20)})` }}>{button}</div>
    </div>
  );
}

/**
 * Opens the full-screen viewer of a product's pictures and videos on entry `index`: a fresh page
 * position and fresh video players each time; the system back closes it.
 */
export function openImageViewer(entries: readonly GoodDetailImg[], index: number, navigator: AppNavigator = appNavigator): Promise<unknown> {
  const pages = new PageController({ initialPage: index, keepPage: true });
  let videos: ViewerVideos | null = null;
  const binding: Binding = {
    dependencies(scope: Scope) {
      videos = scope.put(new ViewerVideos(entries));
    },
  };
  return navigator.push({
    name: 'goods_image_viewer',
    fullscreenDialog: true,
    binding,
    build: () => (videos === null ? null : <ImageViewer entries={entries} videos={videos} pages={pages} />),
  });
}
