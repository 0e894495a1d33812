// Runs every test: the unit and component tests in headless Chromium, the
// date and season rules again in a far-east and a far-west time zone, the
// stand-in's own tests, then the end-to-end tests against the production build,
// at the run's day and then their date-bound roads at each day of a table.
import { spawnSync } from 'node:child_process';
import { browserEnv } from './chromium.mjs';
import { TODAY_SETTING } from './run-day.mjs';

const env = browserEnv();

/** Calendar rules whose results must not depend on the device's zone; Chatham is 12:45 ahead with daylight saving. */
const ZONE_TESTS = [
  'src/app/core/dates/**/*.test.ts',
  'src/app/core/seasons/**/*.test.ts',
  'src/app/core/counts/counting.service.test.ts',
  'src/app/count/start-count/start-count-rules.test.ts',
  'src/app/count/start-count-with-calendar/calendar-rules.test.ts',
  'src/app/count/count-details/obs-date-rules.test.ts',
  'src/app/count/pipes/{friendly-date-range,obs-dt}.pipe.test.ts',
  'src/app/core/ui/{month-grid,period-day-of-cell,selected-period-day}.test.ts',
  'src/app/core/mock/mock-data.test.ts',
];
const ZONES = ['Pacific/Chatham', 'Pacific/Pago_Pago'];

/** Days whose dates have tripped calendars before: the date-bound roads run again at each. */
const DAYS = [
  ['2026-11-01', "the season's first day"],
  ['2027-04-30', "the season's last day, when no count can start"],
  ['2027-01-01', 'a count begun on 31 December, on its day 2'],
  ['2026-10-15', 'outside the season, after the app has moved on to the next one'],
  ['2028-02-29', 'a leap day'],
];

function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node', ['tools/installation-config.mjs']);
run('npx', ['ng', 'test', '--no-watch', '--no-progress']);
for (const zone of ZONES) {
  console.log(`Date and season rules in the time zone ${zone}:`);
  run('npx', ['ng', 'test', '--no-watch', '--no-progress', ...ZONE_TESTS.flatMap((glob) => ['--include', glob])], { TZ: zone });
}
run('npm', ['run', '--silent', 'test:stand-in']);
run('npm', ['run', '--silent', 'build']);
run('npx', ['playwright', 'test']);
for (const [day, what] of DAYS) {
  console.log(`Date-bound roads on ${day}, ${what}:`);
  run('npx', ['playwright', 'test', '--grep', '@dates'], { [TODAY_SETTING]: day });
}
