// Exits 0 when node_modules holds every package that package-lock.json names, at the version it
// names, and 1 otherwise. The contents decide, not file times: a git checkout rewrites the lock's
// time without changing what it asks for. Optional packages are left out, as npm skips those
// meant for other platforms; packages installed beyond the lock do no harm.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The packages of `root`'s lock that its node_modules lacks or holds at another version. */
export function missingPackages(root) {
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  let installed;
  try {
    installed = JSON.parse(readFileSync(join(root, 'node_modules', '.package-lock.json'), 'utf8')).packages ?? {};
  } catch {
    installed = {};
  }
  return Object.entries(wanted)
    .filter(([path, entry]) => path !== '' && !entry.optional && installed[path]?.version !== entry.version)
    .map(([path]) => path);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(missingPackages(process.argv[2] ?? process.cwd()).length === 0 ? 0 : 1);
}
