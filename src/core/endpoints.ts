// The portal's eight endpoints, each path relative to the API root (`apiBaseUrl`, which ends in
// "/api/"), and the query parameters of the five lookups. This is the only place a path or a
// lookup's query key is written: the app's services and the portal double both read them from
// here. The paths are the portal's own, spelling included ("loggout", the trailing "/" of the
// schedule lookup).

export const ENDPOINTS = {
  /** POST: sign-in ("email", "password"). */
  login: 'login',
  /** POST: sign-out ("user_id", "api_token"). */
  logout: 'loggout',
  /** POST: the booking, 28 parameters. */
  booking: 'employee/online_appointment_store',
  /** GET: the whole address tree. */
  locations: 'all_divisional',
  /** GET: the doctors assigned on a date ("date"). */
  doctorsOnDate: 'assigned_doctors',
  /** GET: a doctor's time schedules on a date ("doctor_id", "date"). */
  schedules: 'load-appointment-time/',
  /** GET: a doctor's fee ("id"). */
  doctorFee: 'load-doctor-fees',
  /** GET: existing patients by name or mobile number ("name"). */
  patientSearch: 'get-patient-list',
} as const;

export type EndpointKey = keyof typeof ENDPOINTS;
/** An endpoint's path after "/api/". */
export type EndpointPath = (typeof ENDPOINTS)[EndpointKey];

/** How each endpoint is called: the three that change something are POSTs with empty bodies. */
export const ENDPOINT_METHODS: Record<EndpointPath, 'GET' | 'POST'> = {
  [ENDPOINTS.login]: 'POST',
  [ENDPOINTS.logout]: 'POST',
  [ENDPOINTS.booking]: 'POST',
  [ENDPOINTS.locations]: 'GET',
  [ENDPOINTS.doctorsOnDate]: 'GET',
  [ENDPOINTS.schedules]: 'GET',
  [ENDPOINTS.doctorFee]: 'GET',
  [ENDPOINTS.patientSearch]: 'GET',
};

/** Each lookup's query parameters by their wire keys: a portal date is "2025-03-05". */
export interface LookupParams {
  locations: Record<never, never>;
  doctorsOnDate: { date: string };
  schedules: { doctor_id: number; date: string };
  doctorFee: { id: number };
  patientSearch: { name: string };
}

export type LookupEndpoint = keyof LookupParams;

/** Every key of each lookup's parameters, in the order its query writes them. */
const QUERY_KEYS: { [E in LookupEndpoint]: readonly (keyof LookupParams[E] & string)[] } = {
  locations: [],
  doctorsOnDate: ['date'],
  schedules: ['doctor_id', 'date'],
  doctorFee: ['id'],
  patientSearch: ['name'],
};

/**
 * A lookup's path and query after "/api/": each value as its text, through encodeURIComponent
 * (a space is "%20", as the portal has always been asked), in the order of `QUERY_KEYS`.
 */
export function lookupPath<E extends LookupEndpoint>(endpoint: E, params: LookupParams[E]): string {
  const keys: readonly (keyof LookupParams[E] & string)[] = QUERY_KEYS[endpoint];
  const query = keys.map((key) => `${key}=${encodeURIComponent(String(params[key]))}`).join('&');
  return query === '' ? ENDPOINTS[endpoint] : `${ENDPOINTS[endpoint]}?${query}`;
}
