import './start_key_pair_ahead';
import '../platform/system_font.css';
import { createRoot, type Root } from 'react-dom/client';
import { EasyDio } from '../mylibrary/http/easy_dio';
import { Adaptation } from '../platform/adaptation';
import { buttonReset } from '../platform/button_reset';
import { Colors, cssColor } from '../platform/colors';
import { reloadPage } from '../platform/reload_page';
import { runEffectsWithoutWaitingForAFrame } from '../platform/renderer';
import { dp } from '../platform/units';
import { apiBaseUrl } from './config/api_paths';
import { ConfigManager, getThemeData } from './config/config';
import { settings } from './config/settings';
import { startFailedTexts } from './config/texts';
import { shopListRequest } from './controller/nearby_shop_controller';
import { designWidth, MyApp } from './ui/my_app';

/**
 * In place of the app when its configuration failed (storage the browser refuses, say). Drawn
 * before anything the app installs, so it reads the theme's colours and nothing else.
 */
function StartFailedView({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  const theme = getThemeData();
  return (
    <Adaptation designWidth={designWidth}>
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dp(12),
          boxSizing: 'border-box',
          height: '100%',
          padding: `0 ${dp(30)}`,
          background: cssColor(theme.canvasColor),
          color: cssColor(theme.bodyTextColor),
          textAlign: 'center',
        }}
      >
        <strong style={{ fontSize: dp(18) }}>{startFailedTexts.title}</strong>
        <span style={{ fontSize: dp(14) }}>{startFailedTexts.message}</span>
        <button
          type="button"
          disabled={retrying}
          onClick={onRetry}
          className={buttonReset}
          style={{
            marginTop: dp(12),
            minWidth: dp(120),
            height: dp(44),
            borderRadius: dp(22),
            background: cssColor(theme.primaryColor),
            color: cssColor(Colors.white),
            fontSize: dp(16),
            opacity: retrying ? 0.6 : 1,
          }}
        >
          {startFailedTexts.retry}
        </button>
      </div>
    </Adaptation>
  );
}

/**
 * Longest the configuration may take before the start counts as failed, in ms: far more than a
 * first start's key pair takes on a slow phone, so that a store that never answers (storage
 * cleared under it, say) leaves a retry on the screen instead of a blank page.
 */
const startUpLimitMs = 10_000;

/** The start gave up waiting on the configuration. */
class StartTimedOut extends Error {}

/** `work`, or a StartTimedOut once `ms` have gone by without it settling. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StartTimedOut(`not ready within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * One attempt at the start: nothing is shown until storage, the client and the overlay are
 * configured, and when that fails, a message with a retry. Meanwhile the first screen's first
 * request (the shop list, before any location fix) is already on its way.
 */
async function start(root: Root): Promise<void> {
  const first = shopListRequest({});
  const dropAhead = new EasyDio().sendAhead(
    apiBaseUrl(settings.serverAddress),
    first.data ?? null,
    first.method ?? null,
    first.path,
  );
  try {
    await withinTime(new ConfigManager().init(), startUpLimitMs);
  } catch (error) {
    dropAhead();
    // The reason goes to the log only; the customer gets a way to try again.
    console.error('start-up failed', error instanceof Error ? error.message : error);
    // A store that never answered can hold every later request of this page behind its own (one
    // left open as the site's data was cleared, say): then only a fresh page gets through.
    const stalled = error instanceof StartTimedOut;
    const retry = () => {
      root.render(<StartFailedView retrying onRetry={retry} />);
      if (stalled) reloadPage();
      else void start(root);
    };
    root.render(<StartFailedView retrying={false} onRetry={retry} />);
    return;
  }
  root.render(<MyApp />);
  void import('../platform/offline/offline_shell').then((shell) => shell.registerOfflineShell());
}

export async function main(): Promise<void> {
  runEffectsWithoutWaitingForAFrame();
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root element');
  await start(createRoot(host));
}

main().catch((error: unknown) => {
  console.error('start-up failed', error instanceof Error ? error.message : error);
});
