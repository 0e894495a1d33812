// Loaded into the Capacitor command-line tool by tools/capacitor.mjs, before
// the tool itself: it reads its telemetry setting as off, whatever the
// machine-wide setting says, so that no run of the project's `cap` wrapper
// sends usage data, and an interactive first run does not switch it on.
const { join } = require('node:path');

const sysconfig = require(join(__dirname, '..', 'node_modules', '@capacitor', 'cli', 'dist', 'sysconfig.js'));
const readConfig = sysconfig.readConfig;
sysconfig.readConfig = async () => ({ ...(await readConfig()), telemetry: false });
