// A local stand-in of the project's servers: the authentication root
// ("/login", "/logout"), the proxy root ("/downtimes"), the project API under
// "/tbk-api" and a small bird-guide root under "/fgd-api", all on the built-in
// data set, with sessions as the app expects them and controls for tests under
// "/__stand-in/". It can also serve the production build, so that app and
// servers share one origin.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SESSION_PARAM } from '../../src/app/core/api/session-url';
import { MOCK_DOWNTIME, MOCK_VERSION_INFO } from '../../src/app/core/mock/mock-data';
import { BUILD_DIR, serveBuild } from '../serve-static.mjs';
import { type AccountKey, DEMO_ACCOUNTS } from './accounts';
import { createBirdGuide, feederBirdTaxon } from './bird-guide';
import { MultipartBody, RawReply, UPLOADS_PATH, Uploads, ValidationLimits, multipartForLog, parseMultipart } from './confirmations';
import { countControl } from './counts';
import { type Account, Records, Refusal } from './records';
import { placeSub, resetDay } from './calendar';
import { historyControl } from './history';
import { createSitesStandIn } from './sites';

/**
 * In milliseconds, counted from the login; using a session does not lengthen it.
 */
export const SESSION_LIFETIME_MS = 20 * 60_000;
export const CONTROL_PREFIX = '/__stand-in/';
/**
 * 26,214,400 bytes; a larger body is answered with 413.
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;

export interface StandInOptions {
  /** Also serve the production build for every path the servers do not answer. */
  serveBuild?: boolean;
  buildDir?: string;
  /** The clock of sessions and saves; tests move it. */
  now?: () => number;
  /**
   * The day to run at: the data set is built around its noon and the clock
   * of sessions and saves reads that day too, going on from there.
   */
  today?: Date;
}

/**
 * One request to the servers as it arrived. Controls, media of the bird guide and paths that no
 * server answers are not recorded.
 */
export interface LoggedRequest {
  time: string;
  method: string;
  /** The path as received, with its matrix and query parameters. */
  path: string;
  headers: IncomingMessage['headers'];
  /** Parsed JSON, text, or for other content its type and size. */
  body: unknown;
}

export interface StandIn {
  readonly server: Server;
  /** Listens on the port (0: any free one) and gives the port. */
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
  reset(): void;
}

interface Session {
  account: AccountKey;
  /** Whom the session acts as: its own account, or the one an administrator switched to. */
  acting: AccountKey;
  expiresAt: number;
}

/** A request filter of the controls: a part of the path without session parameter, and a method. */
interface Filter {
  path?: string;
  /**
   * Compared without regard to case; a filter with neither field matches every request.
   */
  method?: string;
}

/**
 * What tests have asked to go wrong. `handle` looks at these for a logged request in the order
 * drop, delay, fail, lose, and an entry whose count is used up is set back to null.
 */
interface Controls {
  delayMs: number;
  /** Only requests matching it are delayed; none: every request. */
  delayFilter: Filter | null;
  /**
   * `remaining` counts matching requests only, so others pass without using it up.
   */
  fail: (Filter & { status: number; remaining: number }) | null;
  /** `remaining` null drops until cleared. */
  drop: (Filter & { remaining: number | null }) | null;
  /** Carried out, then the answer is lost: the connection closes without it. */
  lose: (Filter & { remaining: number }) | null;
}

/**
 * What a route's answer gets to work with. On an open route `session` and `acting` can be null in
 * spite of their types, so such an answer must not read them.
 */
interface Call {
  method: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingMessage['headers'];
  session: Session;
  acting: Account;
}

interface Route {
  method: string;
  /** Segments; ":name" matches one segment. */
  pattern: string[];
  /**
   * Answered without a session; without this flag a missing or expired session gives 401.
   */
  open?: boolean;
  answer: (call: Call) => unknown;
}

/**
 * The path without matrix parameters, and the session id when, and only when,
 * it stands as ";JSESSION_API_ID=" directly behind the last path segment.
 */
