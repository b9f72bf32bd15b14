// One video player filling the 375-unit canvas, as the picture viewer shows it, for journeys
// that play, seek and break it. ?video=<name> picks another file of the shop server's /media/.
import { createRoot } from 'react-dom/client';
import { Adaptation } from '../../src/platform/adaptation';
import { HtmlVideoPlayer } from '../../src/platform/video/html_video_player';
import { EasyVideoController } from '../../src/mylibrary/widget/video/easy_video_controller';
import { EasyVideoPlayer } from '../../src/mylibrary/widget/video/easy_video_player';

declare global {
  interface Window {
    videoCheck: {
      state: () => string;
      /** How many players the controller has made. */
      players: () => number;
      /** The address each player's element still holds, oldest first; null once released. */
      sources: () => (string | null)[];
    };
  }
}

const server = (import.meta.env.VITE_SERVER_ADDRESS ?? '').replace(/\/+$/, '');
const video = new URLSearchParams(location.search).get('video') ?? 'bouquet.webm';
const players: HtmlVideoPlayer[] = [];
const controller = new EasyVideoController(`${server}/media/video_cover.png`, `${server}/media/${video}`, (url) => {
  const player = new HtmlVideoPlayer(url);
  players.push(player);
  return player;
});

window.videoCheck = {
  state: () => controller.easyVideoState,
  players: () => players.length,
  sources: () => players.map((p) => p.element.getAttribute('src')),
};

const root = document.getElementById('root');
if (root !== null)
  createRoot(root).render(
    <Adaptation designWidth={375}>
      <main style={{ display: 'block', width: '100%', height: '100%', background: '#000' }}>
        <EasyVideoPlayer controller={controller} />
      </main>
    </Adaptation>,
  );
document.body.dataset.ready = 'true';
