import type { EasyDio, Method } from '../../mylibrary/http/easy_dio';
import type { AppNavigator } from '../../platform/navigation/navigator';
import type { Route, RouteEntry } from '../../platform/navigation/route';

/**
 * What a request asks, before anyone reads its answer: enough for the tap that opens a screen to
 * send the screen's requests while the screen is still being built.
 */
export interface PlainRequest {
  readonly path: string;
  readonly method: Method | null;
  readonly data: Record<string, unknown> | null;
}

/** Sends `requests` now; the screen's own first load takes their answers. The result ends the requests nobody took. */
export function sendAhead(requests: readonly PlainRequest[], dio: EasyDio): () => void {
  const forgets = requests.map((request) => dio.sendAhead(null, request.data, request.method, request.path));
  return () => {
    for (const forget of forgets) forget();
  };
}

/**
 * Opens the page `prepare` comes back with (see `AppNavigator.open`); `prepare` sends the page's
 * requests ahead with `send`. The page's controllers take their answers; what they have not taken
 * is ended once the page has gone, or at once when no page comes.
 */
export async function openSendingAhead<R>(
  navigator: AppNavigator,
  dio: EasyDio,
  prepare: (send: (requests: readonly PlainRequest[]) => void, dropped: AbortSignal) => Promise<Route | null>,
  pushed?: (entry: RouteEntry) => void,
): Promise<R | null> {
  const forgets: (() => void)[] = [];
  let ended = false;
  const forget = () => {
    ended = true;
    for (const f of forgets.splice(0)) f();
  };
  const send = (requests: readonly PlainRequest[]) => {
    forgets.push(sendAhead(requests, dio));
    // Sent after the page was dropped (an answer that came late): nobody will take it.
    if (ended) forget();
  };
  try {
    return await navigator.open<R>((dropped) => {
      dropped.addEventListener('abort', forget);
      return prepare(send, dropped);
    }, pushed);
  } finally {
    forget();
  }
}
