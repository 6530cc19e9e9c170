// What a back-end call hands its caller: the reply record and the rule that
// decides success, the failure records of requests that got no answer, and the
// JSONP answer read as data.

import type { Rec } from '../../../host/types';
import { text } from '../../core/values';

/** What every request callback receives. */
export type ServiceReply = {
  IsOK?: unknown;
  state?: unknown;
  errorMsg?: string;
  Error?: string;
  Data?: unknown;
  [k: string]: unknown;
};

export type ServiceCallback = (ret: ServiceReply) => void;

export const MSG_FAILED = '网络请求失败，请稍后重试';
/** What a request that got no answer says when the HTTP client gave no message. */
export const REQUEST_FAILED_TEXT = MSG_FAILED;
/** What a failed reply says when the back end sent no message of its own. */
export const NO_MESSAGE_TEXT = '服务器未返回处理结果，请稍后重试';
export const MSG_BAD_REPLY = '服务器返回的数据无法识别';

/** Absent, false, 0, null and the empty text count as empty. */
function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '';
}

/**
 * The IsOK rule: a true IsOK stays; else a non-empty state decides (1 or "1"); else unchanged.
 * A reply that does not succeed always has a text to show in `errorMsg` (and in
 * `Error` when it names one), so no page shows an empty or "[object Object]" message.
 */
export function normaliseReply(answer: Rec): ServiceReply {
  const reply: ServiceReply = answer;
  if (!isEmptyValue(reply.IsOK)) return reply;
  const state = reply.state;
  if (!isEmptyValue(state)) {
    reply.IsOK = (typeof state === 'number' || (typeof state === 'string' && state.trim() !== '')) && Number(state) === 1;
    if (reply.IsOK) return reply;
  }
  const msg = text(reply.errorMsg) || text(reply.Error) || NO_MESSAGE_TEXT;
  reply.errorMsg = msg;
  if ('Error' in reply && !text(reply.Error)) reply.Error = msg;
  return reply;
}

// Failure records of requests that got no answer, told apart from a refusal of the same shape.
const transportFailures = new WeakSet<ServiceReply>();

/** True for the failure record of a request that got no answer (no network, time-out, HTTP error, unreadable body). */
export function isTransportFailure(reply: ServiceReply): boolean {
  return transportFailures.has(reply);
}

/** The failure record of a request that got no answer. */
export function failure(msg: string): ServiceReply {
  const reply: ServiceReply = { IsOK: false, state: 0, errorMsg: msg };
  transportFailures.add(reply);
  return reply;
}

/**
 * The argument of a JSONP answer that must be exactly `<fnName>(<one JSON value>)`,
 * optionally followed by ";". Undefined for any other shape. Read as data only.
 */
export function jsonpArgument(body: string, fnName: string): unknown {
  let t = body.trim();
  if (t.endsWith(';')) t = t.slice(0, -1).trimEnd();
  if (!t.startsWith(fnName + '(') || !t.endsWith(')')) return undefined;
  const inner = t.slice(fnName.length + 1, -1);
  try {
    return JSON.parse(inner) as unknown;
  } catch {
    return undefined;
  }
}
