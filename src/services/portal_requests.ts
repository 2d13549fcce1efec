// The two ways the app reaches the portal, for a screen that wires its state to the real portal
// (tests wire fakes instead): the lookups' plain GET and the shared client's POST.

import { ApiClient, ApiFailure, type ApiReply } from '../core/api_client';
import { httpGet, type PlainGet } from '../core/http_get';
import { isJsonObject, ownValue } from '../core/json';
import type { QueryParams } from '../core/query';

export type { ApiReply } from '../core/api_client';
export type { PlainGet } from '../core/http_get';
export type { QueryParams } from '../core/query';

export const lookupGet: PlainGet = httpGet;

/** POSTs through the shared client, created on first use. */
export function portalPost(path: string, params: QueryParams): Promise<ApiReply> {
  return ApiClient.sharedClient.post(path, params);
}

/**
 * Whether a failed POST went out and got no whole reply back (a receive time-out, a connection
 * cut after sending, or a transport that cannot tell): the portal may have acted on it.
 */
export function wasUnanswered(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.unanswered;
}

/**
 * What a failed POST says of whether the portal acted on it: not sent (it never left), refused
 * (the portal answered with an error status; its "message" if it gave one), or unknown.
 */
export function failedPostOutcome(
  failure: unknown,
): { kind: 'notSent' } | { kind: 'refused'; message: string } | { kind: 'unknown' } {
  if (!(failure instanceof ApiFailure) || failure.unanswered) return { kind: 'unknown' };
  if (failure.kind === 'connectionError' || failure.kind === 'connectionTimeout') {
    return { kind: 'notSent' };
  }
  if (failure.kind === 'badResponse' && failure.reply) {
    const body = failure.reply.data;
    const message = isJsonObject(body) ? ownValue(body, 'message') : undefined;
    return {
      kind: 'refused',
      message: typeof message === 'string' ? message : `Status ${failure.reply.statusCode}`,
    };
  }
  return { kind: 'unknown' };
}
