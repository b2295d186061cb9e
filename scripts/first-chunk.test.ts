import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { firstChunkFaults, packageOf, type Chunk } from './first-chunk.mjs';

const root = resolve(import.meta.dirname, '..');
const kB = 1024;

const chunk = (file: string, modules: string[], gzipBytes: number, more: Partial<Chunk> = {}): Chunk => ({ file, isEntry: false, imports: [], modules, gzipBytes, ...more });
const entry = (modules: string[], gzipBytes: number, imports: string[] = []) => chunk('index.js', modules, gzipBytes, { isEntry: true, imports });
const rules = { limitBytes: 100 * kB, packages: ['react', '@ionic/core'] };

describe('firstChunkFaults', () => {
  it.each<[string, Chunk[], string[], RegExp[]]>([
    ['the allowed packages within the limit', [entry(['src/main.tsx', 'node_modules/react/index.js', 'node_modules/@ionic/core/components/ion-button.js'], 99 * kB)], [], []],
    ['a chunk the entry imports statically counts', [entry(['src/main.tsx'], 60 * kB, ['vendor.js']), chunk('vendor.js', ['node_modules/react/index.js'], 41 * kB)], [], [/101\.0 kB gzip, over its limit of 100\.0 kB/]],
    ['a chunk loaded lazily does not count', [entry(['src/main.tsx'], 60 * kB), chunk('map.js', ['src/map-screen.tsx', 'node_modules/leaflet/dist/leaflet-src.js'], 50 * kB)], ['src/map-screen.tsx'], []],
    ['a package the first screen does not draw with', [entry(['src/main.tsx', 'node_modules/leaflet/dist/leaflet-src.js'], 10 * kB)], [], [/holds leaflet, .*1 module, e\.g\. node_modules\/leaflet\/dist\/leaflet-src\.js/]],
    ['the innermost package of a nested copy', [entry(['node_modules/react/node_modules/@scope/tool/index.js'], 10 * kB)], [], [/holds @scope\/tool,/]],
    ['style sheets of any package', [entry(['node_modules/@ionic/react/css/core.css'], 10 * kB)], [], []],
    ['a lazy screen imported statically', [entry(['src/main.tsx', 'src/chat-screen.tsx'], 10 * kB)], ['src/chat-screen.tsx'], [/src\/chat-screen\.tsx is loaded lazily/]],
    // Ionic loads some of its own parts with import() while other parts import them outright.
    ['a package part loaded lazily elsewhere', [entry(['node_modules/@ionic/core/components/p-1.js'], 10 * kB)], ['node_modules/@ionic/core/components/p-1.js'], []],
    ['no entry at all', [chunk('map.js', ['src/map-screen.tsx'], 10 * kB)], [], [/no entry chunk/]],
  ])('%s', (_name, chunks, lazyModules, expected) => {
    const faults = firstChunkFaults({ chunks, lazyModules }, rules);
    expect(faults).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(faults[index]).toMatch(pattern));
  });

  it('names each package once, with its number of modules', () => {
    const faults = firstChunkFaults({ chunks: [entry(['node_modules/leaflet/a.js', 'node_modules/leaflet/b.js', 'node_modules/axios/index.js'], kB)], lazyModules: [] }, rules);
    expect(faults).toEqual([expect.stringMatching(/holds leaflet, .*\(2 modules/), expect.stringMatching(/holds axios, .*\(1 module,/)]);
  });
});

describe('packageOf', () => {
  it.each([
    ['node_modules/react-dom/client.js', 'react-dom'],
    ['node_modules/@ionic/core/components/ion-app.js', '@ionic/core'],
    ['node_modules/a/node_modules/b/index.js', 'b'],
    ['src/main.tsx', null],
  ])('%s → %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });
});

describe('the release build', () => {
  it('keeps to the first-chunk rule', () => {
    // A child process of its own, so that the test runner's mode and environment do not reach the build.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VITE|VITEST|NODE_ENV$|TEST$)/.test(name)));
    const run = spawnSync(process.execPath, ['scripts/first-chunk.mjs'], { cwd: root, env, encoding: 'utf8' });
    expect(run.stderr).not.toMatch(/refused/);
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^first chunk: .+ kB gzip \(limit 150\.0 kB\)/);
  }, 120_000);
});
