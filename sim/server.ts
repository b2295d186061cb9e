import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { SimError, texts } from './errors.ts';
import { Faults, type Fault } from './faults.ts';
import { systemClock, type SimClock } from './clock.ts';
import { Counters } from './counters.ts';
import { registerApi } from './routes/api/index.ts';
import { registerControls } from './routes/controls/index.ts';
import { registerMaps } from './routes/maps.ts';
import { resolveSettings, SettingsError, type SimSettings } from './settings.ts';
import { attachOrdersSocket, type OrdersSocket } from './socket.ts';
import { registerWire } from './wire.ts';
import { World } from './world/world.ts';

/** Settings, and the clock the world runs on (the system's unless a test brings its own). */
export type SimOptions = Partial<SimSettings> & { clock?: SimClock };

export interface Sim {
  app: FastifyInstance;
  world: World;
  faults: Faults;
  socket: OrdersSocket;
  settings: SimSettings;
  clock: SimClock;
  /** Every route served (method and URL pattern, whether it declares the shape of its answers), HEAD and OPTIONS left out. */
  routes: { method: string; url: string; answerShape: boolean }[];
  /** Listens on 127.0.0.1; resolves to the origin. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

const loopbackOrigin = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** The app runs in a browser on another loopback port (or in the Android web view). */
export function originAllowed(origin: string): boolean {
  return loopbackOrigin.test(origin);
}

function forcedAnswer(reply: FastifyReply, fault: Fault): FastifyReply {
  const status = fault.status ?? 200;
  reply.header('x-sim-fault', fault.id);
  if (fault.body === 'non-json') {
    return reply.code(status).type('text/html; charset=utf-8').send('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>');
  }
  if (fault.body === 'malformed') {
    return reply.code(status).type('application/json; charset=utf-8').send('{"data": {"id": "7f3a", "status": ');
  }
  if (fault.body === 'empty') return reply.code(status).type('application/json; charset=utf-8').send('');
  if (fault.hasJson) return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(fault.json));
  const message = fault.message ?? (status === 401 ? texts.unauthorized : status >= 500 ? texts.internal : 'تعذر تنفيذ الطلب');
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ message, statusCode: status }));
}

export function createSim({ clock = systemClock, ...overrides }: SimOptions = {}): Sim {
  const settings = resolveSettings(overrides);
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // Bodies are checked as sent: no coercion, no silent removal of unknown members.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 300 },
    // Malformed URLs get the same JSON error shape as everything else.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void reply.code(status).send({ message: 'عنوان الطلب غير صالح', statusCode: status, code: error.code });
    },
  });
  const counters = new Counters();
  const socket = attachOrdersSocket(app.server, { authenticate: (token) => world.sessions.authenticate(token), counters, originAllowed });
  const world = new World({ settings, clock, hooks: socket.hooks, counters });
  const faults = new Faults();
  // Ends every wait of a request (fault latency, push long poll) when the simulator closes.
  const closing = new AbortController();

  // An empty JSON body counts as no body: clients send the JSON content type on bodiless calls.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new SimError(400, texts.badJson), undefined);
    }
  });

  const routes: Sim['routes'] = [];
  app.addHook('onRoute', (route) => {
    const answerShape = route.schema?.response !== undefined;
    for (const method of [route.method].flat()) if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: route.url, answerShape });
  });

  void app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || originAllowed(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Cache-Control', 'If-None-Match'],
    maxAge: 600,
  });
  registerWire(app, settings);

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (request.method === 'OPTIONS' || path.startsWith('/__sim')) return;
    // Unknown paths share one counter, so random paths cannot grow the table.
    const key = `${request.method} ${request.routeOptions.url ?? '(no such route)'}`;
    counters.request(key);
    const fault = faults.take(request.method, request.routeOptions.url, path);
    if (!fault) return;
    if (fault.latencyMs > 0) await sleep(fault.latencyMs, undefined, { signal: closing.signal }).catch(() => undefined);
    if (fault.status !== null || fault.body !== null || fault.hasJson) return forcedAnswer(reply, fault);
  });

  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      process.stdout.write(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`);
    });
  }

  app.setErrorHandler((error: unknown, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof SimError) {
      return reply.code(error.statusCode).send({ message: error.message, statusCode: error.statusCode, ...error.extra });
    }
    // A bad value for a setting is the caller's mistake, not the simulator's.
    if (error instanceof SettingsError) {
      return reply.code(400).send({ message: error.message, statusCode: 400 });
    }
    const e = error as { validation?: unknown; statusCode?: number; code?: string; message?: string };
    if (e.validation) {
      return reply.code(400).send({ message: texts.badBody, statusCode: 400, errors: e.validation });
    }
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (status === 500) process.stderr.write(`sim: internal error: ${e.message ?? String(error)}\n`);
    const message =
      status === 415 ? texts.unsupportedType : status === 413 ? 'حجم البيانات المرسلة كبير جداً' : status === 400 ? texts.badJson : status === 500 ? texts.internal : 'تعذر تنفيذ الطلب';
    return reply.code(status).send({ message, statusCode: status, code: e.code });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: texts.routeNotFound, statusCode: 404 }));

  void app.register((api) => registerApi(api, world), { prefix: '/api/v1' });
  void app.register((controls) => registerControls(controls, { world, faults, socket, settings, clock, closing: closing.signal, retime }), { prefix: '/__sim' });
  void app.register(async (maps) => {
    registerMaps(maps);
  });

  // The world's clock ticks from listen() to close(), on the clock given.
  let cancelTick: (() => void) | null = null;
  // A tickMs changed while running takes effect at once.
  const retime = () => {
    if (cancelTick === null) return;
    cancelTick();
    schedule();
  };
  const schedule = () => {
    cancelTick = clock.after(settings.tickMs, () => {
      try {
        world.ticking.tick();
      } catch (error) {
        process.stderr.write(`sim: world tick failed: ${String(error)}\n`);
      }
      if (cancelTick !== null) schedule();
    });
  };
  const listen = async () => {
    await app.listen({ host: '127.0.0.1', port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    schedule();
    return `http://127.0.0.1:${port}`;
  };

  const close = async () => {
    cancelTick?.();
    cancelTick = null;
    closing.abort();
    await socket.close();
    await app.close();
  };

  return { app, world, faults, socket, settings, clock, routes, listen, close };
}
