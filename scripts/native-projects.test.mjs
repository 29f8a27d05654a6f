// Generates the Android and iOS projects from the project's config, as a phone build does
// (`expo prebuild`, offline, into a scratch folder: the repository never holds android/ or
// ios/), and checks what every installed app will declare: our icons and splash, only the
// permissions the app uses, push set up, the layout kept left to right.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { darkColor, primaryColor } from '../src/ui/theme.ts';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const Jimp = require('jimp-compact');

const root = new URL('..', import.meta.url).pathname;
// What prebuild reads: the config, its local plugins and the art it names.
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'];

// Every permission the Android app requests, and why.
const REQUESTED = [
  'android.permission.INTERNET', // the work server and the identity service
  'android.permission.POST_NOTIFICATIONS', // push notifications on Android 13 and later
  'android.permission.VIBRATE', // Expo's template: vibrating notifications need it before Android 8
];
// Unused, and removed from the libraries' manifests too when the build merges them.
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Normal permissions (granted at install, never asked) that libraries' own manifests add when
// the build merges them: the reachability check, and Firebase receiving a push.
const FROM_LIBRARIES = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
];
// Languages written right to left: a localisation in one of them would mirror the iPhone app.
const RIGHT_TO_LEFT = /^(ar|arc|ckb|dv|fa|he|iw|ku|ps|sd|ug|ur|yi)([-_]|$)/i;
// The splash logo is a fifth of the screen width: 80 points on a phone 400 points wide.
const SPLASH_LOGO_POINTS = 80;

let scratch;
const output = {};

function prebuild(platform) {
  // As on a developer's machine, not on an EAS build worker.
  const env = { ...process.env };
  delete env.EAS_BUILD;
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: scratch,
    encoding: 'utf8',
    env: {
      ...env,
      EXPO_OFFLINE: '1',
      CI: '1',
      // Stand-ins for the Firebase service files, so that the Firebase plugins run as in a
      // phone build; prebuild only copies them.
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist',
    },
  });
  const printed = `${result.stdout}\n${result.stderr}`;
  assert.equal(result.status, 0, `prebuild --platform ${platform} failed:\n${printed}`);
  return printed;
}

