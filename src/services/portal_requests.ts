// The shared client's POST, for a screen that wires its state to the real portal (tests wire
// fakes instead), and what a failed POST says of whether the portal acted on it. The lookups'
// plain GET is the lookups service's own (booking_lookups.ts).

import { ApiClient, ApiFailure, type ApiReply } from '../core/api_client';
import { isJsonObject, ownValue } from '../core/json';
import type { QueryParams } from '../core/query';

export { endsSession } from '../core/api_client';
export type { ApiReply } from '../core/api_client';
export type { QueryParams } from '../core/query';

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
 * Whether a failed POST got no connection to the portal as far as the transport tells: refused,
 * unreachable, or a network error that the phone's and the browser's transports cannot tell apart
 * from a connection cut after sending. Only where the device was known to be offline when it was
 * sent does this say that it never left.
 */
export function failedUnconnected(failure: unknown): boolean {
  return (
    failure instanceof ApiFailure &&
    failure.reply === undefined &&
    (failure.kind === 'connectionError' || failure.kind === 'connectionTimeout')
  );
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
