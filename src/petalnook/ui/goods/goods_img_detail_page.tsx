import type { ReactElement } from 'react';
import { EasyVideoPlayer } from '../../../mylibrary/widget/video/easy_video_player';
import type { EasyVideoController } from '../../../mylibrary/widget/video/easy_video_controller';
import { ZoomablePicture } from '../../../platform/pager/zoomable_view';
import type { GoodDetailImg } from '../../bean/good_detail_entity';

/** The mark of a video entry among a product's pictures. */
export const videoEntryType = '2';

export interface GoodsImgDetailPageProps {
  readonly entry: GoodDetailImg;
  /** Made by the viewer for a video entry; null for a picture. */
  readonly videoController: EasyVideoController | null;
  /** What readers hear for the picture. */
  readonly label: string;
}

/** One page of the full-screen viewer: a zoomable picture, or the player of a video entry. */
export function GoodsImgDetailPage({ entry, videoController, label }: GoodsImgDetailPageProps): ReactElement {
  if (entry.type === videoEntryType && videoController !== null) {
    return (
      <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%', height: '100%' }}>
          <EasyVideoPlayer controller={videoController} />
        </div>
      </div>
    );
  }
  return <ZoomablePicture url={entry.pics ?? ''} alt={label} />;
}
