// Sending one booking whose date, doctor and schedule have been checked: the stored token, the
// 28 parameters, the console lines of each step, and the message bar telling the outcome.
// Every line and message goes through one scrub of the token's value, so the token cannot slip
// through inside a failure's description or an echoed reply.

import type { ApiReply } from '../../core/api_client';
import { ENDPOINTS } from '../../core/endpoints';
import { isJsonObject, ownValue } from '../../core/json';
import { failureText } from '../../core/message_exception';
import type { QueryParams } from '../../core/query';
import { bodyForLog, jsonForLog, scrubSecret, urlForLog } from '../../core/redaction';
import { shownPortalText } from '../../models/portal_text';
import { wasUnanswered } from '../../services/portal_requests';
import { bookingPayload, type BookingSnapshot } from './booking_payload';
import { replyMessageText } from './display_texts';
import { MESSAGES, type MessageTone } from './form_values';

export interface BookingIO {
  getToken: () => Promise<string | null>;
  post: (path: string, params: QueryParams) => Promise<ApiReply>;
  log: (line: string) => void;
  show: (text: string, tone: MessageTone) => void;
}

export interface BookingRequest {
  /** The portal date text of the checked date. */
  date: string;
  /** The form as it stands once the token has been read. */
  form: () => BookingSnapshot;
  /** Called at once when the portal has stored the booking, right after its message. */
  onStored: () => void;
}

/** The booking reply's JSON type as its failure names it. */
function replyTypeText(body: ApiReply['data']): string {
  if (body === undefined) return 'no body';
  return Array.isArray(body) ? 'an array' : typeof body;
}

/** Sends the booking and tells its outcome; never rejects. */
export async function sendBooking(io: BookingIO, request: BookingRequest): Promise<void> {
  let token = '';
  const scrub = (line: string) => scrubSecret(line, token);
  const log = (line: string) => io.log(scrub(line));
  try {
    token = ((await io.getToken()) ?? '').trim();
    if (token === '') {
      io.show(MESSAGES.sessionExpired, 'default');
      return;
    }
    const payload = bookingPayload(request.form(), token);
    log('📤 Sending appointment request...');
    log(`📅 Date: ${request.date}`);
    log(`📦 Payload: ${jsonForLog(payload)}`);

    const reply = await io.post(ENDPOINTS.booking, payload);
    try {
      log(`🔗 Request URL: ${urlForLog(reply.realUri)}`);
    } catch {
      // no URL to show: the handling goes on without the line
    }
    log(`📥 Raw response: ${bodyForLog(reply.data)}`);

    if (reply.statusCode !== 200) {
      log(`❌ Unexpected status: ${reply.statusCode}`);
      io.show(scrub(`⚠️ Server error: ${reply.statusCode}`), 'error');
      return;
    }
    const body = reply.data;
    if (!isJsonObject(body)) {
      throw new TypeError(`The booking reply must be a JSON object, got ${replyTypeText(body)}`);
    }
    const status = ownValue(body, 'status');
    const message = ownValue(body, 'message');
    if (status === true || status === 'success') {
      // stored: a "message" that is not a text must not send the user to book again
      io.show(
        typeof message === 'string' ? shownPortalText(scrub(message)) : MESSAGES.booked,
        'success',
      );
      request.onStored();
      return;
    }
    const shown = message === undefined || message === null ? null : replyMessageText(message);
    log(`❌ Server rejected request: ${shown ?? 'null'}`);
    io.show(shownPortalText(scrub(`❌ Failed: ${shown ?? 'Unknown error'}`)), 'error');
  } catch (err) {
    log(`🔥 Exception while submitting appointment: ${failureText(err)}`);
    log(`📍 Stacktrace: ${(err instanceof Error && err.stack) || '(no trace)'}`);
    // sent but never answered: the portal may have stored it, so booking again may book twice
    if (wasUnanswered(err)) io.show(MESSAGES.noAnswer, 'warning');
    else io.show(MESSAGES.networkError, 'error');
  }
}
