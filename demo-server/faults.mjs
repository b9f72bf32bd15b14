// Ways a test can make one request path misbehave, and how each one alters the answer.
import { stringify } from 'lossless-json';
import { failure } from './envelope.mjs';
import { MSG } from './messages.mjs';

export const FAULT_KINDS = [
  'status',
  'malformed',
  'jsonText',
  'bareArray',
  'resultCode',
  'missingResultCode',
  'missingData',
  'emptyData',
  'delay',
  'drop',
];
const MAX_DELAY_MS = 10 * 60 * 1000;
const REASON = /^[\x20-\x7e\t]*$/; // a reason phrase goes into the status line verbatim

/** The fault as stored, or { error } explaining why it is not a fault. */
export function validateFault(fault) {
  if (fault === null || typeof fault !== 'object' || Array.isArray(fault)) return { error: 'fault must be an object' };
  if (!FAULT_KINDS.includes(fault.kind)) return { error: `fault.kind must be one of ${FAULT_KINDS.join(', ')}` };
  switch (fault.kind) {
    case 'status': {
      const { status, reason } = fault;
      if (!Number.isInteger(status) || status < 200 || status > 599)
        return { error: 'fault.status must be an integer from 200 to 599' };
      if (reason !== undefined && (typeof reason !== 'string' || !REASON.test(reason)))
        return { error: 'fault.reason must be printable ASCII' };
      return { fault: { kind: 'status', status, reason: reason ?? null } };
    }
    case 'resultCode': {
      const { code = '0', msg = MSG.injectedFailure } = fault;
      if (typeof code !== 'string' && typeof code !== 'number')
        return { error: 'fault.code must be a text or a number' };
      if (typeof msg !== 'string') return { error: 'fault.msg must be a text' };
      return { fault: { kind: 'resultCode', code, msg } };
    }
    case 'delay': {
      const { ms } = fault;
      if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS)
        return { error: `fault.ms must be an integer from 0 to ${MAX_DELAY_MS}` };
      return { fault: { kind: 'delay', ms } };
    }
    default:
      return { fault: { kind: fault.kind } };
  }
}

const json = (envelope) => stringify(envelope);

/**
 * What goes on the wire for `envelope` (the normal answer of a route whose data is a 'list'
 * or an 'object') under `fault` (or null): { status, reason, body } to send, { drop: true }
 * to hang up, or { delayMs, answer } to send `answer` later.
 */
export function faultedAnswer(fault, envelope, kind) {
  const normal = { status: 200, reason: null, body: json(envelope) };
  if (fault === null) return normal;
  const { data: _data, ...withoutData } = envelope;
  const { resultCode: _code, ...withoutCode } = envelope;
  switch (fault.kind) {
    case 'status':
      return { status: fault.status, reason: fault.reason, body: json(failure(fault.reason ?? MSG.injectedFailure)) };
    case 'malformed':
      return { ...normal, body: '{"resultCode": "1", "msg": "ok", "data": [{"id": ' };
    case 'jsonText':
      return { ...normal, body: JSON.stringify(normal.body) };
    case 'bareArray':
      return { ...normal, body: json(Array.isArray(envelope.data) ? envelope.data : []) };
    case 'resultCode':
      return { ...normal, body: json({ ...envelope, resultCode: fault.code, msg: fault.msg }) };
    case 'missingResultCode':
      return { ...normal, body: json(withoutCode) };
    case 'missingData':
      return { ...normal, body: json(withoutData) };
    case 'emptyData':
      return { ...normal, body: json({ ...envelope, data: kind === 'list' ? [] : {} }) };
    case 'delay':
      return { delayMs: fault.ms, answer: normal };
    case 'drop':
      return { drop: true };
    default:
      return normal;
  }
}
