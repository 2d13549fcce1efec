// React Native's networking on Android runs on OkHttp, which follows every redirect by itself,
// to any origin, re-sending the request there with its query (the password and the token
// travel in it), which sends a request again by itself when a pooled connection fails, and
// which keeps a 10 MB disk cache. Two clients are built from React Native's factory: the one
// under XMLHttpRequest (NetworkingModule: the shared client's POSTs — sign-in, sign-out,
// booking) and the one under Expo's fetch (ExpoFetchModule: the lookups' plain GET).
//
// - The factory builds both without the disk cache, so a lookup is always asked of the portal,
//   whatever cache headers an earlier reply carried.
// - Only the XMLHttpRequest client, through NetworkingModule's custom client builder (applied to
//   each of its requests and to nothing else), gets no redirects and no silent re-send: a 3xx
//   comes back to the shared client, which follows it only within the portal's own origin, and a
//   booking is never sent a second time behind the staff member's back.
// - Expo's fetch keeps OkHttp's recovery (a request on a pooled connection the portal closed is
//   sent again on a new one; the portal's next address or route is tried); the plain GET asks it
//   for redirect: 'manual' and follows a redirect itself, by the same rule as the POSTs.

const { withMainApplication } = require('expo/config-plugins');

const IMPORTS = [
  'import com.facebook.react.modules.network.CustomClientBuilder',
  'import com.facebook.react.modules.network.NetworkingModule',
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
];

const CLIENTS = `
    // both HTTP clients without the disk cache: a lookup is always asked of the portal
    OkHttpClientProvider.setOkHttpClientFactory(
      OkHttpClientFactory { OkHttpClientProvider.createClientBuilder(this, 0).build() }
    )
    // the POSTs' client only: redirects come back to the shared client, which follows them only
    // within the portal, and nothing is sent again by itself
    NetworkingModule.setCustomClientBuilder(
      CustomClientBuilder { builder ->
        builder
          .followRedirects(false)
          .followSslRedirects(false)
          .retryOnConnectionFailure(false)
      }
    )`;

/** MainApplication.kt with both clients set first thing in onCreate, once. */
function withoutRedirects(source) {
  if (source.includes('NetworkingModule.setCustomClientBuilder')) return source;
  if (source.includes('OkHttpClientProvider.setOkHttpClientFactory')) {
    throw new Error('MainApplication.kt already sets an HTTP client factory of its own');
  }
  const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)/;
  if (!onCreate.test(source)) {
    throw new Error('MainApplication.kt has no onCreate to build the HTTP clients in');
  }
  const withClients = source.replace(onCreate, (found) => found + CLIENTS);
  const lastImport = withClients.lastIndexOf('\nimport ');
  const lineEnd = withClients.indexOf('\n', lastImport + 1);
  return `${withClients.slice(0, lineEnd + 1)}${IMPORTS.join('\n')}\n${withClients.slice(lineEnd + 1)}`;
}

module.exports = function withNoNativeRedirects(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with-no-native-redirects expects a Kotlin MainApplication');
    }
    mod.modResults.contents = withoutRedirects(mod.modResults.contents);
    return mod;
  });
};
module.exports.withoutRedirects = withoutRedirects;
