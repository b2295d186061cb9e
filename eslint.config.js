import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const devicePlugins = ['@capacitor/*', '@capacitor-firebase/*', '@capgo/*', '@aparajita/*'];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
// The development pages drive the app by hand and may use the fakes; release builds leave them out.
const devPages = ['src/dev/**'];

// Timers go through the clock port, so that a test's fake clock drives every one of them.
const timerNames = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'];
const timerMessage = 'Use the clock port (src/platform/clock): a timer of its own escapes the fake clock of the tests.';
const timerRules = {
  'no-restricted-globals': ['error', ...timerNames.map((name) => ({ name, message: timerMessage }))],
  'no-restricted-properties': [
    'error',
    ...['globalThis', 'window', 'self', 'global'].flatMap((object) => timerNames.map((property) => ({ object, property, message: timerMessage }))),
  ],
};

/** Every folder of src/features is a feature: a new one is guarded from the moment it exists. */
function featuresOf(root) {
  const folder = path.join(root, 'src', 'features');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The import zones; `app` adds those that bind only what ships (tests may start the simulator and use fakes). */
function zonesOf(root) {
  const features = featuresOf(root);
  const layers = [
    {
      target: './contract',
      from: ['./src', './sim', './e2e', './bench', './scripts'],
      message: 'The contract depends on nothing: the app and the simulator both read it.',
    },
    { target: './sim', from: './src', message: 'The simulator shares only contract/ with the app.' },
    { target: './src/platform', from: ['./src/core', './src/shared', './src/features', './src/ui'], message: 'Ports depend on nothing of the app.' },
    { target: './src/core', from: ['./src/features', './src/shared', './src/ui'], message: 'core never depends on features, on what they share or on the kit drawn with it.' },
    {
      target: './src/shared',
      from: ['./src/features', './src/app', './src/dev'],
      message: 'What features share sits below them: it never depends on a feature or on the app.',
    },
    { target: './src/ui', from: ['./src/features', './src/app'], message: 'The kit never depends on features.' },
    {
      target: ['./src/app', './src/core', './src/shared', './src/features', './src/ui', './src/dev', './src/test', './src/main.tsx'],
      from: './src/platform/*/!(index|fake).{ts,tsx}',
      message: "Reach a port through its folder's index.ts (or its fake.ts in tests); its adapters are its own business.",
    },
    // Features stand side by side: what two of them need sits in src/shared, and src/app wires them together.
    ...features.map((feature) => ({
      target: `./src/features/${feature}`,
      from: './src/features',
      except: [`./${feature}`],
      message: 'A feature never imports another feature: move what both need to src/shared, or let src/app hand it over.',
    })),
  ];
  const app = [...layers, { target: './src', from: ['./sim', './e2e', './bench'], message: 'The app never imports the simulator or the tests.' }];
  const fakes = { target: './src', from: './src/platform/*/fake.ts', message: 'Fakes are for tests and the development pages; the app uses the port.' };
  return { layers, app, release: [...app, fakes] };
}

/** The lint of the project rooted at `root` (the tests lint small fixture projects with it). */
export function lintConfig(root) {
  const zones = zonesOf(root);
  const restrictedPaths = (list) => ({ 'import-x/no-restricted-paths': ['error', { zones: list, basePath: root }] });
  return tseslint.config(
    {
      ignores: [
        'dist/',
        'dist-e2e/',
        'node_modules/',
        '.tools/',
        '.cache/',
        'android/',
        'coverage/',
        'test-results/',
        'playwright-report/',
        'scripts/lint-fixture/',
      ],
    },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      languageOptions: {
        globals: { ...globals.browser, ...globals.node },
      },
      plugins: { 'import-x': importX },
      settings: {
        // Without the TypeScript extensions import-x reads no .ts/.tsx module, and the cycle rule sees no edge.
        'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/resolver-next': [createTypeScriptImportResolver({ project: path.join(root, 'tsconfig.json') })],
      },
      rules: {
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
        '@typescript-eslint/consistent-type-imports': 'error',
        'import-x/no-cycle': 'error',
        ...restrictedPaths(zones.layers),
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...testFiles, ...devPages],
      rules: restrictedPaths(zones.release),
    },
    {
      files: devPages,
      rules: restrictedPaths(zones.app),
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [
              {
                name: '@ionic/react',
                message: "Import Ionic's components from src/core/widgets/ionic: @ionic/react's one module would bring all of them into the first chunk.",
              },
            ],
            patterns: [{ group: devicePlugins, message: 'Device plugins are reached through the ports in src/platform.' }],
          },
        ],
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...testFiles, 'src/platform/clock/**'],
      rules: timerRules,
    },
    {
      files: ['src/**/*.tsx'],
      plugins: { 'react-hooks': reactHooks },
      rules: {
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'warn',
      },
    },
  );
}

export default lintConfig(path.dirname(fileURLToPath(import.meta.url)));
