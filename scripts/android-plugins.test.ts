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

describe('the Java the Android build needs', () => {
  // Every Gradle project of the build: Capacitor's and each plugin's.
  const gradleFiles = ['node_modules/@capacitor/android/capacitor/build.gradle', ...plugins.map((name) => `node_modules/${name}/android/build.gradle`)];
  const javaOf = (path: string) => [...read(path).matchAll(/(?:source|target)Compatibility\s*(?:=\s*)?JavaVersion\.VERSION_(\d+)/g)].map((m) => Number(m[1]));
  const newest = Math.max(...gradleFiles.flatMap(javaOf));

  it('is read from the Gradle files', () => {
    expect(javaOf(gradleFiles[0]!).length).toBeGreaterThan(0);
  });

  it('is the JDK the README names for building, wherever it names one', () => {
    const named = [...read('README.md').matchAll(/\bJDK (\d+)/g)].map((m) => Number(m[1]));
    expect(named.length).toBeGreaterThan(0);
    expect(new Set(named)).toEqual(new Set([newest]));
  });
});
