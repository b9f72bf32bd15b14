import { reaction } from 'mobx';
import { appNavigator, type AppNavigator } from './navigator';

const MARK = 'appRoute';

interface HistoryMark {
  readonly session: string;
  readonly index: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keeps the browser's history in step with the route stack: one entry per route and one per open
 * pop-up (so that back closes a menu on the first page instead of leaving the app), each marked
 * with its depth. The browser's back button becomes the system back action (through the top
 * page's back handler); a refused back puts the entry back, and pops made by the app step the
 * history back without being taken for a back press. Each entry carries the address of the
 * place shown (the navigator's `address`), kept up to date as the page changes what it shows,
 * so that a reload or a copied address finds the place again. Returns the uninstaller.
 */
export function installBrowserHistory(navigator: AppNavigator = appNavigator, win: Window = window): () => void {
  const history = win.history;
  // Entries left by an earlier load of the page carry another session and count as the first page.
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let position = 0;
  let ownTraversals = 0;
  let backing = false;

  const mark = (index: number, base: unknown): Record<string, unknown> => ({
    ...(isRecord(base) ? base : {}),
    [MARK]: { session, index } satisfies HistoryMark,
  });

  const readIndex = (state: unknown): number | null => {
    if (!isRecord(state)) return null;
    const found = state[MARK];
    if (!isRecord(found) || found.session !== session || typeof found.index !== 'number') return null;
    return found.index;
  };

  const depth = (): number => navigator.stack.length - 1 + navigator.openPopUps;
  // Without a place (pages that name none) the address stays as it is.
  const address = (): string | undefined => navigator.address ?? undefined;

  /** Writes the place shown into the current entry, once no step of the app's is under way. */
  const syncAddress = (): void => {
    if (ownTraversals > 0) return;
    const wanted = address();
    if (wanted !== undefined && wanted !== `${win.location.pathname}${win.location.search}`)
      history.replaceState(history.state, '', wanted);
  };

  const reconcile = (): void => {
    if (ownTraversals > 0) return; // finish the step already under way first
    const wanted = depth();
    if (wanted < 0) return;
    if (position < wanted) {
      for (let i = position + 1; i <= wanted; i++) history.pushState(mark(i, null), '', address());
      position = wanted;
    } else if (position > wanted) {
      ownTraversals += 1;
      history.go(wanted - position);
      return;
    }
    syncAddress();
  };

  const goBack = async (steps: number): Promise<void> => {
    backing = true;
    try {
      for (let i = 0; i < steps; i++) {
        if ((await navigator.back()) !== 'popped') break;
      }
    } finally {
      backing = false;
      reconcile();
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    let target = readIndex(event.state);
    if (target === null) {
      target = 0;
      history.replaceState(mark(0, event.state), '', address());
    }
    const from = position;
    position = target;
    if (ownTraversals > 0) {
      ownTraversals -= 1;
      reconcile();
      return;
    }
    if (backing) return; // the running back settles the history when it ends
    if (target < from) void goBack(from - target);
    else reconcile(); // forward: a popped page cannot come back, so step back again
  };

  // A reload starts at the first page: whatever entry the page loads on becomes its entry.
  history.replaceState(mark(0, history.state), '', address());
  win.addEventListener('popstate', onPopState);
  // One reaction for both, so that a push never writes the new address into the entry it leaves.
  const stopWatching = reaction(() => `${depth()} ${navigator.address ?? ''}`, reconcile);
  reconcile();

  return () => {
    win.removeEventListener('popstate', onPopState);
    stopWatching();
  };
}
