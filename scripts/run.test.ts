import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/** Commands the machine may lack (or that the test plays itself); everything else is the real one. */
const played = new Set(['apt-get', 'sudo', 'id', 'npm', 'node', 'fc-list', 'chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);

const sandboxes: string[] = [];
afterEach(() => {
  for (const dir of sandboxes.splice(0)) rmSync(dir, { recursive: true, force: true });
});

interface Machine {
  uid: number;
  sudo?: boolean;
  chromium?: boolean;
  arabicFont?: boolean;
}

function stub(bin: string, name: string, body: string): void {
  writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

/** A fresh machine as PATH shows it: every command it has, with the ones above played and logged. */
function machine({ uid, sudo = false, chromium = false, arabicFont = false }: Machine) {
  const dir = mkdtempSync(join(tmpdir(), 'run-sh-'));
  sandboxes.push(dir);
  const bin = join(dir, 'bin');
  const log = join(dir, 'log');
  mkdirSync(bin);
  writeFileSync(log, '');
  for (const systemDir of ['/usr/local/bin', '/usr/bin']) {
    if (!existsSync(systemDir)) continue;
    for (const name of readdirSync(systemDir)) {
      if (played.has(name) || existsSync(join(bin, name))) continue;
      symlinkSync(join(systemDir, name), join(bin, name));
    }
  }
  const chromiumStub = `echo chromium "$@" >> ${log}`;
  const fontStub = `[ "$1" = ":lang=ar" ] && echo "Noto Sans Arabic"; true`;
  stub(bin, 'node', 'exit 0');
  stub(bin, 'npm', `echo npm "$@" >> ${log}`);
  stub(
    bin,
    'apt-get',
    [
      `echo "$( [ "$(id -u)" = 0 ] && echo root || echo user ) apt-get $*" >> ${log}`,
      `[ "$(id -u)" = 0 ] || { echo "permission denied" >&2; exit 100; }`,
      `if [ "$1" = install ]; then`,
      `  cat > ${bin}/chromium <<'X'\n#!/bin/bash\n${chromiumStub}\nX`,
      `  cat > ${bin}/fc-list <<'X'\n#!/bin/bash\n${fontStub}\nX`,
      `  chmod +x ${bin}/chromium ${bin}/fc-list`,
      `fi`,
    ].join('\n'),
  );
  if (sudo) stub(bin, 'sudo', `echo sudo >> ${log}; FAKE_ROOT=1 exec "$@"`);
  if (chromium) stub(bin, 'chromium', chromiumStub);
  // Without an Arabic font, fc-list knows other fonts but none for ":lang=ar".
  stub(bin, 'fc-list', arabicFont ? fontStub : '[ "$1" = ":lang=ar" ] || echo "DejaVu Sans"');
  // Under sudo the played `id` answers root.
  stub(bin, 'id', `[ "$1" = "-u" ] && { [ -n "$FAKE_ROOT" ] && echo 0 || echo ${uid}; } || exec /usr/bin/id "$@"`);

  const run = (script: string, ...args: string[]) => {
    const result = spawnSync('/bin/bash', [join(root, script), ...args], {
      cwd: dir,
      env: { PATH: bin, HOME: dir, TERM: 'dumb' },
      encoding: 'utf8',
    });
    return { status: result.status, stderr: result.stderr, log: readFileSync(log, 'utf8').trim().split('\n').filter(Boolean) };
  };
  return { run };
}

const install = 'apt-get install -y -qq --no-install-recommends chromium fonts-noto-core fontconfig';

describe('the README commands on a fresh machine', () => {
  it('as root, installs Chromium and the Arabic font before the tests', () => {
    const { status, log } = machine({ uid: 0 }).run('scripts/run.sh', 'test');
    expect(status).toBe(0);
    expect(log).toEqual(['root apt-get update -qq', `root ${install}`, 'npm test']);
  });

  it('as a user with sudo, installs them through sudo', () => {
    const { status, log } = machine({ uid: 1000, sudo: true }).run('scripts/run.sh', 'test');
    expect(status).toBe(0);
    expect(log).toEqual(['sudo', 'root apt-get update -qq', 'sudo', `root ${install}`, 'npm test']);
  });

  it('without root or sudo, says in one line what to run and runs no test', () => {
    const { status, stderr, log } = machine({ uid: 1000 }).run('scripts/run.sh', 'test');
    expect(status).not.toBe(0);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('sudo apt-get install chromium fonts-noto-core fontconfig')]);
    expect(log).toEqual([]);
  });

  it.each([
    ['only the font is missing', { chromium: true }],
    ['only Chromium is missing', { arabicFont: true }],
  ])('installs when %s', (_name, present) => {
    const { status, log } = machine({ uid: 0, ...present }).run('scripts/run.sh', 'test');
    expect(status).toBe(0);
    expect(log).toContain(`root ${install}`);
  });

  it('installs nothing when both are there', () => {
    const { status, log } = machine({ uid: 1000, chromium: true, arabicFont: true }).run('scripts/run.sh', 'test');
    expect(status).toBe(0);
    expect(log).toEqual(['npm test']);
  });

  it('the app command installs them too, and starts the app even when it cannot', () => {
    expect(machine({ uid: 0 }).run('scripts/run.sh', 'app').log).toEqual(['root apt-get update -qq', `root ${install}`, 'npm start']);
    const unable = machine({ uid: 1000 }).run('scripts/run.sh', 'app');
    expect(unable.stderr.trim().split('\n')).toEqual([expect.stringContaining('sudo apt-get install chromium fonts-noto-core fontconfig')]);
    expect(unable.log).toEqual(['npm start']);
  });

});

/** A copy of .ci/run beside played scripts: what CI runs, in which order, and when it stops. */
function ciRun(androidCheckStatus: number) {
  const dir = mkdtempSync(join(tmpdir(), 'ci-run-'));
  sandboxes.push(dir);
  const log = join(dir, 'log');
  mkdirSync(join(dir, '.ci'));
  mkdirSync(join(dir, 'scripts'));
  copyFileSync(join(root, '.ci/run'), join(dir, '.ci/run'));
  writeFileSync(join(dir, 'scripts/android-check.sh'), `echo android-check "$@" >> ${log}\nexit ${androidCheckStatus}\n`);
  writeFileSync(join(dir, 'scripts/run.sh'), `echo run.sh "$@" >> ${log}\n`);
  writeFileSync(log, '');
  const result = spawnSync('/bin/bash', [join(dir, '.ci/run')], { cwd: dir, env: { PATH: '/usr/bin:/bin' }, encoding: 'utf8' });
  return { status: result.status, log: readFileSync(log, 'utf8').trim().split('\n').filter(Boolean) };
}

describe('CI', () => {
  it('runs the Android check, then the README test command', () => {
    const { status, log } = ciRun(0);
    expect(status).toBe(0);
    expect(log).toEqual(['android-check', 'run.sh test']);
  });

  it('fails, without running the other tests, when the Android check fails', () => {
    const { status, log } = ciRun(1);
    expect(status).not.toBe(0);
    expect(log).toEqual(['android-check']);
  });
});
