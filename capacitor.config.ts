import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The installation's own id, name and link host (tools/installation-config.mjs),
 * read through the same rules as the web build's settings.
 */
const installation: { appId: string; appName: string } = JSON.parse(
  execFileSync(process.execPath, [join(__dirname, 'tools', 'installation-config.mjs'), '--native'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
);

const config: CapacitorConfig = {
  appId: installation.appId,
  appName: installation.appName,
  webDir: 'dist/tallybrook/browser',
  plugins: {
    // The root view hides the splash screen once the first page has opened.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1d5c7a',
      showSpinner: false,
    },
    // The web view shrinks above the keyboard; the count page hides its footer
    // meanwhile. The iOS accessory bar starts hidden and the pages that want it
    // show it themselves.
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    // On iOS the key-value store's database lives in a folder of Library that
    // the plugin leaves out of iCloud and device backups (by default it would
    // sit in Documents, which is backed up); a database found in Documents is
    // moved there once.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
  },
  experimental: {
    ios: {
      spm: {
        // Two plugins publishing the same package identity would collide without it.
        packageOptions: { '@capacitor-firebase/analytics': { symlink: true } },
      },
    },
  },
};

export default config;
