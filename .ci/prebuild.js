// Generates the Android and iOS projects (`expo prebuild --no-install`) in throwaway copies of the
// project and checks that every config plugin did its part: once with placeholder deployment settings
// (pinned certificate, Firebase service files, launch-link host) and once with none, which must still
// prebuild, without any Firebase set-up or https links. Needs no network beyond what `npm ci` fetched.
const { execFileSync } = require('node:child_process');
const { X509Certificate } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const plist = require('@expo/plist').default;
const { generate } = require('selfsigned');

// The project root: the folder of app.json.
const root = path.dirname(require.resolve('../app.json'));
const ENVIRONMENT = 'test';
const HOST = 'links.example.test';
const APP = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const SCHEME = APP.scheme;
const CAMERA_TEXT = APP.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-camera')?.[1]
  ?.cameraPermission;
const DEPLOYMENT_SETTINGS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'LAUNCH_LINK_HOST'];
// Left out of the copies: installed and generated folders.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);

let failures = 0;
/** Every folder made here, removed at the end whatever happened. */
const made = [];

function tempDir(label) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kestal-prebuild-${label}-`));
  made.push(dir);
  return dir;
}

function check(what, ok) {
  console.log(`${ok ? 'ok' : 'not ok'} - ${what}`);
  if (!ok) failures += 1;
}

function read(file) {
  return fs.existsSync(file) ? fs.readFileSync(file) : null;
}

function text(file) {
  return read(file)?.toString('utf8') ?? '';
}

/** A copy of the project in a new folder, sharing its installed packages. */
function projectCopy(label) {
  const dir = tempDir(label);
  for (const entry of fs.readdirSync(root)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(dir, args, settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_ENVIRONMENT: ENVIRONMENT };
  for (const name of DEPLOYMENT_SETTINGS) delete env[name];
  // The tools' own warnings are shown only when they fail.
  return execFileSync('npx', args, {
    cwd: dir,
    env: { ...env, ...settings },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function prebuild(dir, settings) {
  run(dir, ['expo', 'prebuild', '--no-install'], settings);
}

/** The React Native packages that the phone build links natively. */
function linkedPackages(dir, platform) {
  const answer = run(
    dir,
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
    {},
  );
  return Object.keys(JSON.parse(answer).dependencies);
}

function iosProjectName(dir) {
  const name = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((entry) => fs.existsSync(path.join(dir, 'ios', entry, 'AppDelegate.swift')));
  if (!name) throw new Error('The iOS project has no app folder with an AppDelegate.swift.');
  return name;
}

/** The Android intent filters of the main activity, as `{ schemes, hosts, autoVerify }`. */
function intentFilters(dir) {
  const manifest = text(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  return [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attrs, body]) => ({
      autoVerify: /android:autoVerify="true"/.test(attrs),
      schemes: [...body.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
      hosts: [...body.matchAll(/android:host="([^"]+)"/g)].map((m) => m[1]),
    }),
  );
}

function placeholderServiceFiles(dir) {
  const android = path.join(dir, 'google-services.json');
  fs.writeFileSync(
    android,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'placeholder' },
      client: [{ client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000' } }],
      configuration_version: '1',
    }),
  );
  const ios = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(
    ios,
    plist.build({ GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000', BUNDLE_ID: 'placeholder' }),
  );
  return { android, ios };
}

async function withSettings() {
  const services = placeholderServiceFiles(tempDir('settings'));
  const dir = projectCopy('deployment');
  const { cert } = await generate([{ name: 'commonName', value: 'api.example.test' }], { keyType: 'ec' });
  fs.writeFileSync(path.join(dir, 'assets/cert', `${ENVIRONMENT}.pem`), cert);
  const der = new X509Certificate(cert).raw;

  prebuild(dir, {
    GOOGLE_SERVICES_JSON: services.android,
    GOOGLE_SERVICE_INFO_PLIST: services.ios,
    LAUNCH_LINK_HOST: HOST,
  });
  console.log('# prebuild with placeholder deployment settings');

  const android = path.join(dir, 'android');
  check(
    'Android: the pinned certificate is in the app assets as DER',
    read(path.join(android, `app/src/main/assets/${ENVIRONMENT}.cer`))?.equals(der) === true,
  );
  check(
    'Android: the app asks for the camera',
    text(path.join(android, 'app/src/main/AndroidManifest.xml')).includes(
      'android:name="android.permission.CAMERA"',
    ),
  );
  const filters = intentFilters(dir);
  check(
    `Android: the custom scheme "${SCHEME}" still opens the app`,
    filters.some((f) => f.schemes.includes(SCHEME)),
  );
  check(
    'Android: a verified App Links filter takes https links to the launch-link host',
    filters.some((f) => f.autoVerify && f.schemes.includes('https') && f.hosts.includes(HOST)),
  );
  check(
    'Android: the service file is in the app module',
    read(path.join(android, 'app/google-services.json'))?.equals(fs.readFileSync(services.android)) === true,
  );
  const appGradle = text(path.join(android, 'app/build.gradle'));
  check(
    'Android: the app applies the Google services and Crashlytics Gradle plugins',
    appGradle.includes("apply plugin: 'com.google.gms.google-services'") &&
      appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'"),
  );

  const ios = path.join(dir, 'ios');
  const name = iosProjectName(dir);
  const pbxproj = text(path.join(ios, `${name}.xcodeproj/project.pbxproj`));
  check(
    'iOS: the pinned certificate is a bundle resource, as DER',
    read(path.join(ios, name, `${ENVIRONMENT}.cer`))?.equals(der) === true &&
      pbxproj.includes(`${ENVIRONMENT}.cer`),
  );
  const entitlements = plist.parse(text(path.join(ios, name, `${name}.entitlements`)));
  check(
    'iOS: the associated domains name the launch-link host',
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${HOST}`),
  );
  const info = plist.parse(text(path.join(ios, name, 'Info.plist')));
  check(
    'iOS: the camera permission names why the app needs it',
    typeof CAMERA_TEXT === 'string' && info.NSCameraUsageDescription === CAMERA_TEXT,
  );
  check(
    `iOS: the custom scheme "${SCHEME}" still opens the app`,
    (info.CFBundleURLTypes ?? []).some((t) => (t.CFBundleURLSchemes ?? []).includes(SCHEME)),
  );
  check(
    'iOS: the service file is a bundle resource',
    read(path.join(ios, name, 'GoogleService-Info.plist'))?.equals(fs.readFileSync(services.ios)) === true &&
      pbxproj.includes('GoogleService-Info.plist'),
  );
  check(
    'iOS: Firebase is configured at launch',
    /^\s*FirebaseApp\.configure\(\)/m.test(text(path.join(ios, name, 'AppDelegate.swift'))),
  );
  const podProperties = JSON.parse(text(path.join(ios, 'Podfile.properties.json')) || '{}');
  check(
    "iOS: pods are dynamic frameworks, as Firebase's Swift packages need",
    podProperties['ios.useFrameworks'] === 'dynamic',
  );

  for (const platform of ['android', 'ios']) {
    const linked = linkedPackages(dir, platform);
    check(
      `${platform}: crash reporting and remote configuration are linked natively`,
      [
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        '@react-native-firebase/remote-config',
      ].every((p) => linked.includes(p)),
    );
    check(
      `${platform}: no Firebase analytics is linked`,
      !linked.includes('@react-native-firebase/analytics'),
    );
  }
}

