// The first-chunk rule: the JavaScript a phone fetches before the login screen (the entry chunk and
// every chunk it imports statically) stays under a limit, holds code of the packages the first
// screen draws with and nothing else, and none of the app's modules that load lazily (the other
// screens, the adapters of a platform) is pulled into it. `node scripts/first-chunk.mjs` builds the
// release bundle, prints what the first chunk holds and exits 1 when the rule is broken.
import { gzipSync } from 'node:zlib';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const firstChunkLimitBytes = 150 * 1024;

/**
 * The packages whose code the first screen may load: React, Ionic's core components with the
 * runtime the hand-made bindings use, the icons it draws, and Capacitor's bridge with the app
 * plugin the start listens to. Style sheets of any package are not JavaScript and do not count.
 */
export const firstChunkPackages = [
  'react',
  'react-dom',
  'scheduler',
  '@ionic/core',
  '@stencil/react-output-target',
  '@lit/react',
  'ionicons',
  '@capacitor/core',
  '@capacitor/app',
];

/** The package a module id belongs to (the innermost node_modules folder), or null for the app's own. */
export function packageOf(id) {
  const matches = [...id.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  return matches.at(-1)?.[1] ?? null;
}

const isStyleSheet = (id) => /\.(css|scss|sass|less)(\?|$)/.test(id);

/**
 * The chunks loaded before the first screen: the entry chunks and what they import statically.
 * A chunk is `{ file, isEntry, imports, modules, gzipBytes }`; module ids are relative to the root.
 */
export function firstChunk(chunks) {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const files = new Set();
  const visit = (file) => {
    if (files.has(file) || !byFile.has(file)) return;
    files.add(file);
    for (const imported of byFile.get(file).imports) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.file);
  const members = [...files].map((file) => byFile.get(file));
  return {
    files: [...files].sort(),
    gzipBytes: members.reduce((sum, chunk) => sum + chunk.gzipBytes, 0),
    modules: members.flatMap((chunk) => chunk.modules),
  };
}

/** What breaks the rule, one line each; none when it holds. `lazyModules`: the ids the code imports with import(). */
export function firstChunkFaults({ chunks, lazyModules }, { limitBytes = firstChunkLimitBytes, packages = firstChunkPackages } = {}) {
  const first = firstChunk(chunks);
  const faults = [];
  if (first.files.length === 0) faults.push('the build has no entry chunk');
  if (first.gzipBytes > limitBytes) {
    faults.push(`the first chunk is ${kB(first.gzipBytes)} kB gzip, over its limit of ${kB(limitBytes)} kB`);
  }
  const allowed = new Set(packages);
  const strangers = new Map();
  for (const id of first.modules) {
    const name = packageOf(id);
    if (name && !allowed.has(name) && !isStyleSheet(id)) strangers.set(name, [...(strangers.get(name) ?? []), id]);
  }
  for (const [name, ids] of strangers) {
    faults.push(`the first chunk holds ${name}, which the first screen does not draw with (${ids.length} module${ids.length > 1 ? 's' : ''}, e.g. ${ids[0]})`);
  }
  const lazy = new Set(lazyModules);
  for (const id of first.modules) {
    if (lazy.has(id) && packageOf(id) === null && id.startsWith('src/')) {
      faults.push(`${id} is loaded lazily, yet something the first screen loads imports it statically`);
    }
  }
  return faults;
}

const kB = (bytes) => (bytes / 1024).toFixed(1);

/** Builds the app in memory (release configuration unless told) and returns its chunks and lazily imported modules. */
export async function buildChunks(root, mode = 'production') {
  const { build } = await import('vite');
  const idOf = (id) => relative(root, id.replace(/^\0/, '')).replaceAll('\\', '/');
  const chunks = [];
  const lazyModules = new Set();
  await build({
    root,
    mode,
    logLevel: 'warn',
    build: { write: false },
    plugins: [
      {
        name: 'first-chunk-record',
        moduleParsed(info) {
          for (const id of info.dynamicallyImportedIds) lazyModules.add(idOf(id));
        },
        generateBundle(_options, bundle) {
          for (const output of Object.values(bundle)) {
            if (output.type !== 'chunk') continue;
            chunks.push({
              file: output.fileName,
              isEntry: output.isEntry,
              imports: output.imports,
              modules: output.moduleIds.map(idOf),
              gzipBytes: gzipSync(output.code, { level: 9 }).length,
            });
          }
        },
      },
    ],
  });
  return { chunks, lazyModules: [...lazyModules] };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../..');
  const built = await buildChunks(root, process.env.FIRST_CHUNK_MODE ?? 'production');
  const first = firstChunk(built.chunks);
  console.log(`first chunk: ${first.files.join(', ')}: ${kB(first.gzipBytes)} kB gzip (limit ${kB(firstChunkLimitBytes)} kB)`);
  const faults = firstChunkFaults(built);
  for (const fault of faults) console.error(`refused: ${fault}`);
  process.exit(faults.length === 0 ? 0 : 1);
}
