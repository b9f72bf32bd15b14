import { createRoot } from 'react-dom/client';
import { EasyDio } from '../mylibrary/http/easy_dio';
import { runEffectsWithoutWaitingForAFrame } from '../platform/renderer';
import { apiBaseUrl } from './config/api_paths';
import { ConfigManager } from './config/config';
import { settings } from './config/settings';
import { shopListRequest } from './controller/nearby_shop_controller';
import { MyApp } from './ui/my_app';

/**
 * Nothing is shown until storage, the client and the overlay are configured. Meanwhile the first
 * screen's first request (the shop list, before any location fix) is already on its way.
 */
export async function main(): Promise<void> {
  runEffectsWithoutWaitingForAFrame();
  const first = shopListRequest({});
  new EasyDio().sendAhead(apiBaseUrl(settings.serverAddress), first.data ?? null, first.method ?? null, first.path);
  await new ConfigManager().init();
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root element');
  createRoot(host).render(<MyApp />);
  void import('../platform/offline/offline_shell').then((shell) => shell.registerOfflineShell());
}

main().catch((error: unknown) => {
  // Storage could not be set up: the app cannot run. The reason goes to the log only.
  console.error('start-up failed', error instanceof Error ? error.message : error);
});
