// The answer envelope of the shop server: resultCode "1" is success.
import { MSG } from './messages.mjs';

export const SUCCESS_CODE = '1';
export const FAILURE_CODE = '0';

export function success(data, msg = MSG.ok) {
  return { resultCode: SUCCESS_CODE, msg, data };
}

export function failure(msg) {
  return { resultCode: FAILURE_CODE, msg, data: null };
}
