// Sending one booking whose date, doctor and schedule have been checked: the second-booking
// guard, the stored token, the 28 parameters, the console lines of each step, the message bar
// telling the outcome, and the entry on the phone's list of bookings (with its slip when the
// portal stored it). Every line and every portal text in a message goes through one scrub of the
// token's value, so the token cannot slip through inside a failure's description or an echoed
// reply.

import { ENDPOINTS } from '../../../core/endpoints';
import { isJsonObject, ownValue } from '../../../core/json';
import { failureText } from '../../../core/message_exception';
import { bodyForLog, jsonForLog, scrubSecret, urlForLog } from '../../../core/redaction';
import type { AppText, MessageText } from '../../../i18n/message';
import { ENGLISH } from '../../../i18n/texts';
import { MAX_SHOWN_PORTAL_TEXT, shownPortalText } from '../../../models/portal_text';
import type { BookingOutcome, SentBooking, SentBookings } from '../../../models/sent_booking';
import {
  endsSession,
  failedPostOutcome,
  failedUnconnected,
  wasUnanswered,
  type ApiReply,
  type QueryParams,
} from '../../../services/portal_requests';
import { replyMessageText, scheduleEntryText } from '../display_texts';
import { MESSAGES, type MessageOffer, type MessageTone } from '../state/form_values';
import type { AppointmentDeps } from '../state/screen_deps';
import { bookingPayload, type BookingSnapshot } from './booking_payload';
import { earlierBooking, guardQuestion } from './second_booking_guard';

export interface BookingIO {
  getToken: () => Promise<string | null>;
  post: (path: string, params: QueryParams) => Promise<ApiReply>;
  log: (line: string) => void;
  show: (text: MessageText, tone: MessageTone, offer?: MessageOffer) => void;
  now: () => Date;
  journal: SentBookings;
  /** Asks the guard's question; true for "Book again". */
  confirmAgain: (question: string, earlier: SentBooking) => Promise<boolean>;
  /** Shows the slip of a booking the portal stored. */
  showSlip: (booking: SentBooking) => void;
  /** Whether the device is known to be offline now. */
  offline: () => boolean;
}

export interface BookingRequest {
  /** The checked day. */
  day: Date;
  /** The portal date text of the checked date. */
  date: string;
  /** The form as it stands once the token has been read. */
  form: () => BookingSnapshot;
  /** Called at once when the portal has stored the booking, right after its message. */
  onStored: (sent: BookingSnapshot) => void;
}

/** The booking's outside world, from the screen's; `show` is the state's own message bar. */
export function bookingIO(deps: AppointmentDeps, show: BookingIO['show']): BookingIO {
  return {
    getToken: () => deps.getToken(),
    post: (path, params) => deps.post(path, params),
    log: (line) => deps.log(line),
    show,
    now: () => deps.now(),
    journal: deps.journal,
    confirmAgain: (question, earlier) => deps.confirmAgain(question, earlier),
    showSlip: (booking) => deps.showSlip(booking),
    offline: () => deps.network?.offline() ?? false,
  };
}

/**
 * The room a refusal's own words have in the "❌ Failed: …" bar: the bar's length less the
 * English text's own words, so that the English line is cut where it always was.
 */
const REFUSAL_ROOM =
  MAX_SHOWN_PORTAL_TEXT - Array.from(ENGLISH.t('message.failed', { message: '' })).length;

/** The bar of a refusal: the portal's words as they came (scrubbed and cut), or "Unknown error". */
function refusalMessage(words: string | null): AppText {
  return {
    key: 'message.failed',
    values: { message: words ?? { key: 'message.unknownError' } },
  };
}

/** The booking reply's JSON type as its failure names it. */
function replyTypeText(body: ApiReply['data']): string {
  if (body === undefined) return 'no body';
  return Array.isArray(body) ? 'an array' : typeof body;
}

/** The entry of a booking as it was sent: its values, never the form after it. */
function sentBooking(
  form: BookingSnapshot,
  day: Date,
  sentAt: Date,
  outcome: BookingOutcome,
): Omit<SentBooking, 'id'> {
  return {
    sentAt,
    patient: {
      name: form.name,
      age: form.age,
      sex: form.gender,
      mobile: form.mobile,
      patientType: form.patientType,
    },
    doctor: {
      id: form.doctor.id,
      name: form.doctor.name,
      department: form.doctor.department ?? '',
    },
    date: day,
    portalDate: form.date,
    schedule: scheduleEntryText(form.schedule),
    fee: form.fee,
    paymentMethod: form.paymentMethod,
    outcome,
  };
}

/** The newest earlier booking of the form's visit that has not been asked about yet. */
function unaskedEarlier(
  sent: readonly SentBooking[],
  form: BookingSnapshot,
  asked: ReadonlySet<number>,
): SentBooking | undefined {
  const earlier = earlierBooking(sent, {
    name: form.name,
    mobile: form.mobile,
    doctorId: form.doctor.id,
    portalDate: form.date,
  });
  return earlier && !asked.has(earlier.id) ? earlier : undefined;
}

