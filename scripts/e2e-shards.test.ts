import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const runner = resolve(import.meta.dirname, 'e2e-shards.mjs');
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the shard runner with an `npx` that says what it was given and fails the shards named. */
function run(env: Record<string, string>, failing: readonly string[] = [], args: readonly string[] = []) {
  const bin = mkdtempSync(join(tmpdir(), 'e2e-shards-'));
  dirs.push(bin);
  const fails = failing.map((shard) => `[ "$3" = "--shard=${shard}" ] && exit 3`).join('\n');
  writeFileSync(join(bin, 'npx'), `#!/bin/bash\necho "args $* app $E2E_APP_PORT sim $E2E_SIM_PORT"\n${fails}\nexit 0\n`);
  chmodSync(join(bin, 'npx'), 0o755);
  const result = spawnSync(process.execPath, [runner, ...args], {
    env: { PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`, ...env },
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

describe('the browser tests in shards', () => {
  it('gives each shard its own ports counted up from the first, and its lines their label', () => {
    const { status, out } = run({ E2E_APP_PORT: '5000', E2E_SIM_PORT: '19000' }, [], ['--reporter=list']);
    expect(status).toBe(0);
    expect(out).toContain('[1/3] args playwright test --shard=1/3 --reporter=list app 5000 sim 19000');
    expect(out).toContain('[2/3] args playwright test --shard=2/3 --reporter=list app 5001 sim 19001');
    expect(out).toContain('[3/3] args playwright test --shard=3/3 --reporter=list app 5002 sim 19002');
  });

  it.each([
    ['one failing shard', ['2/3']],
    ['every shard failing', ['1/3', '2/3', '3/3']],
  ])('fails when %s fails, and names it', (_, failing) => {
    const { status, err } = run({}, failing);
    expect(status).toBe(1);
    expect(err).toContain(`failed in shard ${failing.join(', ')}`);
  });

  it('runs one plain run with E2E_SHARDS=1 on the ports as given', () => {
    const { status, out } = run({ E2E_SHARDS: '1' });
    expect(status).toBe(0);
    expect(out.trim()).toMatch(/^args playwright test app 4317 sim 18787\nbrowser tests passed in 1 shard \(\d+ s\)$/);
  });

  it.each(['0', '9', 'two'])('refuses E2E_SHARDS=%s before starting anything', (shards) => {
    const { status, out, err } = run({ E2E_SHARDS: shards });
    expect(status).toBe(2);
    expect(out).toBe('');
    expect(err).toContain('E2E_SHARDS');
  });

  it('ends every shard with an interrupt when it is itself ended, so Playwright stops the servers it started', async () => {
    const bin = mkdtempSync(join(tmpdir(), 'e2e-shards-'));
    dirs.push(bin);
    // A shard that runs until it is interrupted, and says so.
    writeFileSync(join(bin, 'npx'), `#!/bin/bash\ntrap 'echo "interrupted $3"; kill $!; exit 130' INT\necho started\nsleep 30 &\nwait\n`);
    chmodSync(join(bin, 'npx'), 0o755);
    const runnerProcess = spawn(process.execPath, [runner], { env: { PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` } });
    let out = '';
    let err = '';
    runnerProcess.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    runnerProcess.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => runnerProcess.on('close', resolve));
    await expect.poll(() => out.split('started').length - 1, { timeout: 5_000 }).toBe(3);

    runnerProcess.kill('SIGTERM');

    expect(await exited).toBe(130);
    for (const shard of ['1/3', '2/3', '3/3']) expect(out).toContain(`interrupted --shard=${shard}`);
    expect(err).toContain('browser tests interrupted');
  });
});
