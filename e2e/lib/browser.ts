import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { e2eEnv } from './env';

/** The phone-sized viewport every journey uses. */
export const VIEWPORT = { width: 360, height: 640 };

/** Debian's Chromium: CHROMIUM_PATH, /usr/bin/chromium, or chromium on PATH. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const candidate of candidates) if (candidate && fs.existsSync(candidate)) return candidate;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** A page of the app, with the errors it raised collected in `errors`. */
export interface AppPage {
  page: Page;
  /** Uncaught exceptions of the page. */
  errors: Error[];
  /** Every address the page requested. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * Opens the app in a fresh phone-sized browser context (its own storage, so no
 * sign-in carries over). The stand-ins' pictures on https use a self-signed
 * certificate, which the context accepts.
 */
export async function openApp(browser: Browser, route = '/'): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  const requests: string[] = [];
  page.on('pageerror', (err) => errors.push(err));
  page.on('request', (req) => requests.push(req.url()));
  await page.goto(new URL(route, e2eEnv().appUrl).toString(), { waitUntil: 'load' });
  return { page, errors, requests, close: () => context.close() };
}

/** Saves a screenshot as e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = e2eEnv().artifacts;
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until the app has drawn visible text into its root element. */
export async function waitForAppDrawn(page: Page, timeout = 30000): Promise<string> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return !!root && root.innerText.trim().length > 0 && root.getBoundingClientRect().height > 0;
    },
    undefined,
    { timeout },
  );
  return page.evaluate(() => document.getElementById('root')?.innerText ?? '');
}
