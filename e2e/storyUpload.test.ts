import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { LONG_TOAST_MS } from '../src/platform/toastDurations';
import { UPLOAD_RETRY_MS, UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { framesDrawn, launchBrowser, openApp, passTime, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { signIn } from './lib/signIn';
import { postStory } from './lib/storyDraft';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const travel = CATEGORIES.find((c) => c.key === 'travel')!;
const VIDEO_UPLOAD = '**/video/upload/**';

const uploads = (requests: string[], kind: 'image' | 'video') =>
  requests.filter((url) => url.includes(`/${kind}/upload/`)).length;

/** The posts of this title on the REST stand-in, as the given user reads them. */
async function postsTitled(email: string, title: string): Promise<unknown[]> {
  const { host } = e2eEnv().standins;
  const login = await fetch(`${host}/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: SAMPLE_PASSWORD }),
  });
  const { id: token } = (await login.json()) as { id: string };
  const filter = encodeURIComponent(JSON.stringify({ where: { title } }));
  const reply = await fetch(`${host}/Posts?filter=${filter}&access_token=${token}`);
  return (await reply.json()) as unknown[];
}

/** The tab bar's create and home buttons work again once nothing is uploading. */
async function tabBarFree(page: Page): Promise<boolean> {
  await page.getByRole('button', { name: homeTexts.menu }).click();
  const create = page.getByRole('button', { name: homeTexts.create });
  await create.waitFor();
  const free = !(await create.isDisabled());
  await page.getByRole('button', { name: homeTexts.menu }).click();
  return free;
}

test('the video host is out of reach during the video upload: the bar stays, and the next run sends only the video', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    const { email } = sampleUser('malee');
    await signIn(page, email, SAMPLE_PASSWORD);
    // The video host refuses the video's connection until it is back.
    let refused = 0;
    let refusedOnce = () => {};
    const refusal = new Promise<void>((resolve) => {
      refusedOnce = resolve;
    });
    await page.route(VIDEO_UPLOAD, async (route) => {
      refused += 1;
      await route.abort('connectionrefused');
      refusedOnce();
    });
    const title = 'เรือนแพริมน้ำยามเช้า';
    await postStory(page, { title, description: 'หมอกลงบาง ๆ', category: travel.name });

    await refusal;
    await app.settled(); // the refusal is handled: the next run is due in 15 s
    assert.equal(refused, 1, 'the video upload was tried and refused');
    await page.getByTestId('upload-progress').waitFor();
    await screenshot(page, 'story-upload-waiting');
    await page.unroute(VIDEO_UPLOAD);

    // The retry, 15 s later, sends the video alone: the cover has its id in the draft.
    await passTime(page, UPLOAD_RETRY_MS);
    await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
    assert.equal(uploads(app.requests, 'image'), 1, 'the cover went once');
    assert.equal(uploads(app.requests, 'video'), 2, 'the video went twice');
    assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
    assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
    await passTime(page, LONG_TOAST_MS); // the toast's time is up
    await passTime(page, 1000); // and it has gone
    await framesDrawn(page);
    assert.ok(await tabBarFree(page), 'the tab bar works again');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a reload in the middle of the video upload: the story is published after the app starts again', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    const { email } = sampleUser('kitti');
    await signIn(page, email, SAMPLE_PASSWORD);
    // The video's upload hangs until the page goes away.
    let began = () => {};
    const started = new Promise<void>((resolve) => {
      began = resolve;
    });
    await page.route(VIDEO_UPLOAD, () => began());
    const title = 'ตลาดน้ำยามเย็น';
    await postStory(page, { title, description: 'ขนมไทยหลายอย่าง', category: travel.name });
    await started; // the video upload began
    assert.ok(await page.evaluate(() => localStorage.getItem('dataPost')), 'the draft is stored');

    await page.unroute(VIDEO_UPLOAD);
    await page.reload({ waitUntil: 'load' });

    // The stored sign-in brings Home back, which picks the draft up.
    await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 30000 });
    await screenshot(page, 'story-upload-resumed');
    assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
    assert.equal((await postsTitled(email, title)).length, 1, 'one post record');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
