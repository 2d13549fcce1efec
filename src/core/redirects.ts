// Which redirects the shared client follows. Every request carries its parameters, the password
// and the token among them, in the URL query, and a redirected POST is sent again with them:
// so a redirect is followed only within the portal's own origin (the same scheme, host and
// port), and at most MAX_REDIRECTS times. Parsed by hand, like the portal setting, because
// React Native's URL class is a simplified one.

export const MAX_REDIRECTS = 5;

const ABSOLUTE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^#]*)/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host:port" of an absolute URL, lower-cased, with the scheme's default port filled. */
export function originOf(url: string): string | undefined {
  const m = ABSOLUTE.exec(url);
  if (!m) return undefined;
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!.toLowerCase();
  if (authority === '' || authority.includes('@')) return undefined;
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return undefined;
  const port = hostPort[2] || DEFAULT_PORTS[scheme] || '';
  return `${scheme}://${hostPort[1]}:${port}`;
}

/** A Location header's target as an absolute URL, resolved against the URL that was redirected. */
export function resolveLocation(location: string, from: string): string | undefined {
  const base = ABSOLUTE.exec(from);
  if (!base) return undefined;
  const target = location.trim();
  if (ABSOLUTE.test(target)) return target;
  const scheme = base[1]!;
  const authority = base[2]!;
  if (target.startsWith('//')) return `${scheme}:${target}`;
  if (target.startsWith('/')) return `${scheme}://${authority}${target}`;
  const path = base[3]!.split('?')[0]!;
  const dir = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  if (target.startsWith('?')) return `${scheme}://${authority}${path}${target}`;
  return `${scheme}://${authority}${dir}${target}`;
}

export type RedirectStep =
  { follow: true; url: string; method: 'GET' | 'POST' } | { follow: false; why: string };

/** A redirect reply: its status and its Location header as sent. */
export interface Redirect {
  status: number;
  location: string;
}

/** The request that was redirected: where it was sent, and how. */
export interface RedirectedRequest {
  url: string;
  method: 'GET' | 'POST';
}

/**
 * What to do with a redirect reply to a request, after `hops` redirects already followed: the
 * method changes as browsers change it (a 301, 302 or 303 turns a POST into a GET; 307 and 308
 * keep it).
 */
export function redirectStep(
  { status, location }: Redirect,
  { url: from, method }: RedirectedRequest,
  hops: number,
): RedirectStep {
  const target = resolveLocation(location, from);
  const targetOrigin = target === undefined ? undefined : originOf(target);
  if (target === undefined || targetOrigin === undefined) {
    return {
      follow: false,
      why: `The portal answered with status ${status} and a Location that is not a URL`,
    };
  }
  if (targetOrigin !== originOf(from)) {
    return {
      follow: false,
      why: `The portal redirected the request to another origin (${targetOrigin}); it was not sent there`,
    };
  }
  if (hops >= MAX_REDIRECTS) {
    return {
      follow: false,
      why: `The portal redirected the request more than ${MAX_REDIRECTS} times`,
    };
  }
  const keepsMethod = status === 307 || status === 308;
  return { follow: true, url: target, method: keepsMethod ? method : 'GET' };
}

export function isRedirectStatus(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}