before(() => {
  scratch = mkdtempSync(join(tmpdir(), 'quillon-native-'));
  for (const name of PROJECT_FILES)
    cpSync(join(root, name), join(scratch, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  writeFileSync(join(scratch, 'google-services.json'), '{}\n');
  writeFileSync(join(scratch, 'GoogleService-Info.plist'), plist.build({}));
  output.android = prebuild('android');
  output.ios = prebuild('ios');
});

after(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const generated = (path) => join(scratch, path);
const text = (path) => readFileSync(generated(path), 'utf8');
const androidRes = (path) => `android/app/src/main/res/${path}`;
const iosApp = (path) => `ios/brenmarkquillon/${path}`;

/** The Android manifests of the installed packages, which the build merges into the app's. */
function libraryManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  return packages
    .map((folder) => join(folder, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/** Mean difference per channel (0-255) between a generated image and our art, both at 64 px. */
async function differenceFromArt(generatedPath, art, crop) {
  const made = await Jimp.read(generated(generatedPath));
  if (crop) made.crop(crop.x, crop.y, crop.size, crop.size);
  const ours = await Jimp.read(join(root, art));
  // Compared on grey: a transparent pixel may hold any colour, and white glyphs must show.
  const flat = (image) => new Jimp(64, 64, 0x808080ff).composite(image.resize(64, 64), 0, 0);
  const [a, b] = [flat(made).bitmap.data, flat(ours).bitmap.data];
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

async function assertFromArt(generatedPath, art, crop) {
  const difference = await differenceFromArt(generatedPath, art, crop);
  assert.ok(difference < 6, `${generatedPath} is not made from ${art} (difference ${difference})`);
}

function rgb(hex) {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

function prebuildWarnings(printed) {
  return printed
    .split('\n')
    .filter((line) => /^»|Install .* to enable this feature/.test(line.trim()));
}

describe('the generated Android project', () => {
  async function manifest() {
    return AndroidConfig.Manifest.readAndroidManifestAsync(
      generated('android/app/src/main/AndroidManifest.xml'),
    );
  }

  test('prebuild prints no warning and no feature left without its module', () => {
    assert.deepEqual(prebuildWarnings(output.android), []);
  });

  test('requests only the permissions the app uses, push included, and blocks the rest', async () => {
    const entries = (await manifest()).manifest['uses-permission'] ?? [];
    const named = (removed) =>
      entries
        .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
        .map((entry) => entry.$['android:name'])
        .sort();
    assert.deepEqual(named(false), REQUESTED);
    assert.deepEqual(named(true), BLOCKED);
  });

  test('the libraries bring no permission of their own beyond those, once merged', () => {
    const brought = new Map();
    for (const manifest of libraryManifests())
      for (const [, name] of readFileSync(manifest, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      ))
        if (![...REQUESTED, ...BLOCKED, ...FROM_LIBRARIES].includes(name))
          brought.set(name, manifest.slice(root.length));
    assert.deepEqual(Object.fromEntries(brought), {});
  });

  test('declares no right-to-left support, so the layout is never mirrored', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    assert.equal(application.$['android:supportsRtl'], 'false');
    // and it wins over a library that declares RTL support when the build merges manifests
    assert.ok(application.$['tools:replace']?.split(',').includes('android:supportsRtl'));
  });

  test('keeps the light look whatever the phone is set to', () => {
    assert.match(
      text(androidRes('values/strings.xml')),
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });

  test('the home-screen icon is ours, adaptive with a monochrome layer', async () => {
    const adaptive = text(androidRes('mipmap-anydpi-v26/ic_launcher.xml'));
    for (const layer of ['background', 'foreground', 'monochrome'])
      assert.match(
        adaptive,
        new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`),
      );
    await assertFromArt(
      androidRes('mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      'assets/app/adaptive-foreground.png',
    );
    await assertFromArt(
      androidRes('mipmap-xxxhdpi/ic_launcher_background.webp'),
      'assets/app/adaptive-background.png',
    );
    await assertFromArt(androidRes('mipmap-xxxhdpi/ic_launcher.webp'), 'assets/app/logo.png');
  });

  test('the native splash is the first frame of ours: its background and logo', async () => {
    assert.match(
      text(androidRes('values/colors.xml')),
      new RegExp(`name="splashscreen_background">${darkColor}<`, 'i'),
    );
    // The window behind the app between screens, too.
    assert.match(
      text(androidRes('values/colors.xml')),
      new RegExp(`name="activityBackground">${darkColor}<`, 'i'),
    );
    assert.match(
      text(androidRes('values/styles.xml')),
      /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    // xxxhdpi: 4 px a point, the logo centred on the 288-point canvas of Android's splash.
    const size = SPLASH_LOGO_POINTS * 4;
    const at = (288 * 4 - size) / 2;
    await assertFromArt(
      androidRes('drawable-xxxhdpi/splashscreen_logo.png'),
      'assets/app/logo.png',
      {
        x: at,
        y: at,
        size,
      },
    );
  });

  test('pushes shown while the app is closed carry our small icon and colour', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    const meta = Object.fromEntries(
      application['meta-data'].map((entry) => [
        entry.$['android:name'],
        entry.$['android:resource'],
      ]),
    );
    assert.equal(
      meta['com.google.firebase.messaging.default_notification_icon'],
      '@drawable/notification_icon',
    );
    assert.equal(
      meta['com.google.firebase.messaging.default_notification_color'],
      '@color/notification_icon_color',
    );
    assert.match(
      text(androidRes('values/colors.xml')),
      new RegExp(`name="notification_icon_color">${primaryColor}<`, 'i'),
    );
    for (const [density, pixels] of [
      ['mdpi', 24],
      ['xxxhdpi', 96],
    ]) {
      const icon = androidRes(`drawable-${density}/notification_icon.png`);
      assert.equal((await Jimp.read(generated(icon))).bitmap.width, pixels);
    }
    await assertFromArt(
      androidRes('drawable-xxxhdpi/notification_icon.png'),
      'assets/app/notification-icon.png',
    );
  });

  test('Firebase is set up from the service file', () => {
    assert.equal(text('android/app/google-services.json'), '{}\n');
    assert.match(
      text('android/app/build.gradle'),
      /apply plugin: 'com.google.gms.google-services'/,
    );
  });
});

describe('the generated iOS project', () => {
  const infoPlist = () => plist.parse(text(iosApp('Info.plist')));

  test('prebuild prints no warning and no feature left without its module', () => {
    assert.deepEqual(prebuildWarnings(output.ios), []);
  });

  test('asks for no access: no usage description at all', () => {
    const descriptions = Object.keys(infoPlist()).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(descriptions, []);
  });

  test('push: the entitlement, and the background mode that data pushes wake the app in', () => {
    assert.deepEqual(infoPlist().UIBackgroundModes, ['remote-notification']);
    assert.ok(plist.parse(text(iosApp('brenmarkquillon.entitlements')))['aps-environment']);
    assert.match(text(iosApp('AppDelegate.swift')), /FirebaseApp\.configure\(\)/);
    assert.match(
      text('ios/brenmarkquillon.xcodeproj/project.pbxproj'),
      /GoogleService-Info\.plist/,
    );
    assert.equal(JSON.parse(text('ios/Podfile.properties.json'))['ios.useFrameworks'], 'dynamic');
  });

  test('has no right-to-left localisation and keeps the light look', () => {
    const [, regions] = /knownRegions = \(([^)]*)\)/.exec(
      text('ios/brenmarkquillon.xcodeproj/project.pbxproj'),
    );
    const languages = [
      ...regions.split(',').map((region) => region.trim().replace(/"/g, '')),
      ...(infoPlist().CFBundleLocalizations ?? []),
    ].filter(Boolean);
    assert.deepEqual(
      languages.filter((language) => RIGHT_TO_LEFT.test(language)),
      [],
    );
    assert.equal(infoPlist().UIUserInterfaceStyle, 'Light');
  });

  test('the home-screen icon is ours', async () => {
    const icons = JSON.parse(text(iosApp('Images.xcassets/AppIcon.appiconset/Contents.json')));
    assert.ok(icons.images.some((image) => image.filename === 'App-Icon-1024x1024@1x.png'));
    await assertFromArt(
      iosApp('Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      'assets/app/icon.png',
    );
  });

  test('the native splash is the first frame of ours: its background and logo', async () => {
    assert.equal(infoPlist().UILaunchStoryboardName, 'SplashScreen');
    const storyboard = text(iosApp('SplashScreen.storyboard'));
    assert.match(storyboard, /image="SplashScreenLogo"/);
    assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
    const colour = JSON.parse(
      text(iosApp('Images.xcassets/SplashScreenBackground.colorset/Contents.json')),
    ).colors[0].color.components;
    assert.deepEqual(
      ['red', 'green', 'blue'].map((channel) => Math.round(Number(colour[channel]) * 255)),
      rgb(darkColor),
    );
    const logo = iosApp('Images.xcassets/SplashScreenLogo.imageset/image@3x.png');
    assert.equal((await Jimp.read(generated(logo))).bitmap.width, SPLASH_LOGO_POINTS * 3);
    await assertFromArt(logo, 'assets/app/logo.png');
  });
});

describe('the app config on an EAS build worker', () => {
  const appConfig = require('../app.config.js');
  const names = [
    'EAS_BUILD',
    'EAS_BUILD_PLATFORM',
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICES_PLIST',
  ];

  function configWith(env) {
    const saved = names.map((name) => [name, process.env[name]]);
    for (const name of names) delete process.env[name];
    Object.assign(process.env, env);
    try {
      return appConfig({ config: { plugins: [] } });
    } finally {
      for (const [name, value] of saved)
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
    }
  }

  const files = { GOOGLE_SERVICES_JSON: '/s/g.json', GOOGLE_SERVICES_PLIST: '/s/g.plist' };
  test('stops a build whose platform has no service file, naming the secret', () => {
    for (const [platform, env, missing] of [
      ['android', {}, 'GOOGLE_SERVICES_JSON'],
      ['android', { GOOGLE_SERVICES_PLIST: files.GOOGLE_SERVICES_PLIST }, 'GOOGLE_SERVICES_JSON'],
      ['ios', { GOOGLE_SERVICES_JSON: files.GOOGLE_SERVICES_JSON }, 'GOOGLE_SERVICES_PLIST'],
    ])
      assert.throws(
        () => configWith({ EAS_BUILD: 'true', EAS_BUILD_PLATFORM: platform, ...env }),
        new RegExp(`^Error: ${missing} is not set`),
      );
  });

  test('builds with the files, and elsewhere without them', () => {
    for (const platform of ['android', 'ios']) {
      const built = configWith({ EAS_BUILD: '1', EAS_BUILD_PLATFORM: platform, ...files });
      assert.ok(built.plugins.includes('@react-native-firebase/app'));
    }
    for (const env of [{}, { EAS_BUILD: 'false', EAS_BUILD_PLATFORM: 'android' }])
      assert.deepEqual(configWith(env).plugins, []);
  });
});
