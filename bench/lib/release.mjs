// What the wire benches share: the release build, the simulator behind an HTTPS server on the
// app's own origin (as on the phone, no preflights), Chromium, and the medians of noisy figures.
// Lives in a folder of its own, so `npm run bench` does not take it for a bench.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const demoCaptain = { phone: '0912345678', password: 'Captain2026', international: '+963912345678' };

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], ...options });
  if (result.status !== 0) {
    process.stderr.write((result.stdout ?? '') + (result.stderr ?? ''));
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
  }
  return result.stdout;
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(candidate)) return candidate;
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export const chromiumArgs = ['--ignore-certificate-errors', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A release build whose backend, tiles and routes are all `origin`; its manifest tells which chunks the first screen needs. */
export function buildApp(outDir, origin) {
  run('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${origin}/api/v1`,
      VITE_TILE_HOST: origin,
      VITE_ROUTING_HOST: origin,
      // A release's Firebase project is given by its build environment; any values do here.
      VITE_FIREBASE_API_KEY: 'bench',
      VITE_FIREBASE_APP_ID: '1:000000000000:android:bench',
      VITE_FIREBASE_PROJECT_ID: 'belnaro-bench',
      VITE_FIREBASE_SENDER_ID: '000000000000',
    },
  });
}

export function selfSignedCertificate(work) {
  const key = join(work, 'key.pem');
  const cert = join(work, 'cert.pem');
  run('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']);
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json']);
// What the simulator answers: the API, the socket, its controls, the routing service and the tiles.
const backendPaths = /^\/(api|socket\.io|__sim|route|dark_all|rastertiles)\//;

/**
 * Serves the build with gzip, over HTTPS when given `tls` (plain HTTP with null), and with `backend`
 * passes the backend's paths on to the simulator on `backend.port`.
 * `backend.latencyMs()` holds each API request that long before passing it on;
 * `backend.refuseSocket()` true turns the socket's upgrades away, as a line that lets no WebSocket through;
 * `backend.socketDelayMs` holds the socket's data that long in each direction.
 */
export function serve(port, dir, tls, backend) {
  const gzipped = new Map();
  const handle = (req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (backend && backendPaths.test(path)) {
      const pass = () => {
        const upstream = httpRequest({ host: '127.0.0.1', port: backend.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        upstream.on('error', () => res.destroy());
        req.pipe(upstream);
      };
      const delayMs = path.startsWith('/api/') ? (backend.latencyMs?.() ?? 0) : 0;
      if (delayMs > 0) setTimeout(pass, delayMs);
      else pass();
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const ext = extname(file);
    const headers = { 'content-type': types[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 6 }));
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
      res.end(gzipped.get(file));
    } else {
      res.writeHead(200, headers);
      res.end(readFileSync(file));
    }
  };
  const server = tls ? createHttpsServer(tls, handle) : createHttpServer(handle);
  const upgrades = new Set();
  server.on('upgrade', (req, socket, head) => {
    if (!backend || backend.refuseSocket?.()) {
      socket.destroy();
      return;
    }
    const upstream = connect(backend.port, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`, ...Object.entries(req.headers).map(([k, v]) => `${k}: ${v}`), '', ''];
      upstream.write(lines.join('\r\n'));
      upstream.write(head);
      const delayMs = backend.socketDelayMs ?? 0;
      if (delayMs > 0) {
        // The browser's network emulation leaves the WebSocket alone: half the round trip each way here.
        const late = (to) => (chunk) => setTimeout(() => to.destroyed || to.write(chunk), delayMs);
        upstream.on('data', late(socket));
        socket.on('data', late(upstream));
      } else {
        upstream.pipe(socket);
        socket.pipe(upstream);
      }
    });
    upgrades.add(socket);
    socket.on('close', () => upgrades.delete(socket));
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((resolveListen) =>
    server.listen(port, '127.0.0.1', () =>
      resolveListen({
        close: () => {
          for (const socket of upgrades) socket.destroy();
          server.closeAllConnections?.();
          server.close();
        },
        /** Cuts every socket passed through: the client then tries again, and is refused while refuseSocket() says so. */
        cutSockets: () => {
          for (const socket of upgrades) socket.destroy();
        },
      }),
    ),
  );
}

/** The simulator with a still world on `port`; `env` adds SIM_* settings. Resolves to a stop function. */
export async function startSimulator(port, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
    cwd: root,
    env: { ...process.env, SIM_PORT: String(port), SIM_WORLD: 'off', ...env },
    stdio: 'ignore',
  });
  const stop = () => child.kill('SIGTERM');
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/__sim/state`);
      if (response.ok) return stop;
    } catch {
      // not up yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  stop();
  throw new Error('the simulator did not start');
}

/** Calls a control of the simulator on `port`; resolves to its JSON answer. */
export async function simControl(port, method, path, body) {
  const response = await fetch(`http://127.0.0.1:${port}/__sim${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`simulator control ${method} ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export const median = (values) => {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const spread = (values) => {
  const finite = values.filter(Number.isFinite);
  return finite.length ? `${Math.round(Math.min(...finite))}–${Math.round(Math.max(...finite))}` : '—';
};

/** Prints rows of cells as aligned columns (numbers to the right). */
export function printTable(rows, indent = '  ') {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  for (const row of rows) {
    console.log(indent + row.map((cell, column) => (typeof cell === 'number' || /^[\d.,–-]+( \w+)?$/.test(String(cell)) ? String(cell).padStart(widths[column]) : String(cell).padEnd(widths[column]))).join('  '));
  }
}

/** Runs a bench's main, then ends what it started (the newest first) and removes its work folder, also on Ctrl-C. */
export async function runBench(main, work, cleanups) {
  const cleanUp = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup();
      } catch {
        // already gone
      }
    }
    rmSync(work, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void cleanUp().then(() => process.exit(130)));
  try {
    await main();
  } finally {
    await cleanUp();
  }
}
