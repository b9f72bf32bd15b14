import type { ReactElement } from 'react';
import { getSp } from '../../../mylibrary/utils/win_media';
import { buildConnerContainer } from '../../../mylibrary/widget/widget_template';
import { EasyVideoController } from '../../../mylibrary/widget/video/easy_video_controller';
import { Colors, cssColor } from '../../../platform/colors';
import { appNavigator, type AppNavigator } from '../../../platform/navigation/navigator';
import { usePageClose } from '../../../platform/navigation/page_result';
import type { Binding } from '../../../platform/navigation/route';
import type { Scope } from '../../../platform/navigation/scope';
import { PageController } from '../../../platform/pager/page_controller';
import { PageView } from '../../../platform/pager/page_view';
import { dp } from '../../../platform/units';
import type { GoodDetailImg } from '../../bean/good_detail_entity';
import { catalogueTexts, goodsDetailTexts as t } from '../../config/texts';
import { GoodsImgDetailPage, videoEntryType } from './goods_img_detail_page';

/** The videos of one opening of the viewer, one slot per entry; they end with the viewer. */
class ViewerVideos {
  readonly slots: (EasyVideoController | null)[];

  constructor(entries: readonly GoodDetailImg[]) {
    this.slots = entries.map((entry) =>
      entry.type === videoEntryType ? new EasyVideoController(entry.pics ?? '', entry.video ?? '') : null,
    );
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
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ width: dp(size), height: dp(size), display: 'block' }}
    >
      <path
        d="M6 6l12 12M18 6 6 18"
        stroke={cssColor(Colors.white)}
        strokeWidth="2.4"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The viewer's layers, bottom first. */
const PAGES_LAYER = 0;
const CONTROLS_LAYER = 1;

/** Smallest side a finger's target may have, CSS px. */
const FINGER_TARGET_PX = 44;

/**
 * A transparent square centred on the button that takes taps for it, so that a finger reaches a
 * button drawn smaller than a fingertip.
 */
function FingerArea() {
  const side = `max(${FINGER_TARGET_PX}px, 100%)`;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: side,
        height: side,
        transform: 'translate(-50%, -50%)',
      }}
    />
  );
}

function ImageViewer({
  entries,
  videos,
  pages,
}: {
  entries: readonly GoodDetailImg[];
  videos: ViewerVideos;
  pages: PageController;
}): ReactElement {
  const close = usePageClose();
  const button = buildConnerContainer({
    isCircle: true,
    backgroundColor: Colors.grey,
    padding: { left: 5, top: 5, right: 5, bottom: 5 },
    child: (
      <>
        <CloseIcon size={getSp(16)} />
        <FingerArea />
      </>
    ),
    semanticLabel: catalogueTexts.closeLabel,
    onTap: () => close(),
  });
  return (
    // Its own stacking context, so the order of its two layers is settled here alone.
    <div style={{ position: 'absolute', inset: 0, isolation: 'isolate', background: cssColor(Colors.black) }}>
      {/* Swiper gives its slider a z-index and a zoomed picture or a video may draw stacking contexts of
          their own: all of that stays inside this layer, below the controls. */}
      <div style={{ position: 'absolute', inset: 0, zIndex: PAGES_LAYER }}>
        <PageView
          label={t.viewerLabel}
          controller={pages}
          count={entries.length}
          onPageChanged={(j) => videos.pauseAllBut(j)}
          builder={(i) => {
            const entry = entries[i];
            if (entry === undefined) return null;
            return (
              <GoodsImgDetailPage
                entry={entry}
                videoController={videos.slots[i] ?? null}
                label={`${t.pictureLabel} ${i + 1}`}
              />
            );
          }}
        />
      </div>
      {/* Below the status bar, which the viewer otherwise covers. */}
      <div
        style={{
          position: 'absolute',
          zIndex: CONTROLS_LAYER,
          left: dp(10),
          top: `calc(env(safe-area-inset-top, 0px) + ${dp(20)})`,
        }}
      >
        {button}
      </div>
    </div>
  );
}

/**
 * Opens the full-screen viewer of a product's pictures and videos on entry `index` (unless another
 * open is on its way): a fresh page position and fresh video players each time; the system back
 * closes it.
 */
export function openImageViewer(
  entries: readonly GoodDetailImg[],
  index: number,
  navigator: AppNavigator = appNavigator,
): Promise<unknown> {
  const pages = new PageController({ initialPage: index, keepPage: true });
  let videos: ViewerVideos | null = null;
  const binding: Binding = {
    dependencies(scope: Scope) {
      videos = scope.put(new ViewerVideos(entries));
    },
  };
  return navigator.open(() => ({
    name: 'goods_image_viewer',
    fullscreenDialog: true,
    binding,
    build: () => (videos === null ? null : <ImageViewer entries={entries} videos={videos} pages={pages} />),
  }));
}
