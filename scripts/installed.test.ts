import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { missingPackages } from './installed.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type Packages = Record<string, { version: string; optional?: boolean }>;

/** A project whose lock asks for `wanted` and whose node_modules holds `installed` (none: never installed). */
function project(wanted: Packages, installed?: Packages): string {
  const dir = mkdtempSync(join(tmpdir(), 'installed-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'app' }, ...wanted } }));
  if (installed) {
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
  }
  return dir;
}

const react = { 'node_modules/react': { version: '19.3.1' } };
const nested = { 'node_modules/a/node_modules/semver': { version: '6.3.1' } };

describe('missingPackages', () => {
  it.each<[string, Packages, Packages | undefined, string[]]>([
    ['never installed', { ...react }, undefined, ['node_modules/react']],
    ['everything there', { ...react, ...nested }, { ...react, ...nested }, []],
    ['another version installed', { ...react }, { 'node_modules/react': { version: '18.0.0' } }, ['node_modules/react']],
    ['a nested copy missing', { ...react, ...nested }, { ...react }, ['node_modules/a/node_modules/semver']],
    ['a package added to the lock', { ...react, 'node_modules/leaflet': { version: '1.9.4' } }, { ...react }, ['node_modules/leaflet']],
    ['packages removed from the lock but still installed', { ...react }, { ...react, 'node_modules/react-router': { version: '6.30.6' } }, []],
    ['an optional package of another platform', { ...react, 'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true } }, { ...react }, []],
  ])('%s', (_name, wanted, installed, missing) => {
    expect(missingPackages(project(wanted, installed))).toEqual(missing);
  });
});
