// A bare HTTP client for the simulator's own tests: no renewal, no envelopes.
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ManualClock } from './clock.ts';
import { demoAccounts } from './seed.ts';
import { startSim, type RunningSim } from './testing.ts';

/** An answer's message is written in Arabic, as the backend's are. */
export const arabic = /[\u0600-\u06FF]/;

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

export async function call(
  baseUrl: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; raw?: string; contentType?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] = options.contentType ?? 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${baseUrl}${path}`, { method, headers, ...(body !== undefined ? { body } : {}) });
  const text = await response.text();
  let decoded: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('json') && text) {
    try {
      decoded = JSON.parse(text);
    } catch {
      // a malformed body stays text, as a client would see it
    }
  }
  return { status: response.status, body: decoded, headers: response.headers };
}

export interface Signed {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

export async function signIn(baseUrl: string, who: keyof typeof demoAccounts = 'captain', password?: string): Promise<Signed> {
  const account = demoAccounts[who];
  const answer = await call(baseUrl, 'POST', '/auth/driver/login', { body: { phone: account.phone, password: password ?? account.password } });
  if (answer.status !== 200) throw new Error(`login of ${who} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data as Signed;
}

export interface Listening {
  socket: Socket;
  events: { event: string; payload: any }[]; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Waits until an event of that name (and matching the test) has arrived. */
  next(event: string, test?: (payload: any) => boolean, timeoutMs?: number): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  close(): void;
}

export const socketEvents = ['order:assigned', 'order:status', 'driver.location.updated', 'notification.created', 'order.chat.message'];

/** Connects to "/orders" the way the app does; rejects when the connection is refused. */
export function listen(origin: string, token: string | undefined, options: { reconnection?: boolean } = {}): Promise<Listening> {
  const socket = io(`${origin}/orders`, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnection: options.reconnection ?? false,
    reconnectionDelay: 100,
    forceNew: true,
  });
  const events: Listening['events'] = [];
  const waiters: { event: string; test: (p: unknown) => boolean; resolve: (p: unknown) => void }[] = [];
  for (const event of socketEvents) {
    socket.on(event, (payload: unknown) => {
      events.push({ event, payload });
      for (const w of [...waiters]) {
        if (w.event === event && w.test(payload)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(payload);
        }
      }
    });
  }
  const listening: Listening = {
    socket,
    events,
    next: (event, test = () => true, timeoutMs = 3000) => {
      const seen = events.find((e) => e.event === event && test(e.payload));
      if (seen) return Promise.resolve(seen.payload);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
        waiters.push({ event, test, resolve: (p) => (clearTimeout(timer), resolve(p)) });
      });
    },
    close: () => socket.close(),
  };
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(listening));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** Moves the time of a simulator on a ManualClock, running the world's ticks due meanwhile. */
export async function advance(running: Pick<RunningSim, 'control'>, ms: number): Promise<void> {
  await running.control('POST', '/clock/advance', { ms });
}

/** A simulator whose time moves only when a test advances it. */
export function startStillSim(settings: Parameters<typeof startSim>[0] = {}): Promise<RunningSim> {
  return startSim({ clock: new ManualClock(), ...settings });
}

/**
 * The set-up every simulator test file shares: one simulator for the file on a
 * clock the tests move (`advance`), back to the demo data before each test and,
 * when asked, a fresh sign-in. The returned `sim` and `captain` are live views,
 * read inside the tests.
 */
export function useSim(options: { signIn?: keyof typeof demoAccounts } = {}) {
  let running: RunningSim | undefined;
  let signed: Signed | undefined;
  const clock = new ManualClock();
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the simulator fixture is read outside a test');
    return value;
  };
  beforeAll(async () => {
    running = await startSim({ clock });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    // Each test starts at the present, so answers read next to Date.now() make sense.
    clock.advance(Math.max(0, Date.now() - clock.now()));
    await ready(running).reset();
    if (options.signIn) signed = await signIn(ready(running).baseUrl, options.signIn);
  });
  const sim: RunningSim = {
    get origin() {
      return ready(running).origin;
    },
    get baseUrl() {
      return ready(running).baseUrl;
    },
    get port() {
      return ready(running).port;
    },
    get sim() {
      return ready(running).sim;
    },
    control: (method, path, body) => ready(running).control(method, path, body),
    reset: () => ready(running).reset(),
    close: () => ready(running).close(),
  };
  const captain: Signed = {
    get accessToken() {
      return ready(signed).accessToken;
    },
    get refreshToken() {
      return ready(signed).refreshToken;
    },
    get user() {
      return ready(signed).user;
    },
  };
  /** A call of the signed-in captain (or with the token given). */
  const api = (method: string, path: string, body?: unknown, token: string = captain.accessToken) =>
    call(sim.baseUrl, method, path, { token, ...(body !== undefined ? { body } : {}) });
  return { sim, captain, api };
}
