// Writes the installation's settings and the plugins' platform needs into the
// phone projects: app id and name, the sign-in app links (the custom scheme
// `<appId>://loginscreen?id=…` and the verified https links on `appLinkHost`),
// the permissions and usage texts of the plugins in package.json, the backup
// rules that keep the app's data on the phone, and, outside version control,
// the map key. `npm run cap:sync` runs it after the Capacitor
// sync; it only rewrites its own parts of each file and is safe to repeat.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts) => join(root, ...parts);

/** What a plugin needs of the platform beyond its own native code. */
const PLUGIN_NEEDS = {
  '@capacitor/camera': {
    androidPermissions: [
      ['android.permission.READ_EXTERNAL_STORAGE', 32],
      ['android.permission.WRITE_EXTERNAL_STORAGE', 29],
    ],
    iosUsage: {
      NSCameraUsageDescription: 'CAMERA',
      NSPhotoLibraryUsageDescription: 'PHOTO_LIBRARY',
      NSPhotoLibraryAddUsageDescription: 'PHOTO_LIBRARY_ADD',
    },
  },
  '@capacitor/geolocation': {
    androidPermissions: [['android.permission.ACCESS_COARSE_LOCATION'], ['android.permission.ACCESS_FINE_LOCATION']],
    iosUsage: { NSLocationWhenInUseUsageDescription: 'LOCATION', NSLocationAlwaysAndWhenInUseUsageDescription: 'LOCATION' },
  },
  '@capacitor/google-maps': { androidMapKey: true },
};

/**
 * What Android leaves out of cloud backups and device-to-device transfers: the
 * app's database (the key-value store, unencrypted) and its preferences (where
 * the secure store keeps its sealed entries, which another phone's keystore
 * could not open anyway).
 */
