// The phone projects' settings: what the installation may set, and what
// tools/native-settings.mjs writes into a copy of the committed projects.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Runs the two settings scripts as child processes and checks exit codes, output and the files
 * they leave behind. The first suite runs installation-config.mjs in the repository itself and
 * reads its JSON from stdout. The second runs native-settings.mjs in one temporary copy that its
 * tests share, then compares the edited files with the committed ones. The first four of those
 * tests end by bringing the copy back to the committed state, which the next test builds on. The
 * last one leaves it damaged, so a new test belongs before it.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Compared as whole text after a run with default settings, so even a changed space or line ending
 * in one of these files fails a test.
 */
const EDITED = [
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/res/xml/backup_rules.xml',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'ios/App/App/App.entitlements',
  'ios/App/App/en.lproj/InfoPlist.strings',
  'ios/App/App/fr.lproj/InfoPlist.strings',
];

/** Runs a tool with only the given installation variables set. */
function run(cwd, script, args, vars = {}) {
  // TBK_ variables from the developer's shell are dropped first, otherwise a local setting would
  // change the expected defaults. The spread of vars comes last below, so a test can override even
  // TBK_CONFIG.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('TBK_')));
  return spawnSync(process.execPath, [join(cwd, 'tools', script), ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...env, TBK_CONFIG: join(cwd, 'no-such-config.json'), ...vars },
  });
}

describe('installation-config --native', () => {
  it('gives the defaults, with the link host taken from the web site', () => {
    const result = run(root, 'installation-config.mjs', ['--native'], { TBK_TBK_WEB_DOMAIN: 'https://birds.example.net:8443' });
    assert.equal(result.status, 0, result.stderr);
    assert.deepEqual(JSON.parse(result.stdout), {
      appId: 'org.tallybrook',
      appName: 'Tallybrook',
      appLinkHost: 'birds.example.net',
      googleMapsToken: '',
    });
  });

  // Each row holds a variable, a bad value and the setting that the error must name. The ids fail
  // for lacking a dot and for a hyphen, which Android does not accept in an application id. The
  // last value would turn the one-line properties file into two lines, googleMapsKey=key and
  // other=1.
  const refused = [
    ['TBK_APP_ID', 'tallybrook', 'appId'],
    ['TBK_APP_ID', 'org.tally-brook', 'appId'],
    ['TBK_APP_NAME', '', 'appName'],
    ['TBK_APP_NAME', '@string/other', 'appName'],
    ['TBK_APP_NAME', 'Tally"brook', 'appName'],
    ['TBK_APP_LINK_HOST', 'birds.example.net"/><x', 'appLinkHost'],
    ['TBK_APP_LINK_HOST', 'localhost', 'appLinkHost'],
    ['TBK_GOOGLE_MAPS_TOKEN', 'key\nother=1', 'googleMapsToken'],
  ];
  for (const [variable, value, setting] of refused) {
    it(`refuses ${variable}=${JSON.stringify(value)}`, () => {
      const result = run(root, 'installation-config.mjs', ['--native'], { [variable]: value });
      assert.equal(result.status, 1);
      assert.match(result.stderr, new RegExp(setting));
      // Nothing may reach stdout on a refusal, so a caller that parses it cannot pick up
      // half-valid settings.
      assert.equal(result.stdout, '');
    });
  }
});

