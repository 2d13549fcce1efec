// The lookups behind the booking form: the address tree, existing patients, the doctors on a
// date, a doctor's schedules and fee. Each is one plain GET of a URL under the API root (no
// token), and each gives back one result: its records, read into typed records here, or why
// there are none, with the console line that failure writes. Nothing here throws, and nothing is
// on screen: what a screen makes of a result is the screen's business.

import { apiBaseUrl as configuredApiBaseUrl } from '../core/config';
import { lookupPath, type LookupEndpoint, type LookupParams } from '../core/endpoints';
import { httpGet as plainGet, type PlainGet } from '../core/http_get';
import { parseJsonSliced } from '../core/json_slices';
import { failureText } from '../core/message_exception';
import { hostSteps, type Steps } from '../core/next_task';
import {
  doctorList,
  feeFromJson,
  feeRecords,
  patientList,
  scheduleList,
  type Doctor,
  type Fee,
  type PatientRecord,
  type Schedule,
} from '../models/booking_records';
import { divisionsFromJson, type Division } from '../models/location_models';

/** Why a lookup brought no records, and the console line it writes (null: none). */
export type LookupFailure =
  /** The portal answered with another status than 200 (201, 204 and 304 are as wrong as 500). */
  | { kind: 'status'; statusCode: number; line: string | null }
  /** No reply came (a transport failure), or one that is not the records asked for. */
  | { kind: 'failed'; description: string; line: string };

/** One lookup's outcome: `{ kind: 'ok' }` with its records, or a failure. */
export type LookupResult<Records> = ({ kind: 'ok' } & Records) | LookupFailure;

/**
 * A fee lookup's outcome. Its reply is an array of which only the first record is read:
 * `badRecord` is an array whose first record is no fee. A screen that has closed before the
 * reply came does not look at the record, so it writes no line for it.
 */
export type FeeResult =
  LookupResult<{ fee: Fee | null }> | { kind: 'badRecord'; description: string; line: string };

/** How each lookup's failures read on the console: its prefix, and its line for a status. */
const CONSOLE: Record<LookupEndpoint, { prefix: string; status?: (code: number) => string }> = {
  // the address load has always named another status as the app's own failure
  locations: {
    prefix: 'Error loading locations: ',
    status: () => 'Error loading locations: Exception: Failed to load divisions',
  },
  patientSearch: { prefix: 'Error: ' },
  doctorsOnDate: { prefix: 'Doctor API Error: ' },
  schedules: { prefix: 'Error fetching time slots: ' },
  doctorFee: {
    prefix: '❌ Error fetching doctor fee: ',
    status: (code) => `⚠️ Failed to fetch doctor fee. Status: ${code}`,
  },
};

export interface LookupsSetup {
  /** The API root, ending in "/api/"; every URL is this text followed by the path. */
  apiBaseUrl?: string;
  httpGet?: PlainGet;
  /** How a long reply's reading gives way to the screen. */
  steps?: Steps;
}

export class BookingLookups {
  private readonly apiBaseUrl: string;
  private readonly httpGet: PlainGet;
  private readonly steps: Steps;

  /** The configured portal, the plain GET and the host's steps, unless a test gives others. */
  constructor({ apiBaseUrl, httpGet, steps }: LookupsSetup = {}) {
    this.apiBaseUrl = apiBaseUrl ?? configuredApiBaseUrl();
    this.httpGet = httpGet ?? plainGet;
    this.steps = steps ?? hostSteps;
  }

  /**
   * One GET: a 200 reply's body read by `read`; another status, a failed GET or a body `read`
   * refuses is a failure. The GET goes out before the first await, so a caller's request is on
   * its way when the call returns.
   */
  private async lookup<E extends LookupEndpoint, Records>(
    endpoint: E,
    params: LookupParams[E],
    read: (body: string) => Records | Promise<Records>,
  ): Promise<LookupResult<Records>> {
    const { prefix, status } = CONSOLE[endpoint];
    try {
      const reply = await this.httpGet(this.apiBaseUrl + lookupPath(endpoint, params));
      if (reply.statusCode !== 200) {
        return {
          kind: 'status',
          statusCode: reply.statusCode,
          line: status?.(reply.statusCode) ?? null,
        };
      }
      return { kind: 'ok', ...(await read(reply.body)) };
    } catch (err) {
      const description = failureText(err);
      return { kind: 'failed', description, line: prefix + description };
    }
  }

  /** The whole address tree; any bad record fails the whole tree. */
  locations(): Promise<LookupResult<{ divisions: Division[] }>> {
    return this.lookup('locations', {}, async (body) => ({
      divisions: divisionsFromJson(await parseJsonSliced(body, { steps: this.steps })),
    }));
  }

  /** Patients whose name or mobile number matches `text`. */
  searchPatients(text: string): Promise<LookupResult<{ patients: PatientRecord[] }>> {
    return this.lookup('patientSearch', { name: text }, async (body) => ({
      patients: await patientList(body, this.steps),
    }));
  }

  /** The doctors assigned on a portal date. */
  doctorsOnDate(portalDate: string): Promise<LookupResult<{ doctors: Doctor[] }>> {
    return this.lookup('doctorsOnDate', { date: portalDate }, async (body) => ({
      doctors: await doctorList(body, this.steps),
    }));
  }

  /** A doctor's schedules on a portal date. */
  schedules(
    doctorId: number,
    portalDate: string,
  ): Promise<LookupResult<{ schedules: Schedule[] }>> {
    return this.lookup('schedules', { doctor_id: doctorId, date: portalDate }, async (body) => ({
      schedules: await scheduleList(body, this.steps),
    }));
  }

  /** A doctor's fee: the first record of the reply, null for an empty one. */
  async doctorFee(doctorId: number): Promise<FeeResult> {
    const result = await this.lookup('doctorFee', { id: doctorId }, (body) => ({
      fees: feeRecords(body),
    }));
    if (result.kind !== 'ok') return result;
    if (result.fees.length === 0) return { kind: 'ok', fee: null };
    try {
      return { kind: 'ok', fee: feeFromJson(result.fees[0]) };
    } catch (err) {
      const description = failureText(err);
      return { kind: 'badRecord', description, line: CONSOLE.doctorFee.prefix + description };
    }
  }
}
