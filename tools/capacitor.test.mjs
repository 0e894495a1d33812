// The project's Capacitor settings and its wrapper of the Capacitor tool.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { TELEMETRY_OFF } from './capacitor.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// On Linux the condition gives false and the suite runs; elsewhere it gives the sentence, which
// node:test reports as the reason for skipping.
describe('the cap wrapper', { skip: process.platform !== 'linux' && 'the tool finds its settings through XDG_CONFIG_HOME on Linux only' }, () => {
  let home;
  let settings;
  before(() => {
    home = mkdtempSync(join(tmpdir(), 'cap-settings-'));
    mkdirSync(join(home, 'capacitor'));
    settings = join(home, 'capacitor', 'sysconfig.json');
    // A machine where telemetry was once switched on, as the tool does by itself on an interactive run.
    writeFileSync(settings, JSON.stringify({ machine: 'm-1', telemetry: true }));
  });
  after(() => rmSync(home, { recursive: true, force: true }));

  /** What the tool says of its telemetry, run with the given Node.js options. */
  const telemetryStatus = (options) => {
    // The telemetry task is called straight from -e. Node.js loads a --require file before it runs
    // the -e code, so the override is in place when the task loads. JSON.stringify turns the path
    // into a quoted literal, keeping backslashes and quotes intact.
    const task = join(root, 'node_modules', '@capacitor', 'cli', 'dist', 'tasks', 'telemetry.js');
    const result = spawnSync(process.execPath, [...options, '-e', `require(${JSON.stringify(task)}).telemetryCommand()`], {
      encoding: 'utf8',
      env: { ...process.env, XDG_CONFIG_HOME: home, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
    assert.equal(result.status, 0, result.stderr);
    // Undefined when neither stream has the sentence, so the comparison in the test fails.
    return /Telemetry is (on|off)/.exec(result.stdout + result.stderr)?.[1];
  };

  it('runs the tool with its telemetry off, leaving the machine-wide setting as it was', () => {
    // Proves first that the settings file is really read; without it, the "off" below could come
    // from a file never found.
    assert.equal(telemetryStatus([]), 'on');
    assert.equal(telemetryStatus(TELEMETRY_OFF), 'off');
    // The override changes only what is read in memory, so the file must still say true.
    assert.deepEqual(JSON.parse(readFileSync(settings, 'utf8')), { machine: 'm-1', telemetry: true });
  });
});

describe('capacitor.config.ts', () => {
  it('keeps the iOS database in a folder of Library, out of the backed-up Documents', async () => {
    const { default: config } = await import('../capacitor.config.ts');
    // Takes exactly one folder under Library: "Library/Data" passes, while "Documents/Data",
    // "Library/a/b" and "Library/Caches", which iOS may empty, fail.
    assert.match(config.plugins.CapacitorSQLite.iosDatabaseLocation, /^Library\/(?!Caches\b)[\w-]+$/);
  });
});