const NOT_BACKED_UP = ['database', 'sharedpref'];
const excludeLines = (indent) => NOT_BACKED_UP.map((domain) => `${indent}<exclude domain="${domain}" path="." />`);
/** Older Android versions (up to 11) read these. */
const BACKUP_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Written by tools/native-settings.mjs: the app\'s data stays on this phone. -->',
  '<full-backup-content>',
  ...excludeLines('    '),
  '</full-backup-content>',
  '',
].join('\n');
/** Android 12 and later read these, for both kinds of copy. */
const DATA_EXTRACTION_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Written by tools/native-settings.mjs: the app\'s data stays on this phone. -->',
  '<data-extraction-rules>',
  ...['cloud-backup', 'device-transfer'].flatMap((kind) => [`    <${kind}>`, ...excludeLines('        '), `    </${kind}>`]),
  '</data-extraction-rules>',
  '',
].join('\n');

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function edit(path, change) {
  const file = at(path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/** Replaces what `pattern` matches; a file that no longer has the spot is an error, not a silent skip. */
function replaceIn(text, pattern, replacement, where) {
  if (!pattern.test(text)) throw new Error(`native-settings: ${where} not found; was the native project regenerated?`);
  return text.replace(pattern, replacement);
}

/** Rewrites the lines between the two marker comments of a block. */
function block(text, name, lines, indent, where) {
  const pattern = new RegExp(`(<!-- ${name}[^\\n]*-->\\n)[\\s\\S]*?(\\s*<!-- end of ${name} -->)`);
  return replaceIn(text, pattern, (_, open, close) => open + lines.map((l) => indent + l + '\n').join('') + close.replace(/^\n/, ''), where);
}

function main() {
  let settings;
  try {
    const out = execFileSync(process.execPath, [at('tools', 'installation-config.mjs'), '--native'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    settings = JSON.parse(out);
  } catch {
    process.exit(1); // installation-config has said why
  }
  const { appId, appName, appLinkHost, googleMapsToken } = settings;
  const pkg = JSON.parse(readFileSync(at('package.json'), 'utf8'));
  const needs = Object.keys(pkg.dependencies ?? {})
    .filter((name) => name in PLUGIN_NEEDS)
    .map((name) => PLUGIN_NEEDS[name]);
  const usageText = (language, key) => {
    const catalogue = JSON.parse(readFileSync(at('src', 'assets', 'i18n', `${language}.json`), 'utf8'));
    const text = catalogue.nativePermissions?.[key];
    if (!text) throw new Error(`native-settings: catalogue key nativePermissions.${key} missing in ${language}.json`);
    return text;
  };
  const usage = Object.entries(Object.assign({}, ...needs.map((n) => n.iosUsage ?? {}))).sort(([a], [b]) => a.localeCompare(b));

  // Android
  edit('android/app/build.gradle', (t) => replaceIn(t, /applicationId "[^"]*"/, `applicationId "${appId}"`, 'applicationId'));
  edit('android/app/src/main/res/values/strings.xml', (t) =>
    ['app_name', 'title_activity_main', 'package_name', 'custom_url_scheme'].reduce(
      (text, name) =>
        replaceIn(
          text,
          new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
          `$1${escapeXml(name.endsWith('_main') || name === 'app_name' ? appName : appId)}$2`,
          `string ${name}`,
        ),
      t,
    ),
  );
  writeFileSync(at('android', 'app', 'src', 'main', 'res', 'xml', 'backup_rules.xml'), BACKUP_RULES);
  writeFileSync(at('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
  edit('android/app/src/main/AndroidManifest.xml', (t) => {
    let text = replaceIn(
      t,
      /(\n([ \t]*)android:allowBackup="[^"]*")(?:\n[ \t]*android:(?:fullBackupContent|dataExtractionRules)="[^"]*")*/,
      '$1\n$2android:fullBackupContent="@xml/backup_rules"\n$2android:dataExtractionRules="@xml/data_extraction_rules"',
      'android:allowBackup of AndroidManifest.xml',
    );
    text = block(
      text,
      'App links',
      [
        '<intent-filter android:autoVerify="true">',
        '    <action android:name="android.intent.action.VIEW" />',
        '    <category android:name="android.intent.category.DEFAULT" />',
        '    <category android:name="android.intent.category.BROWSABLE" />',
        `    <data android:scheme="https" android:host="${appLinkHost}" android:path="//loginscreen" />`,
        '</intent-filter>',
        '<intent-filter>',
        '    <action android:name="android.intent.action.VIEW" />',
        '    <category android:name="android.intent.category.DEFAULT" />',
        '    <category android:name="android.intent.category.BROWSABLE" />',
        '    <data android:scheme="@string/custom_url_scheme" android:host="loginscreen" />',
        '</intent-filter>',
      ],
      '            ',
      'app links block of AndroidManifest.xml',
    );
    text = block(
      text,
      'Plugin permissions',
      needs.flatMap((n) => n.androidPermissions ?? []).map(([name, maxSdk]) =>
        maxSdk ? `<uses-permission android:name="${name}" android:maxSdkVersion="${maxSdk}" />` : `<uses-permission android:name="${name}" />`,
      ),
      '    ',
      'plugin permissions block of AndroidManifest.xml',
    );
    return block(
      text,
      'Plugin settings',
      needs.some((n) => n.androidMapKey)
        ? ['<meta-data android:name="com.google.android.geo.API_KEY" android:value="${googleMapsKey}" />']
        : [],
      '        ',
      'plugin settings block of AndroidManifest.xml',
    );
  });
  // The map key stays out of version control: Gradle reads it from here.
  writeFileSync(at('android', 'app', 'installation.properties'), `googleMapsKey=${googleMapsToken}\n`);

  // iOS
  edit('ios/App/App.xcodeproj/project.pbxproj', (t) =>
    replaceIn(t, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, 'PRODUCT_BUNDLE_IDENTIFIER'),
  );
  edit('ios/App/App/Info.plist', (t) => {
    let text = replaceIn(t, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${escapeXml(appName)}$2`, 'CFBundleDisplayName');
    text = replaceIn(text, /(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/, `$1${appId}$2`, 'CFBundleURLSchemes');
    const known = new Set(Object.values(PLUGIN_NEEDS).flatMap((n) => Object.keys(n.iosUsage ?? {})));
    for (const key of known) text = text.replace(new RegExp(`\\t<key>${key}</key>\\s*<string>[^<]*</string>\\n`), '');
    const entries = usage.map(([key, textKey]) => `\t<key>${key}</key>\n\t<string>${escapeXml(usageText('en', textKey))}</string>\n`).join('');
    return replaceIn(text, /(\t<key>UILaunchStoryboardName<\/key>)/, `${entries}$1`, 'UILaunchStoryboardName');
  });
  // The same texts in each language of the app; Info.plist holds the English ones for any other.
  for (const language of ['en', 'fr']) {
    mkdirSync(at('ios', 'App', 'App', `${language}.lproj`), { recursive: true });
    const lines = usage.map(([key, textKey]) => `"${key}" = "${usageText(language, textKey).replace(/["\\]/g, '\\$&')}";`);
    writeFileSync(
      at('ios', 'App', 'App', `${language}.lproj`, 'InfoPlist.strings'),
      ['/* Usage texts of the plugins, written by tools/native-settings.mjs. */', ...lines, ''].join('\n'),
    );
  }
  writeFileSync(
    at('ios', 'App', 'App', 'App.entitlements'),
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0">',
      '<dict>',
      '\t<key>com.apple.developer.associated-domains</key>',
      '\t<array>',
      `\t\t<string>applinks:${appLinkHost}</string>`,
      '\t</array>',
      '</dict>',
      '</plist>',
      '',
    ].join('\n'),
  );
  console.log(`native-settings: ${appId} "${appName}", app links on ${appLinkHost}`);
}

main();
