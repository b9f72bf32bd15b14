import { useEffect, useRef } from 'react';
import type { VideoPlayer } from './video_player';

export interface VideoSurfaceProps {
  /** Whose picture to draw; nothing is drawn for null. */
  readonly player: VideoPlayer | null;
}

/** Draws a player's picture, filling the box it is given. */
export function VideoSurface({ player }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (player === null || el === null) return undefined;
    return player.attachSurface(el);
  }, [player]);
  return <div ref={host} data-video-surface="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />;
}
