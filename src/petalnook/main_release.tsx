import { createRoot } from 'react-dom/client';
import { runEffectsWithoutWaitingForAFrame } from '../platform/renderer';
import { ConfigManager } from './config/config';
import { MyApp } from './ui/my_app';

/** Nothing is shown until storage, the client and the overlay are configured. */
export async function main(): Promise<void> {
  runEffectsWithoutWaitingForAFrame();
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
