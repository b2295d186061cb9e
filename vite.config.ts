import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Ionic's component and icon modules have no side effects; telling the bundler so
// halves the initial JavaScript of an Ionic page.
const sideEffectFree = [/[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]ionicons[\\/]components[\\/]/];

/**
 * Preloads the Arabic faces the first screen draws with, so they arrive with the script instead of
 * after the first render: a late swap of the font moves the login form.
 */
function preloadFirstScreenFonts(): Plugin {
  const faces = [/noto-sans-arabic-arabic-400-normal-[^/]*\.woff2$/, /noto-sans-arabic-arabic-700-normal-[^/]*\.woff2$/];
  let base = '/';
  return {
    name: 'preload-first-screen-fonts',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html, context) {
      if (!context.bundle) return html;
      const files = Object.keys(context.bundle).filter((file) => faces.some((face) => face.test(file)));
      return files.map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

// The markup of single ionicons (imported with "?raw") travels with the lazy screen that shows it;
// the package does not export its SVG folder, so it gets a name of its own.
export const ioniconsSvgAlias = { 'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)) };

export default defineConfig({
  plugins: [react(), preloadFirstScreenFonts()],
  resolve: { alias: ioniconsSvgAlias },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
      },
    },
  },
});
