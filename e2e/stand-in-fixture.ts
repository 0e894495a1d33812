import { expect, test as base } from '@playwright/test';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { RUN_DAY, startOf } from './pinned-day';

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/** Calls a stand-in control: `control('POST fail', { status: 503 })`. */
export type Control = (name: string, body?: object) => Promise<void>;

/**
 * Tests that make the servers fail, stall or drop requests get a stand-in of
 * their worker's own, on a free port, so those failures reach no other test
 * file; every test starts from a fresh data set, without sessions or controls.
 * The data set, the stand-in's clock and the browser's clock all start at the
 * noon of `today`: the run's day, or the one a test file chooses with
 * `test.use({ today })`. The browser's clock runs on from there, so debounces
 * and animations go on.
 */
export const test = base.extend<
  { control: Control; requests: () => Promise<LoggedRequest[]>; today: string; pinnedDay: void },
  { standInUrl: string }
>({
  today: [RUN_DAY, { option: true }],
  standInUrl: [
    async ({}, use) => {
      const child = spawn('node', ['--import', 'tsx', 'tools/stand-in/main.ts', '--port', '0', '--serve-build'], {
        cwd: join(__dirname, '..'),
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const found = /on (http:\/\/[\d.]+:\d+)/.exec(output);
          if (found) resolve(found[1]);
        });
        child.once('exit', (code) => reject(new Error('The stand-in stopped with ' + code)));
      });
      await use(url);
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
  control: async ({ request, standInUrl }, use) => {
    await use(async (name, body) => {
      const [method, path] = name.split(' ');
      // The stand-in takes a change only as JSON: an empty control still sends an empty record.
      const response = await request.fetch(`${standInUrl}/__stand-in/${path}`, { method, data: body ?? {} });
      expect(response.ok()).toBe(true);
    });
  },
  requests: async ({ request, standInUrl }, use) => {
    await use(async () => (await (await request.get(`${standInUrl}/__stand-in/log`)).json()) as LoggedRequest[]);
  },
  pinnedDay: [
    async ({ control, page, today }, use) => {
      await control('POST reset', { today });
      await page.clock.install({ time: startOf(today) });
      await use();
    },
    { auto: true },
  ],
});

export { expect };
