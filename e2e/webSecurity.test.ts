/*
 * Checks the browser-side protections of the served build: its response headers, its
 * Content-Security-Policy, the refusal of inline scripts and the refusal to be framed by another
 * origin. The first test only fetches and reads what is served, while the other two let a real
 * browser enforce it. The framing test runs its own small server to have a second origin, and
 * shows a page that may be framed before it tries the app.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { SECURITY_HEADERS } from '../scripts/webSecurity';
import { launchBrowser, openApp, waitForAppDrawn } from './lib/browser';
import { e2eEnv } from './lib/env';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The page's policy as directive → sources, read from the served page. */
async function servedPolicy(appUrl: string): Promise<Map<string, string[]>> {
  const html = await (await fetch(appUrl)).text();
  // The pattern expects this attribute order and double quotes. The value ends at the first double
  // quote, so one inside the policy has to be written as an entity, which is decoded below.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  assert.ok(content, 'the exported page carries a Content-Security-Policy');
  return new Map(
    content
      .replace(/&quot;/g, '"')
      .split(';')
      .map((part) => {
        // The first word is the directive and the rest are its sources: "script-src 'self'"
        // becomes script-src → ['self'], with the single quotes kept.
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
  );
}

test('the served build sends the security headers, and its page names the stand-ins it talks to', async () => {
  const { appUrl, standins } = e2eEnv();
  const page = await fetch(appUrl);
  const script = /src="([^"]+\.js)"/.exec(await page.text())?.[1];
  assert.ok(script, 'the page loads a script of the build');
  // Three kinds of answer are compared: the page, a script file and a path with no route. Just the
  // headers are checked, not the status.
  for (const reply of [
    page,
    await fetch(new URL(script, appUrl)),
    await fetch(`${appUrl}/no/such/route`),
  ]) {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      assert.equal(reply.headers.get(name), value, `${reply.url}: ${name}`);
    }
  }

  const policy = await servedPolicy(appUrl);
  // These lists must match exactly: an added source fails, and so does a missing directive, which
  // reads as undefined.
  assert.deepEqual(policy.get('script-src'), ["'self'"]);
  assert.deepEqual(policy.get('object-src'), ["'none'"]);
  assert.deepEqual(policy.get('base-uri'), ["'none'"]);
  for (const url of [standins.api, standins.stream, standins.content, standins.thumbnail]) {
    assert.ok(policy.get('connect-src')?.includes(new URL(url).origin), `connect-src has ${url}`);
  }
});

test('a script a fault would write into the page is refused, and the refusal reported', async () => {
  const app = await openApp(browser);
  try {
    await waitForAppDrawn(app.page);
    // An inline script that the policy allows runs during `append`, so the flag can be read on the
    // very next line.
    const ran = await app.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false, 'the inline script did not run');
    // The event and the console's word on it both come in.
    await waitUntil(
      () =>
        app.violations.includes('script-src-elem inline') &&
        app.violations.some((text) => text.startsWith('Executing inline script violates')),
    );
    // Made on purpose: the check every journey's close makes is not this one's business.
    app.violations.length = 0;
  } finally {
    await app.close();
  }
});

/** Waits until `done` holds, for 15 s at most. */
async function waitUntil(done: () => boolean): Promise<void> {
  const end = Date.now() + 15000;
  // The condition is tested before the deadline, so one that already holds costs no wait, and one
  // that comes true during the last pause still counts.
  while (!done()) {
    if (Date.now() > end) throw new Error('still not so after 15 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a page on another origin cannot frame the app; it can frame a page that allows it', async () => {
  const { appUrl } = e2eEnv();
  // Answers "/open" with a plain page, "/control" with a frame around that page, and every other
  // path with a frame around the app.
  const framing = http.createServer((req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (req.url === '/open') {
      res.end('<!DOCTYPE html><p id="open">a page anyone may frame</p>');
      return;
    }
    const src = req.url === '/control' ? '/open' : appUrl;
    res.end(`<!DOCTYPE html><iframe id="target" src="${src}" width="360" height="640"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which can be read from `address` only once the server
  // listens.
  await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
  const other = `http://127.0.0.1:${(framing.address() as AddressInfo).port}`;
  // The ports alone make the origins differ; with equal origins the test would say nothing about
  // foreign pages.
  assert.notEqual(new URL(other).origin, new URL(appUrl).origin);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const framedDocument = async (path: string) => {
      await page.goto(`${other}${path}`, { waitUntil: 'load' });
      const frame = await (await page.locator('#target').elementHandle())?.contentFrame();
      assert.ok(frame, 'the frame element is there');
      // A frame that cannot be read counts as empty. An empty result for the app therefore proves
      // something only because the control page, read in the same way, gave its text.
      return frame.evaluate(() => document.body?.innerHTML ?? '').catch(() => '');
    };
    // The same framing page shows a page that does not refuse it...
    assert.match(await framedDocument('/control'), /a page anyone may frame/);
    // ...and not the app.
    const app = await framedDocument('/');
    assert.doesNotMatch(app, /id="root"/, 'the framed app page was not shown');
  } finally {
    await context.close();
    // `close` calls back once the connections have ended, so any that are still open are cut
    // first.
    framing.closeAllConnections();
    await new Promise<void>((resolve) => framing.close(() => resolve()));
  }
});