/**
 * Tells a booking that failed in its message bar; true when it never left: the device was known
 * to be offline when it was sent, and no connection was made.
 */
function tellFailure(io: BookingIO, err: unknown, offlineWhenSent: boolean): boolean {
  const neverLeft = offlineWhenSent && failedUnconnected(err);
  // sent but never answered: the portal may have stored it, so booking again may book twice
  if (wasUnanswered(err) && !neverLeft) io.show(MESSAGES.noAnswer, 'warning');
  // the portal no longer knows the session: the bar as ever, and it offers to sign in again
  else if (endsSession(err)) io.show(MESSAGES.networkError, 'error', 'signInAgain');
  else io.show(MESSAGES.networkError, 'error');
  return neverLeft;
}

/** Sends the booking and tells its outcome; never rejects. */
export async function sendBooking(io: BookingIO, request: BookingRequest): Promise<void> {
  let token = '';
  const scrub = (line: string) => scrubSecret(line, token);
  const log = (line: string) => io.log(scrub(line));
  // once the request has gone out: its entry on the list ("sending" until the reply settles it)
  let pending: SentBooking | null = null;
  let outcome: BookingOutcome = { kind: 'unknown' };
  // "Confirm" while offline still sends (the network may be back); should it fail without
  // reaching the portal, it never left
  let offlineWhenSent = false;
  const asked = new Set<number>();
  const bookAgain = (earlier: SentBooking) => {
    asked.add(earlier.id);
    return io.confirmAgain(guardQuestion(earlier), earlier);
  };
  try {
    const earlier = unaskedEarlier(io.journal.list, request.form(), asked);
    if (earlier && !(await bookAgain(earlier))) return;

    token = ((await io.getToken()) ?? '').trim();
    if (token === '') {
      io.show(MESSAGES.sessionExpired, 'default');
      return;
    }
    const form = request.form();
    // the same visit may have been sent meanwhile, from another booking screen while the question
    // or the token was awaited: that one is asked about too
    for (
      let later = unaskedEarlier(io.journal.list, form, asked);
      later;
      later = unaskedEarlier(io.journal.list, form, asked)
    ) {
      if (!(await bookAgain(later))) return;
    }
    const payload = bookingPayload(form, token);
    log('📤 Sending appointment request...');
    log(`📅 Date: ${request.date}`);
    log(`📦 Payload: ${jsonForLog(payload)}`);

    // on the list before the request leaves, with nothing awaited since the guard last looked at
    // the list: every booking screen's guard counts it from now on
    pending = io.journal.add(sentBooking(form, request.day, io.now(), { kind: 'sending' }));
    offlineWhenSent = io.offline();
    const reply = await io.post(ENDPOINTS.booking, payload);
    try {
      log(`🔗 Request URL: ${urlForLog(reply.realUri)}`);
    } catch {
      // no URL to show: the handling goes on without the line
    }
    log(`📥 Raw response: ${bodyForLog(reply.data)}`);

    if (reply.statusCode !== 200) {
      // another 2xx: the portal took the request, and whether it stored it cannot be told
      log(`❌ Unexpected status: ${reply.statusCode}`);
      io.show({ key: 'message.serverError', values: { status: reply.statusCode } }, 'error');
      return;
    }
    const body = reply.data;
    if (!isJsonObject(body)) {
      throw new TypeError(`The booking reply must be a JSON object, got ${replyTypeText(body)}`);
    }
    const status = ownValue(body, 'status');
    const message = ownValue(body, 'message');
    if (status === true || status === 'success') {
      const portalText = typeof message === 'string' ? shownPortalText(scrub(message)) : null;
      outcome = { kind: 'stored', message: portalText };
      // stored: a "message" that is not a text must not send the user to book again
      io.show(portalText === null ? MESSAGES.booked : { portal: portalText }, 'success');
      const entry = io.journal.settle(pending.id, outcome) ?? { ...pending, outcome };
      pending = null;
      io.showSlip(entry);
      request.onStored(form);
      return;
    }
    const shown = message === undefined || message === null ? null : replyMessageText(message);
    outcome = { kind: 'refused', message: shown === null ? null : shownPortalText(scrub(shown)) };
    log(`❌ Server rejected request: ${shown ?? 'null'}`);
    const words = shown === null ? null : shownPortalText(scrub(shown), REFUSAL_ROOM);
    io.show(refusalMessage(words), 'error');
  } catch (err) {
    log(`🔥 Exception while submitting appointment: ${failureText(err)}`);
    log(`📍 Stacktrace: ${(err instanceof Error && err.stack) || '(no trace)'}`);
    const neverLeft = tellFailure(io, err, offlineWhenSent);
    const failed = failedPostOutcome(err);
    if ((failed.kind === 'notSent' || neverLeft) && pending) {
      io.journal.withdraw(pending.id);
      pending = null;
    } else if (failed.kind === 'refused')
      outcome = { kind: 'refused', message: shownPortalText(scrub(failed.message)) };
  } finally {
    // every request that went out is kept with what came of it
    if (pending) io.journal.settle(pending.id, outcome);
  }
}
