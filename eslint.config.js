import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const features = ['home', 'auth', 'operations', 'deliveries', 'navigation', 'dispatch', 'notifications', 'profile'];

// A feature reaches another feature only through that feature's index.ts.
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`, ...features.filter((other) => other !== feature).map((other) => `./${other}/index.ts`)],
  message: 'Import another feature only through its index.ts.',
}));

const devicePlugins = ['@capacitor/*', '@capacitor-firebase/*', '@capgo/*', '@aparajita/*'];

export default tseslint.config(
  {
    ignores: ['dist/', 'dist-e2e/', 'node_modules/', '.tools/', 'android/', 'coverage/', 'test-results/', 'playwright-report/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: ['./src/core', './src/features', './src/shared'], message: 'Ports depend on nothing of the app.' },
            { target: './src/core', from: ['./src/features', './src/shared'], message: 'core never depends on features.' },
            { target: './src/shared', from: './src/features', message: 'shared widgets never depend on features.' },
            ...featureZones,
          ],
        },
      ],
    },
  },
  {
    // Tests may start the simulator; the app itself never reaches into it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: ['./src/core', './src/features', './src/shared'], message: 'Ports depend on nothing of the app.' },
            { target: './src/core', from: ['./src/features', './src/shared'], message: 'core never depends on features.' },
            { target: './src/shared', from: './src/features', message: 'shared widgets never depend on features.' },
            { target: './src', from: ['./sim', './e2e', './bench'], message: 'The app never imports the simulator or the tests.' },
            ...featureZones,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: devicePlugins, message: 'Device plugins are reached through the ports in src/platform.' }] },
      ],
    },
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
