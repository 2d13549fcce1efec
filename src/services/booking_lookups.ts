// The lookups behind the booking form: the address tree, existing patients, the doctors on a
// date, a doctor's schedules and fee. Each is one plain GET of a URL under the API root (no token)
// and gives back the records of a 200 reply; what a screen makes of them is the screen's business.
// A failed GET or a reply that is not the records asked for throws.

import { ENDPOINTS } from '../core/endpoints';
import type { PlainGet } from '../core/http_get';
import { parseJson, type JsonValue } from '../core/json';
import {
  recordList,
  type DoctorRecord,
  type PatientRecord,
  type ScheduleRecord,
} from '../models/booking_records';
import type { Division } from '../models/location_models';
import { LocationService } from './location_service';

/** A fee lookup's outcome: a 200 reply's array as it came, or the status of any other reply. */
export type FeeReply = { ok: true; fees: JsonValue[] } | { ok: false; statusCode: number };

export class BookingLookups {
  constructor(
    /** The API root, ending in "/api/"; every URL is this text followed by the path. */
    private readonly apiBaseUrl: string,
    private readonly httpGet: PlainGet,
  ) {}

  private get(pathAndQuery: string) {
    return this.httpGet(this.apiBaseUrl + pathAndQuery);
  }

  /** The whole address tree; any other status than 200 or a bad record fails. */
  locations(): Promise<Division[]> {
    return new LocationService(
      this.apiBaseUrl + ENDPOINTS.locations,
      this.httpGet,
    ).fetchDivisions();
  }

  /** Patients whose name or mobile number matches `text`; null when the status is not 200. */
  async searchPatients(text: string): Promise<PatientRecord[] | null> {
    const reply = await this.get(`${ENDPOINTS.patientSearch}?name=${encodeURIComponent(text)}`);
    return reply.statusCode === 200 ? recordList(reply.body, 'patient list') : null;
  }

  /** The doctors assigned on a portal date; null when the reply's status is not 200. */
  async doctorsOnDate(portalDate: string): Promise<DoctorRecord[] | null> {
    const reply = await this.get(
      `${ENDPOINTS.doctorsOnDate}?date=${encodeURIComponent(portalDate)}`,
    );
    return reply.statusCode === 200
      ? recordList(reply.body, 'doctor list', ['id', 'fee_id'])
      : null;
  }

  /** A doctor's schedules on a portal date; null when the reply's status is not 200. */
  async schedules(doctorId: number, portalDate: string): Promise<ScheduleRecord[] | null> {
    const reply = await this.get(
      `${ENDPOINTS.schedules}?doctor_id=${encodeURIComponent(String(doctorId))}&date=${encodeURIComponent(portalDate)}`,
    );
    return reply.statusCode === 200 ? recordList(reply.body, 'schedule', ['id']) : null;
  }

  /**
   * A doctor's fee records. Only the array is checked here: the caller decides whether to look at
   * its first element at all.
   */
  async doctorFee(doctorId: number): Promise<FeeReply> {
    const reply = await this.get(
      `${ENDPOINTS.doctorFee}?id=${encodeURIComponent(String(doctorId))}`,
    );
    if (reply.statusCode !== 200) return { ok: false, statusCode: reply.statusCode };
    const fees = parseJson(reply.body);
    if (!Array.isArray(fees)) throw new TypeError('The fee reply must be an array');
    return { ok: true, fees };
  }
}
