// The one setting of the app: the portal API root. Expo inlines EXPO_PUBLIC_* variables at
// build time, so the value is fixed into each build and checked once at start-up.

export const API_BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Checks a candidate portal API root and gives it back unchanged, or throws a ConfigError. */
export function validateApiBaseUrl(raw: string | undefined): string {
  const fault = (why: string) =>
    new ConfigError(`${API_BASE_URL_SETTING} ${why} (value: ${JSON.stringify(raw ?? null)})`);
  if (raw === undefined || raw.trim() === '') {
    throw fault('is not set; set it to the portal API root, e.g. https://portal.example.org/api/');
  }
  if (raw !== raw.trim()) throw fault('has leading or trailing white space');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw fault('is not an absolute URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw fault(`must use https:, not ${url.protocol}`);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw fault('must use https: (plain http: is allowed only for a loopback host)');
  }
  if (url.username !== '' || url.password !== '') throw fault('must not carry credentials');
  if (url.search !== '' || url.hash !== '') throw fault('must not carry a query or fragment');
  if (!url.pathname.endsWith('/api/')) throw fault('must have a path ending in "/api/"');
  return raw;
}

/** The validated `apiBaseUrl`; throws a ConfigError naming the setting when it is unusable. */
export function apiBaseUrl(): string {
  // Must be written out in full: Expo only inlines literal process.env.EXPO_PUBLIC_* reads.
  return validateApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
}
