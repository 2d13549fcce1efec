// The one setting of the app: the portal API root. Expo inlines EXPO_PUBLIC_* variables at
// build time, so the value is fixed into each build. It is checked when the app is built (by
// app.config.ts, in Node) and again at start-up, with the same rules, so this module imports
// nothing from React Native.

import { HIDDEN } from './redaction';

const API_BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

// Parsed here rather than with URL: React Native's URL class is a simplified one that accepts
// some malformed values and refuses some good ones, and the check must agree on every platform.
const URL_SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const HOST_NAME =
  /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

// White space, a scheme and the slashes after it, of either kind (a browser reads "https:\\" as
// "https://"): what stands before the authority.
const AUTHORITY_LEAD = /^\s*[A-Za-z][A-Za-z0-9+.-]*:[/\\]+/;

/**
 * The value as a message may show it: a password in its user info replaced by the marker, the
 * rest as it is. The authority ends where a URL parser ends it (the first / \ ? or #) and the
 * user info at its last "@". With no slashes after the scheme the authority is taken from the
 * start, so "https:user:pw@host" and "user:pw@host" are hidden too.
 */
function shownValue(raw: string): string {
  const lead = AUTHORITY_LEAD.exec(raw)?.[0] ?? '';
  const rest = raw.slice(lead.length);
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  const colon = authority.indexOf(':');
  if (at < 0 || colon < 0 || colon > at) return raw;
  return `${lead}${rest.slice(0, colon + 1)}${HIDDEN}${rest.slice(at)}`;
}

/** Checks a candidate portal API root and gives it back unchanged, or throws a ConfigError. */
export function validateApiBaseUrl(raw: string | undefined): string {
  const shown = raw === undefined ? null : shownValue(raw);
  const fault = (why: string) =>
    new ConfigError(`${API_BASE_URL_SETTING} ${why} (value: ${JSON.stringify(shown)})`);
  if (raw === undefined || raw.trim() === '') {
    throw fault('is not set; set it to the portal API root, e.g. https://portal.example.org/api/');
  }
  if (raw !== raw.trim()) throw fault('has leading or trailing white space');
  const m = URL_SHAPE.exec(raw);
  if (!m || /\s/.test(raw)) throw fault('is not an absolute URL');
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!;
  const path = m[3]!;
  if (scheme !== 'https' && scheme !== 'http') throw fault(`must use https:, not ${scheme}:`);
  if (authority.includes('@')) throw fault('must not carry credentials');
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(authority);
  const host = hostPort?.[1] ?? '';
  const port = hostPort?.[2];
  if (!hostPort || !(HOST_NAME.test(host) || IPV6_LITERAL.test(host))) {
    throw fault('does not name a valid host');
  }
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw fault('names a port outside 1-65535');
  }
  if (scheme === 'http' && !isLoopback(host)) {
    throw fault('must use https: (plain http: is allowed only for a loopback host)');
  }
  if (m[4] !== undefined || m[5] !== undefined) throw fault('must not carry a query or fragment');
  if (!path.endsWith('/api/')) throw fault('must have a path ending in "/api/"');
  return raw;
}

/** The validated `apiBaseUrl`; throws a ConfigError naming the setting when it is unusable. */
export function apiBaseUrl(): string {
  // Must be written out in full: Expo only inlines literal process.env.EXPO_PUBLIC_* reads.
  return validateApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
}