function withoutSettings() {
  const dir = projectCopy('bare');
  prebuild(dir, {});
  console.log('# prebuild without deployment settings');
  const android = path.join(dir, 'android');
  const appGradle = text(path.join(android, 'app/build.gradle'));
  check(
    'Android: no service file and no Google services plugin',
    !fs.existsSync(path.join(android, 'app/google-services.json')) &&
      !appGradle.includes('com.google.gms.google-services'),
  );
  check(
    'Android: no https links, the custom scheme still',
    !intentFilters(dir).some((f) => f.schemes.includes('https')) &&
      intentFilters(dir).some((f) => f.schemes.includes(SCHEME)),
  );
  const name = iosProjectName(dir);
  check(
    'iOS: no Firebase configuration at launch',
    !text(path.join(dir, 'ios', name, 'AppDelegate.swift')).includes('FirebaseApp.configure()'),
  );
  const entitlements = plist.parse(text(path.join(dir, 'ios', name, `${name}.entitlements`)));
  check('iOS: no associated domains', !entitlements['com.apple.developer.associated-domains']);
}

async function main() {
  try {
    await withSettings();
    withoutSettings();
  } finally {
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`prebuild checks: ${failures === 0 ? 'all passed' : `${failures} failed`}`);
  process.exitCode = failures === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  if (error?.stderr) console.error(String(error.stderr));
  process.exitCode = 1;
});
