import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { ioniconsSvgAlias } from './vite.config';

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
        resolve: { alias: ioniconsSvgAlias },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
