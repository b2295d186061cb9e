import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { demoAccounts } from '../sim/seed';

const root = resolve(import.meta.dirname, '..');
const bannerEnd = 'Ctrl-C stops both.';

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

let running: ChildProcess | undefined;

afterEach(async () => {
  const child = running;
  running = undefined;
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
});

/** Starts `npm start`'s script with the given ports and resolves with its output once the banner is written. */
function startUntilBanner(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  running = child;
  let output = '';
  return new Promise((done, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(bannerEnd)) done(output);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => fail(new Error(`start ended (${signal ?? code}) before its banner:\n${output}`)));
  });
}

describe('npm start', () => {
  it('moved to other ports, points the app at the moved simulator and names every demo sign-in', async () => {
    const [simPort, appPort] = [await freePort(), await freePort()];
    const output = await startUntilBanner({ SIM_PORT: String(simPort), APP_PORT: String(appPort) });
    const banner = output.slice(output.lastIndexOf('  App:'));
    expect(banner).toContain(`http://127.0.0.1:${appPort}/`);
    expect(banner).toContain(`http://127.0.0.1:${simPort}/api/v1`);
    for (const { typed, password } of Object.values(demoAccounts)) expect(banner).toContain(`${typed} / ${password}`);

    // The development server hands the app the simulator's moved address, not the one of .env.development.
    const config = await (await fetch(`http://127.0.0.1:${appPort}/src/config.ts`)).text();
    expect(config).toContain(`http://127.0.0.1:${simPort}/api/v1`);
    expect(config).not.toContain('127.0.0.1:8787');
  }, 60_000);
});
