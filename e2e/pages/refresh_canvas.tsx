// A pull-to-refresh list on the 375-unit canvas, for journeys that pull it with mouse and finger.
// ?busy=1 shows the list as while loading: no refresh action, so pulling must do nothing.
import { createRoot } from 'react-dom/client';
import { Adaptation } from '../../src/platform/adaptation';
import { EasyRefresh } from '../../src/platform/refresh/easy_refresh';
import { RefreshController } from '../../src/platform/refresh/refresh_controller';
import { installRefreshTexts } from '../../src/platform/refresh/refresh_texts';
import { dp } from '../../src/platform/units';
import { refreshTexts } from '../../src/petalnook/config/refresh_texts_zh';

declare global {
  interface Window {
    refreshCanvas: { refreshes: number; lastRefreshedAt: () => [number, number] | null };
  }
}

installRefreshTexts(refreshTexts);
const busy = new URLSearchParams(location.search).get('busy') === '1';
const controller = new RefreshController();

window.refreshCanvas = {
  refreshes: 0,
  lastRefreshedAt: () => {
    const at = controller.lastRefreshedAt;
    return at === null ? null : [at.getHours(), at.getMinutes()];
  },
};

function onRefresh(): void {
  window.refreshCanvas.refreshes += 1;
  setTimeout(() => controller.finishRefresh(true), 800);
}

const rows = Array.from({ length: 30 }, (_, i) => (
  <div
    key={i}
    style={{
      height: dp(50),
      display: 'flex',
      alignItems: 'center',
      paddingLeft: dp(15),
      borderBottom: '1px solid #ddd',
      background: '#fff',
    }}
  >
    Row {i + 1}
  </div>
));

function RefreshCanvasPage() {
  return (
    <Adaptation designWidth={375}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ebebeb' }}>
        <div
          data-testid="margin-probe"
          style={{ margin: dp(15), height: dp(30), background: '#df786e', color: '#fff' }}
        >
          15-unit margin
        </div>
        <div data-testid="list" style={{ flex: '1 1 auto', minHeight: 0 }}>
          <EasyRefresh
            controller={controller}
            onRefresh={busy ? null : onRefresh}
            placeholder={busy ? <p style={{ margin: dp(20) }}>loading...</p> : null}
          >
            {rows}
          </EasyRefresh>
        </div>
      </div>
    </Adaptation>
  );
}

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<RefreshCanvasPage />);
document.body.dataset.ready = 'true';
