import { existsSync, readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

// The plugins with Android code among the app's dependencies, as `cap sync` finds them.
const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
const plugins = dependencies.filter((name) => existsSync(new URL(`node_modules/${name}/android/build.gradle`, root)));
// Capacitor's Gradle project name of a package: "@capacitor/app-launcher" is ":capacitor-app-launcher".
const projectOf = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

describe('the Android build lists every plugin the app depends on', () => {
  it('finds the plugins', () => {
    expect(plugins).toContain('@capacitor/app-launcher');
  });

  it.each(plugins)('%s is a Gradle project of the build and a dependency of the app', (name) => {
    const project = projectOf(name);
    expect(read('android/capacitor.settings.gradle')).toContain(
      `include ':${project}'\nproject(':${project}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${project}')`);
  });

  it('lists no plugin the app no longer depends on', () => {
    const included = [...read('android/capacitor.settings.gradle').matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
    expect(included.sort()).toEqual(['capacitor-android', ...plugins.map(projectOf)].sort());
  });
});
