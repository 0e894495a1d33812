// Starts the stand-in of the project's servers.
// Usage: tsx tools/stand-in/main.ts [--port 4310] [--host 127.0.0.1] [--serve-build]
// TBK_TODAY=yyyy-MM-dd runs it at that day instead of today.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { BUILD_DIR } from '../serve-static.mjs';
import { isDay, noonOf, TODAY_SETTING } from '../run-day.mjs';
import { CONTROL_PREFIX, createStandIn } from './stand-in';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4310' },
    host: { type: 'string', default: '127.0.0.1' },
    'serve-build': { type: 'boolean', default: false },
  },
});

const serveBuild = values['serve-build'];
// The build is checked before the server is created, so a missing index.html ends the run with
// exit code 1 and nothing is left listening.
if (serveBuild && !existsSync(join(BUILD_DIR, 'index.html'))) {
  console.error('No build found: run npm run build first.');
  process.exit(1);
}

const today = process.env[TODAY_SETTING];
if (today !== undefined && !isDay(today)) {
  console.error(`${TODAY_SETTING} must be a day as yyyy-MM-dd.`);
  process.exit(1);
}

const standIn = createStandIn({ serveBuild, today: today ? noonOf(today) : undefined });
// The port printed is the one listen resolves with, not the text of the option. The second
// callback handles only a failed listen.
standIn.listen(Number(values.port), values.host).then(
  (port) =>
    console.log(
      `Stand-in of the project's servers on http://${values.host}:${port}` +
        (serveBuild ? `, serving ${BUILD_DIR}` : '') +
        `; controls under ${CONTROL_PREFIX}; demo accounts in tools/stand-in/README.md`,
    ),
  (error: Error) => {
    console.error('The stand-in could not start: ' + error.message);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits for close to finish, so a stop by signal ends with code 0 only after the server
  // is down.
  process.on(signal, () => void standIn.close().then(() => process.exit(0)));
}
