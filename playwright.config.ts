import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

// Both ports can be moved so that several test runs can share one machine.
const appPort = Number(process.env.E2E_APP_PORT ?? 4317);
const simPort = Number(process.env.E2E_SIM_PORT ?? 18787);
const simOrigin = `http://127.0.0.1:${simPort}`;
// Runs on other ports (shards, other checkouts) build and report into folders of their own.
const buildDir = `dist-e2e/${appPort}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: `test-results/${appPort}`,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 412, height: 915 },
    trace: 'off',
  },
  webServer: [
    {
      // The simulator with a still world: tests move it through /__sim.
      command: 'npx tsx sim/main.ts',
      url: `${simOrigin}/__sim/state`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        SIM_PORT: String(simPort),
        SIM_AUTO_OFFERS: 'false',
        SIM_AUTO_RESERVABLE: 'false',
        SIM_AUTO_READY: 'false',
        SIM_AUTO_CUSTOMER: 'false',
        // Short-lived access tokens for renewal flows: E2E_SIM_ACCESS_TOKEN_TTL_SECONDS=5 (also POST /__sim/settings).
        ...(process.env.E2E_SIM_ACCESS_TOKEN_TTL_SECONDS ? { SIM_ACCESS_TOKEN_TTL_SECONDS: process.env.E2E_SIM_ACCESS_TOKEN_TTL_SECONDS } : {}),
      },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Vite refuses a second build or preview of one folder at a time; each run has its own outDir.
      command: `npx vite build --mode e2e --bypass-lock --outDir ${buildDir} && npx vite preview --mode e2e --bypass-lock --outDir ${buildDir} --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
      // The build bakes in where the simulator listens.
      env: { VITE_API_BASE_URL: `${simOrigin}/api/v1`, VITE_TILE_HOST: simOrigin, VITE_ROUTING_HOST: simOrigin },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
