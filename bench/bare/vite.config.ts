import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built with the app's own bundler settings, so the two differ only in what the app does.
const sideEffectFree = [/[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]ionicons[\\/]components[\\/]/];

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)) } },
  },
});
