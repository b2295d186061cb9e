import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ioniconsSvgAlias } from './vite.config.ts';

// Plain .ts tests (services, readers, the simulator) run under Node against real
// HTTP; .tsx tests render components in happy-dom.
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: ioniconsSvgAlias },
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          // The lint fixture's files are lint input, not tests.
          exclude: [...configDefaults.exclude, 'scripts/lint-fixture/**'],
        },
      },
      {
        plugins: [react()],
        resolve: {
          // Ionic's React bindings set element properties only in the browser build of @lit/react;
          // the Node build that the test runner would pick leaves them unset.
          alias: { ...ioniconsSvgAlias, '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/development/index.js', import.meta.url)) },
        },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
          // Bundled like the app, so that the alias above reaches the bindings' own import.
          server: { deps: { inline: ['@stencil/react-output-target'] } },
        },
      },
    ],
  },
});
