// What the stand-in's own tests share: a stand-in on a free port for the test
// file, reset before each test, and small JSON requests to it.
import { after, before, beforeEach } from 'node:test';
import { type DemoAccount, DEMO_ACCOUNTS } from './accounts';
import { createStandIn, type StandIn, type StandInOptions } from './stand-in';

export const participant = DEMO_ACCOUNTS.find((a) => a.account === 'participant')!;
export const admin = DEMO_ACCOUNTS.find((a) => a.account === 'admin')!;

export interface Reply {
  status: number;
  /** Parsed JSON; each test reads what it expects of the answer. */
  body: any;
}

export interface TestStandIn {
  readonly base: string;
  readonly standIn: StandIn;
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** A session id of the account. */
  login(account?: DemoAccount): Promise<string>;
}

/** Starts a stand-in before the file's tests and resets it before each. */
export function useStandIn(options: StandInOptions = {}): TestStandIn {
  const server = {} as { base: string; standIn: StandIn };
  before(async () => {
    server.standIn = createStandIn(options);
    server.base = `http://127.0.0.1:${await server.standIn.listen(0)}`;
  });
  after(() => server.standIn.close());
  const call: TestStandIn['call'] = async (method, path, body, headers = {}) => {
    const res = await fetch(server.base + path, {
      method,
      headers: body === undefined && method === 'GET' ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  beforeEach(() => call('POST', '/__stand-in/reset'));
  return {
    get base() {
      return server.base;
    },
    get standIn() {
      return server.standIn;
    },
    call,
    async login(account = participant) {
      return (await call('POST', '/login', { username: account.username, password: account.password })).body.sessionId;
    },
  };
}

/** The path with the session id as the matrix parameter behind its last segment, before any query. */
export function withSession(path: string, id: string): string {
  const [p, q] = path.split('?');
  return p + ';JSESSION_API_ID=' + id + (q ? '?' + q : '');
}
