// The platform's cookie store, emptied at sign-out. In Node and in the browser the app has none
// of its own: every request there is sent without cookies and keeps none (credentials 'omit'),
// so there is nothing to clear. The phone's is in platform_cookies.native.ts.

/** Empties the cookie store the app's requests could have filled; never fails. */
export function clearPlatformCookies(): Promise<void> {
  return Promise.resolve();
}