export function splitSession(rawPath: string): { path: string; sessionId: string | null } {
  // Looks behind the last slash only. In "/tbk-api/d/sub/S80001;JSESSION_API_ID=ab" that is
  // "S80001;JSESSION_API_ID=ab", which gives the id "ab". Expects a path without its query, which
  // would otherwise end up in the id.
  const lastSegment = rawPath.slice(rawPath.lastIndexOf('/') + 1);
  const at = lastSegment.indexOf(SESSION_PARAM);
  const value = at < 0 ? '' : lastSegment.slice(at + SESSION_PARAM.length);
  // An empty id, or one followed by a further matrix parameter, counts as none.
  const sessionId = at >= 0 && value && !value.includes(';') ? value : null;
  // Removes the parameters of every segment, not just the last. A path with the id in the wrong
  // place therefore still finds its route and ends in 401 instead of 404.
  return { path: rawPath.replace(/;[^/]*/g, ''), sessionId };
}

/**
 * Expects the method in capitals, as `handle` passes it, and the path without matrix parameters.
 * An empty or missing field sets no condition.
 */
function matches(filter: Filter, method: string, path: string): boolean {
  return (!filter.method || filter.method.toUpperCase() === method) && (!filter.path || path.includes(filter.path));
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // JSON.stringify gives undefined for undefined, which has no length to announce, so null is sent
  // in its place.
  const text = JSON.stringify(value ?? null);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit further chunks are counted but not kept, so memory stays bounded. The "end"
      // that may still come has no effect, as the promise is already settled.
      if (size > MAX_BODY_BYTES) reject(new Refusal(413, 'Body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const type = (contentType ?? '').toLowerCase();
  // Passes the header on as received, not in lower case: the boundary named in it is
  // case-sensitive and would no longer match the body.
  if (type.startsWith('multipart/form-data')) return new MultipartBody(parseMultipart(raw, contentType ?? ''));
  if (type.includes('json') || type.startsWith('text/') || !type) {
    const text = raw.toString('utf8');
    // Text that is not valid JSON is kept as text and not refused; whoever reads the body has to
    // check its shape.
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  // Other content is not kept, only described, such as an image by its type and its number of
  // bytes.
  return { contentType: type.split(';')[0], bytes: raw.length };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The controls answer only a request addressed to a loopback name, so that a
 * web page whose own name was made to point here (DNS rebinding) cannot read
 * the log with its session ids, and change something only when sent as JSON:
 * a page of another origin cannot send that without a preflight, which the
 * stand-in never grants.
 */
export function controlRefusal(method: string, headers: IncomingMessage['headers']): Refusal | null {
  // Cuts the port off the end: "[::1]:8080" becomes "[::1]", which keeps its brackets as in the
  // set. A missing Host becomes an empty text and is refused.
  const host = (headers.host ?? '').toLowerCase().replace(/:\d+$/, '');
  if (!LOOPBACK_HOSTS.has(host)) return new Refusal(403, 'Controls answer only a loopback Host');
  // Parameters do not count, so "application/json; charset=utf-8" passes.
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (method !== 'GET' && method !== 'HEAD' && type !== 'application/json') {
    return new Refusal(415, 'Controls take application/json');
  }
  return null;
}

/** The log keeps what was sent, except a password. */
function forLog(path: string, body: unknown): unknown {
  if (path === '/login' && body && typeof body === 'object' && 'password' in body) {
    // A copy, because the login runs after the logging and reads the same body; changing it in
    // place would make the right password fail.
    return { ...body, password: '[redacted]' };
  }
  if (body instanceof MultipartBody) return multipartForLog(body.parts);
  return body;
}

/**
 * Builds one server whose state lives in the variables of this closure. Each request goes through
 * `handle`, which sends controls to `control` and the rest to `serverAnswer`. `reset` replaces
 * most of that state, so code that outlives a request must read the variables again and not hold
 * on to their values.
 */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const clock = options.now ?? Date.now;
  // How far the stand-in's clock is moved from the one it was given, so that
  // a run pinned to a day keeps that day in every timestamp it hands out.
  const shiftTo = (day: Date | undefined) => (day ? day.getTime() - clock() : 0);
  const startShift = shiftTo(options.today);
  let shift = startShift;
  // The shift is fixed while the given clock runs on. With the clock at 10:00 on 20 January and
  // the day set to noon on 10 December, the shift is minus 40 days and 22 hours, and 21 minutes
  // later this reads 12:21 on 10 December.
  const now = () => clock() + shift;
  let records = new Records(new Date(now()));
  const sessions = new Map<string, Session>();
  let log: LoggedRequest[] = [];
  let controls: Controls = { delayMs: 0, delayFilter: null, fail: null, drop: null, lose: null };
  let uploads = new Uploads();
  let limits = new ValidationLimits();
  // Passed as a function, since a reset puts a new Records in the variable and the sites would
  // otherwise go on answering from the old one.
  const sites = createSitesStandIn(() => records);
  const birdGuide = createBirdGuide();

  /** A fresh data set around `today`, else around the day the stand-in started at. */
  function reset(today?: Date): void {
    // Has to come first: the new records are built around `now()`, which already needs the new
    // shift.
    shift = today ? shiftTo(today) : startShift;
    sites.reset();
    records = new Records(new Date(now()));
    sessions.clear();
    log = [];
    controls = { delayMs: 0, delayFilter: null, fail: null, drop: null, lose: null };
    uploads = new Uploads();
    limits = new ValidationLimits();
    birdGuide.reset();
  }

  // The routes below "/tbk-api", tried from the top, the first fit winning. An answer returns the
  // value to send or throws a Refusal, and reads `records` when it runs, so that it sees the data
  // set after a reset.
  const api: Route[] = [
    {
      method: 'GET',
      pattern: ['config'],
      open: true,
      // A new object per request: the data set's context stays as it is and the token is asked for
      // anew.
      answer: () => ({ ...records.dataSet.context, fgdSessionToken: birdGuide.token() }),
    },
    {
      method: 'GET',
      pattern: ['spp', ':text', 'name'],
      open: true,
      answer: (c) => records.searchSpecies(c.params['text']),
    },
    {
      method: 'GET',
      pattern: ['spp', ':code'],
      open: true,
      // The bird guide's own taxon comes first; the data set is searched only when there is none.
      answer: (c) => feederBirdTaxon(c.params['code']) ?? records.speciesByCode(c.params['code']),
    },
    { method: 'GET', pattern: ['d', 'user'], answer: (c) => records.userRecord(c.acting) },
    { method: 'GET', pattern: ['d', 'user', 'subs'], answer: (c) => records.subs(c.acting) },
    { method: 'GET', pattern: ['d', 'user', 'sites'], answer: (c) => records.sites(c.acting) },
    { method: 'POST', pattern: ['d', 'site'], answer: (c) => records.saveSite(c.acting, c.body, now()) },
    { method: 'GET', pattern: ['d', 'site', ':locID'], answer: (c) => records.site(c.acting, c.params['locID']) },
    {
      method: 'DELETE',
      pattern: ['d', 'site', ':locID'],
      answer: (c) => records.deleteSite(c.acting, c.params['locID']),
    },
    {
      method: 'GET',
      pattern: ['d', 'site', ':locID', 'subs'],
      answer: (c) => records.siteSubs(c.acting, c.params['locID']),
    },
    {
      method: 'GET',
      pattern: ['d', 'site', 'desc', ':locID'],
      answer: (c) => records.siteDescriptions(c.acting, c.params['locID']),
    },
    {
      method: 'POST',
      pattern: ['site', 'desc', ':locID', ':season'],
      answer: (c) => records.saveSiteDescription(c.acting, c.params['locID'], c.params['season'], c.body),
    },
    {
      method: 'GET',
      pattern: ['d', 'site', ':locID', 'taxonomy'],
      answer: (c) => records.siteTaxonomy(c.acting, c.params['locID']),
    },
    {
      method: 'GET',
      pattern: ['d', 'site', ':locID', 'taxonomy', 'noscore'],
      answer: (c) => records.siteTaxonomy(c.acting, c.params['locID']),
    },
    {
      method: 'POST',
      pattern: ['d', 'site', ':locID', 'validateSpecies'],
      // The limits that tests set are laid over the result of the validation, so the check of
      // account and site in the records still runs first.
      answer: (c) => limits.apply(records.validateSpecies(c.acting, c.params['locID'], c.body)),
    },
    { method: 'GET', pattern: ['mammalTaxonomy'], answer: () => records.dataSet.mammalTaxonomy },
    {
      method: 'POST',
      pattern: ['d', 'sub'],
      // Null in place of an id stands for a new count; the route with ":subID" saves an existing
      // one.
      answer: (c) => records.saveSub(c.acting, null, c.body, appVersion(c), now()),
    },
    { method: 'GET', pattern: ['d', 'sub', ':subID'], answer: (c) => records.sub(c.acting, c.params['subID']) },
    {
      method: 'POST',
      pattern: ['d', 'sub', ':subID'],
      answer: (c) => records.saveSub(c.acting, c.params['subID'], c.body, appVersion(c), now()),
    },
    {
      method: 'DELETE',
      pattern: ['d', 'sub', ':subID'],
      answer: (c) => records.deleteSub(c.acting, c.params['subID']),
    },
    ...(['obs', 'mammal', 'dead'] as const).flatMap((kind): Route[] => [
      {
        method: 'POST',
        pattern: ['d', 'sub', ':subID', kind],
        // Null stands for a new entry, as with counts. The kind is a fixed segment here, so
        // another word in its place finds no route and gives 404.
        answer: (c) => records.saveEntry(c.acting, c.params['subID'], kind, null, c.body, now()),
      },
      {
        method: 'POST',
        pattern: ['d', 'sub', ':subID', kind, ':id'],
        answer: (c) => records.saveEntry(c.acting, c.params['subID'], kind, c.params['id'], c.body, now()),
      },
      {
        method: 'DELETE',
        pattern: ['d', 'sub', ':subID', kind, ':id'],
        answer: (c) => records.deleteEntry(c.acting, c.params['subID'], kind, c.params['id']),
      },
    ]),
    {
      method: 'POST',
      pattern: ['upload', 'sub', ':subID', ':code', 'storage', ':category'],
      answer: (c) => {
        // Comes before the storing, so that a refusal thrown here leaves no upload behind.
        records.upload(c.acting, c.params['subID']);
        return uploads.add(c.body instanceof MultipartBody ? c.body.parts : []);
      },
    },
    {
      method: 'GET',
      pattern: ['yard', ':locID', ':season', ':radius'],
      // A chosen list wins; null means that no choice covers this site, and the data set's own is
      // given. A refusal thrown for a foreign site passes through and does not fall back.
      answer: (c) =>
        sites.yardList(c.acting, c.params['locID'], c.params['season']) ??
        records.yardList(c.acting, c.params['locID'], c.params['season']),
    },
    { method: 'GET', pattern: ['season', ':id'], answer: (c) => records.season(c.params['id']) },
    { method: 'GET', pattern: ['version', ':version'], answer: () => MOCK_VERSION_INFO },
    { method: 'POST', pattern: ['user', 'consent'], answer: (c) => records.setConsent(c.acting, c.body) },
    { method: 'POST', pattern: ['admin', 'switch_user'], answer: switchUser },
    {
      method: 'POST',
      pattern: ['exit_user'],
      answer: (c) => {
        // Harmless when nothing was switched, as both keys are then the same.
        c.session.acting = c.session.account;
        return records.userRecord(records.account(c.session.account));
      },
    },
  ];

  function appVersion(call: Call): string | undefined {
    const header = call.headers['x-app-version-id'];
    return typeof header === 'string' ? header : undefined;
  }

  /** Only an administrator may act as another user; the session then acts as that user until it exits. */
  function switchUser(call: Call): unknown {
    // Looks at the session's own account and not at the one it acts as, so an administrator
    // already acting as a participant can switch on to another user without exiting first.
    if (!records.account(call.session.account).user.adminUser) throw new Refusal(403, 'Not an administrator');
    const name = call.query.get('username');
    if (!name) throw new Refusal(400, 'username is missing');
    const target = records.accountNamed(name);
    if (!target) throw new Refusal(404, 'No user ' + name);
    // Reached only after all checks, so a refused switch leaves the session as it was.
    call.session.acting = target.key;
    return records.userRecord(target);
  }

  function findRoute(method: string, segments: string[]) {
    for (const route of api) {
      if (route.method !== method || route.pattern.length !== segments.length) continue;
      // New for each route, so that values picked up from a route that did not fit in the end are
      // not carried over.
      const params: Record<string, string> = {};
      // Fixed parts must be equal and ":name" parts take what stands there: "d/site/L80001" fits
      // "d", "site", ":locID" and gives locID "L80001".
      const fits = route.pattern.every((part, i) => {
        if (part.startsWith(':')) params[part.slice(1)] = segments[i];
        return part.startsWith(':') || part === segments[i];
      });
      if (fits) return { route, params };
    }
    return null;
  }

  function validSession(sessionId: string | null): Session | null {
    const session = sessionId ? sessions.get(sessionId) : undefined;
    if (!session) return null;
    // The end itself is already too late. An expired session is removed when it is next used, not
    // by a timer.
    if (now() >= session.expiresAt) {
      sessions.delete(sessionId as string);
      return null;
    }
    return session;
  }

  function login(body: unknown): unknown {
    // An empty body is null and becomes an empty object, so it ends in the 401 below and not in a
    // TypeError.
    const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
    const match = DEMO_ACCOUNTS.find((a) => a.username === username && a.password === password);
    if (!match) throw new Refusal(401, 'Bad credentials');
    // 16 random bytes written as 32 hexadecimal digits.
    const sessionId = randomBytes(16).toString('hex');
    sessions.set(sessionId, { account: match.account, acting: match.account, expiresAt: now() + SESSION_LIFETIME_MS });
    return { sessionId };
  }

  /** The servers' answer to one request, or null when the path is none of theirs. */
  function serverAnswer(
    req: IncomingMessage,
    method: string,
    path: string,
    sessionId: string | null,
    query: URLSearchParams,
    body: unknown,
  ): (() => unknown) | null {
    // Gives back a function and runs nothing yet. `handle` first has to know whether the path is a
    // server's at all, then log it and apply drops, delays and failures before the request may
    // have any effect.
    if (method === 'POST' && path === '/login') return () => login(body);
    if (method === 'POST' && path === '/logout') {
      return () => {
        if (!validSession(sessionId)) throw new Refusal(401, 'No valid session');
        sessions.delete(sessionId as string);
        return {};
      };
    }
    if (method === 'GET' && path === '/downtimes') return () => MOCK_DOWNTIME;
    // Uploaded photos are shown by the app's images, which carry no session.
    if (method === 'GET' && path.startsWith(UPLOADS_PATH)) {
      return () => {
        const reply = uploads.reply(path);
        if (!reply) throw new Refusal(404, 'No such upload');
        return reply;
      };
    }
    const siteAnswer = sites.answer(method, path);
    if (siteAnswer) return siteAnswer;
    if (path.startsWith('/fgd-api/')) {
      return () => birdGuide.answer(method, path, req.headers, (code) => records.speciesByCode(code));
    }
    // The bare "/tbk-api" is included so that it ends in a 404 of the API and is not passed on to
    // the build.
    if (path === '/tbk-api' || path.startsWith('/tbk-api/')) {
      return () => {
        let segments: string[];
        try {
          // Split first, decoded afterwards, so that an encoded slash stays inside its segment. An
          // invalid escape such as "%zz" makes decodeURIComponent throw, which becomes a 400.
          segments = path.slice('/tbk-api/'.length).split('/').map(decodeURIComponent);
        } catch {
          throw new Refusal(400, 'Malformed path');
        }
        const found = findRoute(method, segments);
        // The route is looked up before the session, so an unknown path gives 404 even to a caller
        // without a login.
        if (!found) throw new Refusal(404, 'Not found');
        const session = validSession(sessionId);
        if (!found.route.open && !session) throw new Refusal(401, 'No valid session');
        // Open routes read neither a session nor an account.
        return found.route.answer({
          method,
          params: found.params,
          query,
          body,
          headers: req.headers,
          session: session as Session,
          acting: (session && records.account(session.acting)) as Account,
        });
      };
    }
    return null;
  }

  function guarded(res: ServerResponse, answer: () => unknown): void {
    try {
      sendJson(res, 200, answer());
    } catch (error: unknown) {
      // Other errors go on to the handler of the server, which answers them with 500.
      if (!(error instanceof Refusal)) throw error;
      sendJson(res, error.status, { message: error.message });
    }
  }

  function control(method: string, name: string, body: unknown, res: ServerResponse): void {
    // A missing or non-object body counts as no arguments, so the defaults apply.
    const args = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const filter: Filter = {
      path: typeof args['path'] === 'string' ? args['path'] : undefined,
      method: typeof args['method'] === 'string' ? args['method'] : undefined,
    };
    // Only whole numbers above 0 count: 0, -1, 1.5 or "2" give the fallback.
    const count = (value: unknown, fallback: number | null) =>
      typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
    const key = `${method} ${name}`;
    // Asked first; null means that the control is not about sites and the switch below goes on.
    const sitesControl = sites.control(key, args);
    if (sitesControl) return sendJson(res, sitesControl.status, sitesControl.body);
    switch (key) {
      case 'GET health':
        return sendJson(res, 200, { ok: true });
      case 'POST delay':
        // A missing, zero or negative number switches the delay off.
        controls.delayMs = typeof args['ms'] === 'number' && args['ms'] > 0 ? args['ms'] : 0;
        controls.delayFilter = filter.path || filter.method ? filter : null;
        return sendJson(res, 200, { delayMs: controls.delayMs, ...filter });
      case 'POST species-limit': {
        const code = args['speciesCode'];
        const filterMax = args['filterMax'];
        if (typeof code !== 'string' || !(filterMax === null || (typeof filterMax === 'number' && filterMax >= 0))) {
          return sendJson(res, 400, { message: 'speciesCode and a filterMax of null or 0 or more are needed' });
        }
        limits.set(code, filterMax);
        return sendJson(res, 200, { speciesCode: code, filterMax });
      }
      case 'POST fail': {
        const status = args['status'];
        if (typeof status !== 'number' || status < 400 || status > 599) {
          return sendJson(res, 400, { message: 'status must be an HTTP error status' });
        }
        // One failure unless a count is given.
        controls.fail = { ...filter, status, remaining: count(args['count'], 1) as number };
        return sendJson(res, 200, controls.fail);
      }
      case 'DELETE fail':
        controls.fail = null;
        return sendJson(res, 200, {});
      case 'POST drop':
        controls.drop = { ...filter, remaining: count(args['count'], null) };
        return sendJson(res, 200, controls.drop);
      case 'DELETE drop':
        controls.drop = null;
        return sendJson(res, 200, {});
      case 'POST lose':
        controls.lose = { ...filter, remaining: count(args['count'], 1) as number };
        return sendJson(res, 200, controls.lose);
      case 'POST site-species': {
        const wanted = count(args['count'], null);
        if (wanted === null) return sendJson(res, 400, { message: 'count must be a whole number above 0' });
        records.setSiteSpecies(wanted, typeof args['locID'] === 'string' ? args['locID'] : null);
        return sendJson(res, 200, { count: wanted });
      }
      case 'POST expire-sessions':
        sessions.clear();
        return sendJson(res, 200, {});
      case 'GET log':
        return sendJson(res, 200, log);
      case 'DELETE log':
        log = [];
        return sendJson(res, 200, {});
      case 'POST reset':
        // The day is read before `reset` runs, so a day that cannot be used is refused with
        // nothing cleared yet.
        return guarded(res, () => (reset(resetDay(args)), {}));
      case 'POST place-sub':
        return guarded(res, () => placeSub(records, args, now()));
      default: {
        // The groups are asked in turn until one does not give null.
        const answer =
          countControl(records, method, name) ?? historyControl(records, key, args, now()) ?? birdGuide.control(key, args);
        if (answer) return sendJson(res, answer.status, answer.body);
        return sendJson(res, 404, { message: 'Unknown control ' + key });
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only makes the relative address parseable; just the query is used from the result.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const rawPath = (req.url ?? '/').split('?')[0];
    const raw = await readBody(req);
    const body = parseBody(raw, req.headers['content-type']);

    // Comes before the log and the faults: controls are not logged, dropped, delayed or failed, so
    // a test can still clear a drop that hits every request.
    if (rawPath.startsWith(CONTROL_PREFIX)) {
      const refused = controlRefusal(method, req.headers);
      if (refused) return sendJson(res, refused.status, { message: refused.message });
      return control(method, rawPath.slice(CONTROL_PREFIX.length), body, res);
    }

    const { path, sessionId } = splitSession(rawPath);
    // Media is served before the log and the faults, so neither applies to it.
    if (method === 'GET' && birdGuide.serveMedia(path, res)) return;
    const answer = serverAnswer(req, method, path, sessionId, url.searchParams, body);
    if (!answer) {
      if (options.serveBuild) return serveBuild(req, res, options.buildDir ?? BUILD_DIR);
      // Behind the development server's proxy a reload of the sign-in page lands here: send it back to the app.
      if (method === 'GET' && path === '/login') {
        res.writeHead(302, { Location: '/' });
        return void res.end();
      }
      return sendJson(res, 404, { message: 'Not found' });
    }

    // Logged before the faults, so that a dropped or failed request shows up too. The path keeps
    // its session parameter here, while the filters see it without.
    log.push({
      time: new Date(now()).toISOString(),
      method,
      path: req.url ?? '/',
      headers: req.headers,
      body: forLog(path, body),
    });

    const drop = controls.drop;
    if (drop && matches(drop, method, path)) {
      // With 2 remaining the first match leaves 1 and the second reaches 0 and clears the control.
      // Null is not counted down.
      if (drop.remaining !== null && --drop.remaining <= 0) controls.drop = null;
      // Closes the connection without a reply and before the answer has run, so nothing was saved;
      // `lose` below differs in just that.
      req.socket.destroy();
      return;
    }
    if (controls.delayMs > 0 && (!controls.delayFilter || matches(controls.delayFilter, method, path))) {
      await new Promise((resolve) => setTimeout(resolve, controls.delayMs));
    }
    // Read after the wait, so a failure set or cleared during the delay counts for this request.
    const fail = controls.fail;
    if (fail && matches(fail, method, path)) {
      // Clearing the control does not touch the local `fail`, whose status is still needed for the
      // reply.
      if (--fail.remaining <= 0) controls.fail = null;
      return sendJson(res, fail.status, { message: 'Failure asked for by a test' });
    }
    const lose = controls.lose;
    if (lose && matches(lose, method, path)) {
      if (--lose.remaining <= 0) controls.lose = null;
      try {
        answer();
      } finally {
        // In `finally`, so that the connection is cut even when the answer throws.
        req.socket.destroy();
      }
      return;
    }
    try {
      // Not awaited: an answer has to give its value at once, as a promise would be sent as "{}".
      const value = answer();
      // Bytes with headers of their own, which must not go through JSON.
      if (value instanceof RawReply) {
        res.writeHead(200, { ...value.headers, 'Content-Length': value.bytes.length, 'Cache-Control': 'no-store' });
        return void res.end(value.bytes);
      }
      sendJson(res, 200, value);
    } catch (error) {
      if (error instanceof Refusal) return sendJson(res, error.status, { message: error.message });
      throw error;
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out or the reply is closed, no error can be sent any more. Until then a
      // Refusal keeps its status, such as the 413 of a body that is too large.
      if (res.headersSent || res.destroyed) return;
      const status = error instanceof Refusal ? error.status : 500;
      sendJson(res, status, { message: error instanceof Error ? error.message : 'Internal error' });
    });
  });

  return {
    server,
    reset,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        // Makes a port already in use reject the promise, where it would otherwise stay open.
        server.once('error', reject);
        server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
      });
    },
    close() {
      // Closing waits for connections still in use, such as one held back by a delay; ending them
      // first lets it finish.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
