import { useState } from 'react';
import { EasyVideoControllerProvider, VideoWidget } from './video_widget';
import type { EasyVideoController } from './easy_video_controller';

export interface EasyVideoPlayerProps {
  readonly controller: EasyVideoController;
}

/**
 * The video player a page places on screen, filling the box it is put in. It keeps the
 * controller it was first given for its whole life; the page that made the controller ends it
 * with `onClose()`.
 */
export function EasyVideoPlayer({ controller }: EasyVideoPlayerProps) {
  const [kept] = useState(() => controller);
  return <EasyVideoControllerProvider controller={kept} child={<VideoWidget />} />;
}
