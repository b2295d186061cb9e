// Builds the app and prints how much JavaScript (gzip) a phone must fetch and parse before the
// first screen: the entry script of index.html and everything it imports statically, that is
// what its script and modulepreload tags name. Lazy chunks are not counted.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { firstChunkLimitBytes } from '../scripts/first-chunk.mjs';

// The same limit that the tests hold the release build to (scripts/first-chunk.mjs).
const goalBytes = firstChunkLimitBytes;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'belnaro-initial-js-'));

try {
  const build = spawnSync('npx', ['vite', 'build', '--mode', process.env.BENCH_MODE ?? 'production', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (build.status !== 0) {
    process.stderr.write(build.stdout + build.stderr);
    throw new Error(`vite build failed (exit ${build.status})`);
  }

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const tagged = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type=["']module["']/.test(tag);
    const isPreload = tag.startsWith('<link') && /rel=["']modulepreload["']/.test(tag);
    const url = /(?:src|href)=["']([^"']+)["']/.exec(tag)?.[1];
    if ((isScript || isPreload) && url && !/^(https?:)?\/\//.test(url)) tagged.add(url.replace(/^\//, ''));
  }
  if (tagged.size === 0) throw new Error('index.html loads no module script');

  // Follow static imports too, in case a chunk is loaded that index.html does not preload.
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const initial = new Set();
  const visit = (file) => {
    if (initial.has(file)) return;
    initial.add(file);
    const chunk = byFile.get(file);
    for (const key of chunk?.imports ?? []) visit(manifest[key].file);
  };
  for (const file of tagged) visit(file);

  let raw = 0;
  let gzip = 0;
  const rows = [];
  for (const file of [...initial].sort()) {
    const bytes = readFileSync(join(outDir, file));
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += zipped;
    rows.push(`  ${file.padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} kB  gzip ${(zipped / 1024).toFixed(1).padStart(7)} kB`);
  }
  const untagged = [...initial].filter((file) => !tagged.has(file));

  console.log(`initial JavaScript of a fresh build (mode ${process.env.BENCH_MODE ?? 'production'}):`);
  console.log(rows.join('\n'));
  if (untagged.length > 0) console.log(`  (not preloaded by index.html: ${untagged.join(', ')})`);
  console.log(`initial JS: ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzip; goal at most ${goalBytes / 1024} kB gzip: ${gzip <= goalBytes ? 'met' : 'NOT met'}`);

  // Screens that load on first opening: what a phone fetches then, beyond the initial JavaScript.
  const lazyScreens = [
    ['map (navigation screen, Leaflet, tile styles)', 'src/features/map/driver-navigation-screen.tsx'],
    ['order chat', 'src/features/deliveries/order-chat-screen.tsx'],
  ];
  console.log('\nscreens loaded on first opening (their chunk and what it alone imports; CSS apart):');
  for (const [label, source] of lazyScreens) {
    const entry = manifest[source];
    if (!entry) {
      console.log(`  ${label}: no chunk of its own (${source} is not split off)`);
      continue;
    }
    const files = new Set();
    const collect = (file) => {
      if (initial.has(file) || files.has(file)) return;
      files.add(file);
      for (const key of byFile.get(file)?.imports ?? []) collect(manifest[key].file);
    };
    collect(entry.file);
    const size = (list) => list.reduce((sum, file) => {
      const bytes = readFileSync(join(outDir, file));
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    }, { raw: 0, gzip: 0 });
    const js = size([...files]);
    const css = size([...files].flatMap((file) => byFile.get(file)?.css ?? []));
    console.log(`  ${label}: ${[...files].join(', ')}: JS ${(js.raw / 1024).toFixed(1)} kB raw, ${(js.gzip / 1024).toFixed(1)} kB gzip; CSS ${(css.gzip / 1024).toFixed(1)} kB gzip`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