describe('native-settings', () => {
  let copy;
  const read = (path) => readFileSync(join(copy, path), 'utf8');
  const committed = (path) => readFileSync(join(root, path), 'utf8');
  // Starts from the committed package.json on each call, so names do not add up between calls and
  // an empty list takes the earlier ones out again. Nothing is installed; the tool has only the
  // dependency list to go by.
  const withDependencies = (names) => {
    const pkg = JSON.parse(committed('package.json'));
    for (const name of names) pkg.dependencies[name] = '^8.0.0';
    writeFileSync(join(copy, 'package.json'), JSON.stringify(pkg, null, 2));
  };

  before(() => {
    copy = mkdtempSync(join(tmpdir(), 'native-settings-'));
    for (const path of ['android', 'ios', 'package.json', 'src/assets/i18n/en.json', 'src/assets/i18n/fr.json']) {
      cpSync(join(root, path), join(copy, path), {
        recursive: true,
        // The pattern is anchored at the end of the path, so it skips a folder named build with
        // all its contents but still copies build.gradle. Both slash directions are accepted for
        // Windows paths.
        filter: (source) => !/[/\\](public|build|node_modules|symlinks|capacitor-cordova-\w+-plugins)$/.test(source),
      });
    }
    // The scripts are copied too because run starts them from the tools folder of the directory it
    // is given.
    for (const script of ['installation-config.mjs', 'native-settings.mjs']) cpSync(join(root, 'tools', script), join(copy, 'tools', script));
  });
  after(() => rmSync(copy, { recursive: true, force: true }));

  it('leaves the committed projects as they are with the default settings', () => {
    assert.equal(run(copy, 'native-settings.mjs', []).status, 0);
    for (const path of EDITED) assert.equal(read(path), committed(path), path);
    // This file is not in EDITED, so its full text is checked here; it is written even when there
    // is no key.
    assert.equal(read('android/app/installation.properties'), 'googleMapsKey=\n');
  });

  it('writes the installation id, name and link host, and takes them back out', () => {
    // The ampersand in the name is there to prove XML escaping: Birds & Co has to arrive as Birds
    // &amp; Co in strings.xml and Info.plist.
    const vars = { TBK_APP_ID: 'org.example.birds', TBK_APP_NAME: 'Birds & Co', TBK_APP_LINK_HOST: 'birds.example.net', TBK_GOOGLE_MAPS_TOKEN: 'abc_123' };
    assert.equal(run(copy, 'native-settings.mjs', [], vars).status, 0);
    assert.match(read('android/app/build.gradle'), /applicationId "org\.example\.birds"/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">Birds &amp; Co<\/string>/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="custom_url_scheme">org\.example\.birds<\/string>/);
    assert.match(read('android/app/src/main/AndroidManifest.xml'), /android:host="birds\.example\.net" android:path="\/\/loginscreen"/);
    // Both occurrences in the project file must change. Without a match, match returns null and
    // the optional chaining turns that into a failed comparison instead of a TypeError.
    assert.equal(read('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = org\.example\.birds;/g)?.length, 2);
    assert.match(read('ios/App/App/Info.plist'), /<string>Birds &amp; Co<\/string>/);
    assert.match(read('ios/App/App/App.entitlements'), /applinks:birds\.example\.net/);
    assert.equal(read('android/app/installation.properties'), 'googleMapsKey=abc_123\n');

    // This run meets files that already hold the custom values, so the tool cannot rely on finding
    // the default texts in them.
    assert.equal(run(copy, 'native-settings.mjs', []).status, 0);
    for (const path of EDITED) assert.equal(read(path), committed(path), path);
  });

  it('adds the permissions and usage texts of plugins that need them, once, and removes them with the plugins', () => {
    withDependencies(['@capacitor/camera', '@capacitor/geolocation', '@capacitor/google-maps', '@capacitor/action-sheet']);
    assert.equal(run(copy, 'native-settings.mjs', []).status, 0);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const plist = read('ios/App/App/Info.plist');
    // The first results are kept in manifest and plist, and the same settings run again: entries
    // must not be added twice.
    assert.equal(run(copy, 'native-settings.mjs', []).status, 0);
    assert.equal(read('android/app/src/main/AndroidManifest.xml'), manifest, 'a second run changes nothing');
    assert.equal(read('ios/App/App/Info.plist'), plist, 'a second run changes nothing');

    for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // Splitting on a text that occurs once gives two pieces, so a length of 2 means exactly one
      // entry. The closing quote in the search text keeps longer permission names from counting.
      assert.equal(manifest.split(`android.permission.${permission}"`).length, 2, permission);
    }
    // The manifest carries the placeholder, not the key itself; the value sits in
    // installation.properties under the same name.
    assert.match(manifest, /com\.google\.android\.geo\.API_KEY" android:value="\$\{googleMapsKey\}"/);
    // Expected texts come from the catalogue, so rewording a translation does not break the test.
    const catalogue = JSON.parse(committed('src/assets/i18n/en.json')).nativePermissions;
    for (const [key, text] of [
      ['NSCameraUsageDescription', catalogue.CAMERA],
      ['NSPhotoLibraryUsageDescription', catalogue.PHOTO_LIBRARY],
      ['NSPhotoLibraryAddUsageDescription', catalogue.PHOTO_LIBRARY_ADD],
      ['NSLocationWhenInUseUsageDescription', catalogue.LOCATION],
    ]) {
      assert.equal(plist.split(`<key>${key}</key>\n\t<string>${text}</string>`).length, 2, key);
    }

    const french = JSON.parse(committed('src/assets/i18n/fr.json')).nativePermissions;
    const frenchStrings = read('ios/App/App/fr.lproj/InfoPlist.strings');
    assert.ok(frenchStrings.includes(`"NSCameraUsageDescription" = "${french.CAMERA}";`), frenchStrings);
    assert.ok(frenchStrings.includes(`"NSLocationAlwaysAndWhenInUseUsageDescription" = "${french.LOCATION}";`), frenchStrings);

    withDependencies([]);
    assert.equal(run(copy, 'native-settings.mjs', []).status, 0);
    for (const path of EDITED) assert.equal(read(path), committed(path), path);
  });

  it("keeps the app's database and preferences out of Android's cloud backups and device transfers, also in a regenerated project", () => {
    // Imitates a freshly generated project: both backup attributes go, along with the line break
    // and indent before them, and the two rule files are deleted below. The tool has to recreate
    // all of it exactly as committed.
    writeFileSync(
      join(copy, 'android/app/src/main/AndroidManifest.xml'),
      committed('android/app/src/main/AndroidManifest.xml').replace(/\n\s*android:(fullBackupContent|dataExtractionRules)="[^"]*"/g, ''),
    );
    rmSync(join(copy, 'android/app/src/main/res/xml/backup_rules.xml'));
    rmSync(join(copy, 'android/app/src/main/res/xml/data_extraction_rules.xml'));
    assert.equal(run(copy, 'native-settings.mjs', []).status, 0);

    const application = /<application\b[^>]*>/.exec(read('android/app/src/main/AndroidManifest.xml'))[0];
    assert.match(application, /android:fullBackupContent="@xml\/backup_rules"/);
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    // Lists the excluded domains in file order, counting only entries whose path is the whole
    // domain, written as a dot.
    const excluded = (xml) => [...xml.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
    // Returns the inner text of each element with that name. The lazy match stops at the first
    // closing tag, so two sections are not merged into one, and the comparisons below also prove
    // that each section occurs just once.
    const sections = (xml, name) => [...xml.matchAll(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`, 'g'))].map((m) => m[1]);
    assert.deepEqual(sections(read('android/app/src/main/res/xml/backup_rules.xml'), 'full-backup-content').map(excluded), [
      ['database', 'sharedpref'],
    ]);
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      assert.deepEqual(sections(extraction, kind).map(excluded), [['database', 'sharedpref']], kind);
    }
    for (const path of EDITED) assert.equal(read(path), committed(path), path);
  });

  it('refuses to guess when a project lost a spot it writes to', () => {
    // Without this key the tool has no place for its value. It must stop and name the key rather
    // than exit normally with the setting left out.
    writeFileSync(join(copy, 'ios/App/App/Info.plist'), committed('ios/App/App/Info.plist').replace(/<key>CFBundleURLSchemes<\/key>/, ''));
    const result = run(copy, 'native-settings.mjs', []);
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /CFBundleURLSchemes not found/);
  });
});
