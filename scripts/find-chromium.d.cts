/** Where Chromium is (CHROMIUM_PATH, else `chromium` on PATH), or why none was found. */
export declare function findChromium():
  { path: string; reason?: undefined } | { path?: undefined; reason: string };
