// React Native's networking on Android runs on OkHttp, which follows every redirect by itself,
// to any origin, re-sending the request there with its query (the password and the token
// travel in it), and which sends a request again by itself when a pooled connection fails.
// This builds the app's OkHttp client without either: a 3xx reply comes back to the shared
// client, which follows it only within the portal's own origin, and a booking is never sent a
// second time behind the staff member's back.

const { withMainApplication } = require('expo/config-plugins');

const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
];

const FACTORY = `
    // redirects come back to the shared client, which follows them only within the portal, and
    // nothing is sent again by itself
    OkHttpClientProvider.setOkHttpClientFactory(
      OkHttpClientFactory {
        OkHttpClientProvider.createClientBuilder(this)
          .followRedirects(false)
          .followSslRedirects(false)
          .retryOnConnectionFailure(false)
          .build()
      }
    )`;

/** MainApplication.kt with the factory set first thing in onCreate, once. */
function withoutRedirects(source) {
  if (source.includes('OkHttpClientProvider.setOkHttpClientFactory')) return source;
  const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)/;
  if (!onCreate.test(source)) {
    throw new Error('MainApplication.kt has no onCreate to build the HTTP client in');
  }
  const withFactory = source.replace(onCreate, (found) => found + FACTORY);
  const lastImport = withFactory.lastIndexOf('\nimport ');
  const lineEnd = withFactory.indexOf('\n', lastImport + 1);
  return `${withFactory.slice(0, lineEnd + 1)}${IMPORTS.join('\n')}\n${withFactory.slice(lineEnd + 1)}`;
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
