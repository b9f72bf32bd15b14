// Runs the app's HTTP client inside the browser so journeys can see what a page would get.
import { EasyDio, Method } from '../../src/mylibrary/http/easy_dio';
import type { JsonObject } from '../../src/mylibrary/http/json_value';

export interface ProbeOutcome {
  success: boolean;
  code: string | null;
  msg: string | null;
  dataKind: string;
  error: { type: string; message: string | null; errorMsg: string | null } | null;
  callbacks: string[];
}

const callbacks: string[] = [];
const dio = new EasyDio();
dio.init(
  `${import.meta.env.VITE_SERVER_ADDRESS}/shop/index.php/`,
  (e) => callbacks.push(`error:${e.type}`),
  () => callbacks.push('dismiss'),
  () => callbacks.push('loading'),
);

async function request(
  path: string,
  params: Record<string, unknown> | null,
  method: 'GET' | 'POST',
): Promise<ProbeOutcome> {
  callbacks.length = 0;
  const keepObject = (json: JsonObject): JsonObject => json;
  const result = await dio.request(params, keepObject, method === 'GET' ? Method.get : Method.post, path);
  const data = result.data;
  return {
    success: result.success,
    code: result.code,
    msg: result.msg,
    dataKind: Array.isArray(data) ? `array:${data.length}` : data === null ? 'null' : typeof data,
    error: result.error && { type: result.error.type, message: result.error.message, errorMsg: result.error.errorMsg },
    callbacks: [...callbacks],
  };
}

(window as unknown as { probe: { request: typeof request } }).probe = { request };
document.body.dataset.ready = 'true';
