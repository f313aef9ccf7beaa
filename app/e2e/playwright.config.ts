import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

/** Debian's chromium on PATH, or CHROME_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
}

// Workers load this file again; the first load picks the port and data dir for all of them.
if (!process.env.TAVREL_E2E_PORT) {
  process.env.TAVREL_E2E_PORT = String(20000 + Math.floor(Math.random() * 20000));
  process.env.TAVREL_E2E_DATA = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-e2e-'));
}
const port = Number(process.env.TAVREL_E2E_PORT);

export default defineConfig({
  testDir: here,
  testMatch: /.*\.e2e\.ts$/,
  globalTeardown: path.join(here, 'teardown.ts'),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry keeps a single stall of a loaded machine from failing the run; a test that needed
  // it is still reported as flaky, by Playwright and by the suite's last line.
  retries: 1,
  reporter: [['list']],
  outputDir: path.join(root, 'test-results'),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write'],
    // The web build's worker keeps replies for offline use; the tests that drive it allow it, the
    // others see every reply fresh from the service.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx service/src/main.ts',
    cwd: root,
    url: `http://127.0.0.1:${port}/api/version?platform=app`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVREL_DATA_DIR: process.env.TAVREL_E2E_DATA!,
      TAVREL_SEED_LISTINGS: '2000',
      TAVREL_LOG_LEVEL: 'warn',
      // Journeys ask one new account for a second code within a minute.
      TAVREL_SMS_COOL_DOWN: '0',
      // The tests' own request client reuses kept-alive connections without retrying one the
      // service has just closed (browsers retry it), so the service keeps them longer here.
      TAVREL_KEEP_ALIVE_TIMEOUT: '120',
      ...(process.env.TAVREL_APP_DIR ? { TAVREL_APP_DIR: process.env.TAVREL_APP_DIR } : {}),
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
