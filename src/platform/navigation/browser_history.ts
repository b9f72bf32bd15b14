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
 * history back without being taken for a back press. Returns the uninstaller.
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

  const reconcile = (): void => {
    if (ownTraversals > 0) return; // finish the step already under way first
    const wanted = depth();
    if (wanted < 0) return;
    if (position < wanted) {
      for (let i = position + 1; i <= wanted; i++) history.pushState(mark(i, null), '');
      position = wanted;
    } else if (position > wanted) {
      ownTraversals += 1;
      history.go(wanted - position);
    }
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
      history.replaceState(mark(0, event.state), '');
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
  history.replaceState(mark(0, history.state), '');
  win.addEventListener('popstate', onPopState);
  const stopWatching = reaction(depth, reconcile);
  reconcile();

  return () => {
    win.removeEventListener('popstate', onPopState);
    stopWatching();
  };
}
