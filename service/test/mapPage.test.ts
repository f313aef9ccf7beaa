/*
 * Puts markup into a district name and checks that the map page shows it as plain text, first in
 * the served HTML and then in a real browser. The name is written before the server listens, and
 * both tests read the same page.
 */
import { execSync } from 'node:child_process';
import type net from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from './accountsHelpers.js';

const HOSTILE = '<img src=x onerror=alert(1)>';

function chromiumPath(): string {
  // CHROME_PATH wins; otherwise the first browser found on the path is used, and execSync throws
  // if there is none.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

let s: TestService;
let browser: Browser;
let base: string;
beforeAll(async () => {
  s = await testService(20);
  s.db.prepare('UPDATE districts SET name = ? WHERE id = (SELECT min(id) FROM districts)').run(HOSTILE);
  // Port 0 lets the system pick a free port, which is read back for base.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(s.app.server.address() as net.AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await s.close();
});

describe('the map search page puts outside text in as text', () => {
  it('sends a hostile district name only inside the data block, escaped', async () => {
    const html = (await s.app.inject('/map/map')).body;
    expect(html).not.toContain(HOSTILE);
    expect(html).toContain('\\u003cimg src=x onerror=alert(1)\\u003e');
  });

  it('shows the district name as its letters in the browser, with no element made from it', async () => {
    const page = await browser.newPage();
    const dialogs: string[] = [];
    // A script that ran would call alert and open a dialog. It is dismissed because an open dialog
    // blocks the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(`${base}/map/map`);
    // Polls because the page's script may draw the name after loading.
    await expect.poll(() => page.getByText(HOSTILE, { exact: true }).count(), { timeout: 10_000 }).toBe(1);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    await page.close();
  });
});
