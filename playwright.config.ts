/*
 * Runs the browser tests one at a time on a phone profile, against two processes started for the
 * run: the local server in test mode, and a preview of a fresh test build. The build receives the
 * server's addresses through its environment, so both sides agree on the ports.
 */
import { defineConfig, devices } from '@playwright/test'

import { APP_PORT, APP_URL, SERVER_PORT, SERVER_URL } from './e2e/ports'

/**
 * An empty CHROMIUM_PATH also falls back to the system path, because || treats it as unset.
 */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * Named by port, so runs on different ports do not empty each other's build.
 */
const outDir = `dist-test-${APP_PORT}`
// The test build talks to this run's server; these override the addresses in .env.test.
const buildEnv = {
  VITE_OA_BASE_URL: `${SERVER_URL}/basic-api/oa`,
  VITE_IM_BASE_URL: `${SERVER_URL}/im-api`,
  VITE_WS_URL: `ws://127.0.0.1:${SERVER_PORT}/im`,
  VITE_VERSION_URL: SERVER_URL,
  VITE_PACKAGE_ORIGINS: SERVER_URL,
  VITE_ICON_BASE_URL: `${SERVER_URL}/icons`,
}

/**
 * A process already answering at either address is not reused, so every run starts with new server
 * state.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  // One folder per run, so side-by-side runs don't remove each other's traces.
  outputDir: `test-results/e2e-${APP_PORT}`,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx server/main.ts --test --port ${SERVER_PORT}`,
      url: `${SERVER_URL}/__test__/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode test --outDir ${outDir} --emptyOutDir && npx vite preview --outDir ${outDir} --port ${APP_PORT} --strictPort --bypass-lock`,
      env: buildEnv,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
})
