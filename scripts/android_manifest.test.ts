// Generates the Android project from app.json the way a release build would (`expo prebuild`,
// offline, into a temporary copy) and checks what ends up in the manifest, the resources and the
// app's build.gradle (how a release is signed).

import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LEFT_OUT = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'reports']);

let workDir: string;
let manifest: string;

/** Attributes of every `<tag ...>` opening tag in the XML text, in order. */
function tags(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const attr of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attr[1]!] = attr[2]!;
    }
    found.push(attributes);
  }
  return found;
}

function androidFile(relative: string): string {
  return fs.readFileSync(path.join(workDir, 'android', relative), 'utf8');
}

/** The body of the Gradle block reached through the nested block names, e.g. android, buildTypes. */
function gradleBlock(gradle: string, names: string[]): string {
  let body = gradle;
  for (const name of names) {
    const open = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(body);
    if (!open) throw new Error(`no "${name} {" block in:\n${body}`);
    let depth = 1;
    let i = open.index + open[0].length;
    const start = i;
    for (; i < body.length && depth > 0; i++) {
      if (body[i] === '{') depth++;
      else if (body[i] === '}') depth--;
    }
    body = body.slice(start, i - 1);
  }
  return body;
}

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-prebuild-'));
  fs.cpSync(ROOT, workDir, {
    recursive: true,
    filter: (src) => {
      const relative = path.relative(ROOT, src);
      return !LEFT_OUT.has(relative.split(path.sep)[0] ?? '');
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  await new Promise<void>((resolve, reject) => {
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['prebuild', '-p', 'android', '--no-install'],
      {
        cwd: workDir,
        env: {
          ...process.env,
          // app.config.ts refuses to configure a build without a usable portal setting
          EXPO_PUBLIC_API_BASE_URL: 'https://portal.example.org/api/',
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        timeout: 150000,
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) =>
        error
          ? reject(new Error(`expo prebuild failed: ${error.message}\n${stdout}\n${stderr}`))
          : resolve(),
    );
  });
  manifest = androidFile('app/src/main/AndroidManifest.xml');
}, 180000);

afterAll(() => {
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

describe('generated Android manifest', () => {
  const permission = (name: string) =>
    tags(manifest, 'uses-permission').filter((p) => p['android:name'] === name);

  test('asks for INTERNET and the network state (the "No connection" banner), and keeps no other permission', () => {
    expect(permission('android.permission.INTERNET')).toEqual([
      { 'android:name': 'android.permission.INTERNET' },
    ]);
    const kept = tags(manifest, 'uses-permission')
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  test.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    // the connection watch's library asks for it, for Wi-Fi details the app never reads
    'android.permission.ACCESS_WIFI_STATE',
  ])('%s is absent from the app manifest or removed there', (name) => {
    for (const entry of permission(name)) expect(entry['tools:node']).toBe('remove');
  });

  test('nothing but the debug builds overrides the main manifest', () => {
    // Expo's debug source sets allow plain HTTP to the Metro dev server and its overlay; a
    // release build merges only the main manifest and the libraries' (which rank below it).
    const overrides = fs
      .readdirSync(path.join(workDir, 'android/app/src'))
      .filter((set) => set !== 'main')
      .filter((set) =>
        fs.existsSync(path.join(workDir, 'android/app/src', set, 'AndroidManifest.xml')),
      );
    for (const set of overrides) expect(set).toMatch(/^debug/);
  });

  test('the application allows no cleartext traffic and no backup', () => {
    const [application, ...others] = tags(manifest, 'application');
    expect(others).toEqual([]);
    expect(application?.['android:usesCleartextTraffic']).toBe('false');
    expect(application?.['android:allowBackup']).toBe('false');
  });

  test('backup rules, should backup ever be turned on, leave the secure store out', () => {
    const application = tags(manifest, 'application')[0] ?? {};
    const rules = {
      'android:fullBackupContent': 'secure_store_backup_rules',
      'android:dataExtractionRules': 'secure_store_data_extraction_rules',
    };
    for (const [attribute, resource] of Object.entries(rules)) {
      expect(application[attribute]).toBe(`@xml/${resource}`);
      // the resource ships with expo-secure-store's Android library and is merged at build time
      const xml = fs.readFileSync(
        path.join(
          ROOT,
          'node_modules/expo-secure-store/android/src/main/res/xml',
          `${resource}.xml`,
        ),
        'utf8',
      );
      expect(xml).toMatch(/<exclude domain="sharedpref" path="SecureStore"\s*\/>/);
      expect(xml).not.toMatch(/<include[^>]*SecureStore/);
    }
  });

  test('the app is labelled "Appointment" with the package id org.tamsora.appointment', () => {
    expect(tags(manifest, 'application')[0]?.['android:label']).toBe('@string/app_name');
    expect(androidFile('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="app_name">Appointment<\/string>/,
    );
    const gradle = androidFile('app/build.gradle');
    expect(gradle).toMatch(/applicationId ['"]org\.tamsora\.appointment['"]/);
    expect(gradle).toMatch(/namespace ['"]org\.tamsora\.appointment['"]/);
  });
});

describe('generated HTTP clients', () => {
  const app = () => androidFile('app/src/main/java/org/tamsora/appointment/MainApplication.kt');
  /** The text of the call `name(` … `)` in onCreate, with its balanced parentheses. */
  function call(name: string): string {
    const onCreate = app().slice(app().indexOf('override fun onCreate()'));
    const at = onCreate.indexOf(`${name}(`);
    if (at < 0) throw new Error(`onCreate does not call ${name}`);
    let depth = 0;
    for (let i = at + name.length; i < onCreate.length; i++) {
      if (onCreate[i] === '(') depth++;
      else if (onCreate[i] === ')' && --depth === 0) return onCreate.slice(at, i + 1);
    }
    throw new Error(`${name}( is not closed`);
  }

  test('both clients are set before React Native starts, each once', () => {
    const onCreate = app().slice(app().indexOf('override fun onCreate()'));
    const start = onCreate.indexOf('loadReactNative(this)');
    for (const name of [
      'OkHttpClientProvider.setOkHttpClientFactory',
      'NetworkingModule.setCustomClientBuilder',
    ]) {
      expect(onCreate.indexOf(name)).toBeGreaterThan(0);
      expect(onCreate.indexOf(name)).toBeLessThan(start);
      expect(app().split(name)).toHaveLength(2);
    }
    for (const imported of [
      'CustomClientBuilder',
      'NetworkingModule',
      'OkHttpClientFactory',
      'OkHttpClientProvider',
    ]) {
      expect(app()).toContain(`import com.facebook.react.modules.network.${imported}\n`);
    }
  });

  test('the POSTs’ XMLHttpRequest client follows no redirect and sends nothing again by itself', () => {
    expect(call('NetworkingModule.setCustomClientBuilder')).toMatch(
      /\.followRedirects\(false\)\s*\.followSslRedirects\(false\)\s*\.retryOnConnectionFailure\(false\)/,
    );
  });

  test('the factory both clients come from keeps OkHttp’s recovery and redirects, without the disk cache', () => {
    const factory = call('OkHttpClientProvider.setOkHttpClientFactory');
    // a cache size of 0 is the builder without a cache
    expect(factory).toMatch(/OkHttpClientProvider\.createClientBuilder\(this, 0\)\s*\.build\(\)/);
    // Expo's fetch is built from this factory: a setting here would reach the lookups too
    expect(factory).not.toMatch(
      /followRedirects|followSslRedirects|retryOnConnectionFailure|cache\(/,
    );
  });
});

describe('generated release signing', () => {
  const gradle = () => androidFile('app/build.gradle');

  test.each([
    ['release', 'signingConfigs.release'],
    ['debug', 'signingConfigs.debug'],
  ])('the %s build type signs with %s', (buildType, signingConfig) => {
    const body = gradleBlock(gradle(), ['android', 'buildTypes', buildType]);
    expect(body.match(/^\s*signingConfig\s+\S+/gm)?.map((line) => line.trim())).toEqual([
      `signingConfig ${signingConfig}`,
    ]);
  });

  test('the release key and its passwords come from Gradle properties, never from the file', () => {
    const release = gradleBlock(gradle(), ['android', 'signingConfigs', 'release']);
    const settings = Object.fromEntries(
      [...release.matchAll(/^\s*(storeFile|storePassword|keyAlias|keyPassword)\s+(.+)$/gm)].map(
        (m) => [m[1], m[2]!.trim()],
      ),
    );
    expect(settings).toEqual({
      storeFile: "file(findProperty('TAMSORA_UPLOAD_STORE_FILE'))",
      storePassword: "findProperty('TAMSORA_UPLOAD_STORE_PASSWORD')",
      keyAlias: "findProperty('TAMSORA_UPLOAD_KEY_ALIAS')",
      keyPassword: "findProperty('TAMSORA_UPLOAD_KEY_PASSWORD')",
    });
    // the generated project names no key either
    expect(androidFile('gradle.properties')).not.toMatch(/TAMSORA_UPLOAD_/);
  });

  test('the repository holds no key store, private key or signing credentials', () => {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
    expect(tracked.length).toBeGreaterThan(0);
    const keyFiles = tracked.filter((file) =>
      /(\.(jks|keystore|p12|pfx|pem|p8|key)|(^|\/)credentials\.json|(^|\/)keystore\.properties)$/i.test(
        file,
      ),
    );
    const privateKeys = tracked.filter((file) => {
      const full = path.join(ROOT, file);
      return (
        fs.existsSync(full) &&
        /-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(fs.readFileSync(full, 'latin1'))
      );
    });
    expect({ keyFiles, privateKeys }).toEqual({ keyFiles: [], privateKeys: [] });
  });
});
