import type { EasyDio, Method } from '../../mylibrary/http/easy_dio';

/**
 * What a request asks, before anyone reads its answer: enough for the tap that opens a screen to
 * send the screen's requests while the screen is still being built.
 */
export interface PlainRequest {
  readonly path: string;
  readonly method: Method | null;
  readonly data: Record<string, unknown> | null;
}

/** Sends `requests` now; the screen's own first load takes their answers. The result forgets the answers nobody took. */
export function sendAhead(requests: readonly PlainRequest[], dio: EasyDio): () => void {
  const forgets = requests.map((request) => dio.sendAhead(null, request.data, request.method, request.path));
  return () => {
    for (const forget of forgets) forget();
  };
}
