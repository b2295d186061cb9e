// npm run bench: runs every benchmark in bench/ one after the other; each prints its own figures.
// Pass names to run only some: npm run bench -- initial-js
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'bench');
const wanted = process.argv.slice(2);
const benches = readdirSync(benchDir)
  .filter((name) => /\.(mjs|ts)$/.test(name) && !/\.test\.ts$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.startsWith(w)))
  .sort();

if (benches.length === 0) {
  console.error(wanted.length ? `No benchmark matches ${wanted.join(', ')}` : 'No benchmarks in bench/');
  process.exit(1);
}

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const [command, args] = name.endsWith('.ts') ? ['npx', ['tsx', join(benchDir, name)]] : [process.execPath, [join(benchDir, name)]];
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.error(`${name} failed (exit ${run.status ?? run.signal})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
