import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';
import sharp from 'sharp';

import { SAMPLE_PHOTO_COUNT } from '../server/library/app';
import { cropTexts, mediaPickerTexts } from '../src/screens/create/mediaPickerTexts';
import { pickerTestIds } from '../src/screens/create/pickerTestIds';
import { type AppPage, chromiumPath, openApp, passTime, screenshot } from './lib/browser';
import { expectAccessible } from './lib/axe';

let browser: Browser;

// Launches Chromium directly because the shared launcher takes no extra flags, and the camera
// steps need the two for media streams.
before(async () => {
  // A fake camera that the page may use without asking.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
});

after(async () => {
  await browser?.close();
});

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function openSetup(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Waits for the grid and for its first picture cells to show loaded pictures. */
async function waitForGrid(page: Page, cellId: string, pictures = 3) {
  await byId(page, pickerTestIds.grid).waitFor({ timeout: 20000 });
  // The callback runs inside the page and can't see variables of this module, so the cell id and
  // the count are passed as an argument.
  await page.waitForFunction(
    ({ id, n }) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((cell) => {
        const img = cell.querySelector('img');
        // A picture that failed to load is also "complete"; only a natural width above zero shows
        // that it was decoded.
        return !!img && img.complete && img.naturalWidth > 0;
      }).length >= n,
    { id: cellId, n: pictures },
    { timeout: 20000 },
  );
}

async function resultItems(page: Page): Promise<string[]> {
  return (await byId(page, 'picker-result-item').allInnerTexts()).map((t) => t.trim());
}

/** Waits until the summary reads `expected` (the picker has handed its list over). */
let handovers = 0;
async function waitForResult(page: Page, summary: string) {
  // The ordinal tells equal results apart: the second test expects "2. single: 1" and later "3.
  // single: 1", so a stale summary can't satisfy the later wait. Calling this without a new
  // handover would wait for a number that never comes.
  handovers += 1;
  const expected = `${handovers}. ${summary}`;
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="picker-result-summary"]')?.textContent === text,
    expected,
    { timeout: 15000 },
  );
  // The picker has slid away.
  await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), undefined, {
    timeout: 5000,
  });
}

/** Waits until the camera's preview shows the camera's picture. */
async function cameraShowing(page: Page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="camera-preview"]');
      return video instanceof HTMLVideoElement && video.videoWidth > 0 && !video.paused;
    },
    undefined,
    { timeout: 15000 },
  );
}

/**
 * Reads the log kept since the page was opened, so the counts add up over all openings of the
 * picker.
 */
const libraryRequests = (app: AppPage) =>
  app.requests.filter((url) => new URL(url).pathname === '/library');

/** Scrolls the grid to its end again and again; after each step the pages it asked for have come. */
async function scrollGridToEnd({ page, settled }: AppPage) {
  for (let i = 0; i < 12; i++) {
    await byId(page, pickerTestIds.grid)
      .first()
      .evaluate((el) => {
        const scroller =
          [el, ...el.querySelectorAll('*')].find(
            (node) => node.scrollHeight > node.clientHeight + 4,
          ) ?? el;
        scroller.scrollTop = scroller.scrollHeight;
      });
    await settled();
  }
}

test('choosing from the library: camera cell, paging, single choice, crop, multi-select, back', async () => {
  const app = await openApp(browser, '/?mediaPicker');
  const { page } = app;
  try {
    // Single choice: the camera cell first, then the newest sample pictures.
    await openSetup(page, 'Photos · single');
    await waitForGrid(page, pickerTestIds.pictureCell);
    await page.getByText(mediaPickerTexts.title, { exact: true }).waitFor();
    const firstCellIds = await byId(page, pickerTestIds.grid)
      .locator('[data-testid^="media-picker-"]')
      .evaluateAll((cells) => cells.slice(0, 2).map((c) => c.getAttribute('data-testid')));
    assert.deepEqual(firstCellIds, [pickerTestIds.cameraCell, pickerTestIds.pictureCell]);
    await screenshot(page, 'media-picker-photos');
    // A cell draws a copy of its picture scaled to what it covers; the pictures are far larger.
    const drawn = await byId(page, pickerTestIds.pictureCell)
      .first()
      .evaluate((cell) => {
        const picture = cell.querySelector('img')!;
        return {
          src: picture.src,
          shorter: Math.min(picture.naturalWidth, picture.naturalHeight),
          side: Math.ceil(cell.getBoundingClientRect().width * devicePixelRatio),
        };
      });
    assert.match(drawn.src, /^blob:/);
    assert.equal(drawn.shorter, drawn.side);
    await expectAccessible(page, 'the media picker');

    // The end of the grid loads the second page once; the last page adds nothing more.
    await scrollGridToEnd(app);
    const pages = libraryRequests(app).map((url) => new URL(url).searchParams.get('offset'));
    assert.deepEqual(pages, ['0', '50'], `library pages asked for: ${pages.join(', ')}`);
    await screenshot(page, 'media-picker-photos-end');
    await scrollGridToEnd(app);
    assert.equal(libraryRequests(app).length, 2, 'no request after the last page');
    assert.ok(SAMPLE_PHOTO_COUNT > 50);

    // A tap hands one picture over and closes the picker.
    await byId(page, pickerTestIds.pictureCell).last().click();
    await waitForResult(page, 'single: 1');
    // The entry handed over is the library's own, at its full size.
    assert.deepEqual(await resultItems(page), ['image 960×1280']);
    await byId(page, pickerTestIds.grid).waitFor({ state: 'detached' });

    // Every opening lists the library from its newest entries again.
    await openSetup(page, 'Photos · crop 1:1');
    await waitForGrid(page, pickerTestIds.pictureCell);
    assert.equal(new URL(libraryRequests(app).at(-1)!).searchParams.get('offset'), '0');
    await byId(page, pickerTestIds.pictureCell).first().click();
    await page.getByRole('button', { name: cropTexts.confirm }).click({ timeout: 10000 });
    await waitForResult(page, 'crop: 1');
    assert.deepEqual(await resultItems(page), ['image 720×720']);
    await passTime(page, 500);
    await screenshot(page, 'media-picker-cropped');

    // Multi-select: badges in order of choice, the limit, unchoosing renumbers.
    await openSetup(page, 'Photos · multi, Limit 3');
    await waitForGrid(page, pickerTestIds.pictureCell, 5);
    const cells = byId(page, pickerTestIds.pictureCell);
    for (const i of [0, 1, 2, 3]) await cells.nth(i).click();
    const badges = () =>
      cells.evaluateAll((all) =>
        all.map((c) => c.querySelector('[data-testid="media-picker-badge"]')?.textContent ?? ''),
      );
    assert.deepEqual((await badges()).slice(0, 5), ['1', '2', '3', '', '']);
    await screenshot(page, 'media-picker-multi');
    await cells.nth(0).click();
    assert.deepEqual((await badges()).slice(0, 5), ['', '1', '2', '', '']);
    await page.getByText(mediaPickerTexts.done, { exact: true }).click();
    await waitForResult(page, 'multi: 2');

    // Back hands an empty list over.
    await openSetup(page, 'Photos · single');
    await waitForGrid(page, pickerTestIds.pictureCell);
    await page.getByRole('button', { name: mediaPickerTexts.back }).click();
    await waitForResult(page, 'single: 0');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});

test('videos, files of the computer, the camera and the system video picker', async () => {
  const app = await openApp(browser, '/?mediaPicker');
  const { page } = app;
  handovers = 0;
  try {
    // Videos: no camera cell; every video shows a preview picture, one made here.
    await openSetup(page, 'Videos');
    await waitForGrid(page, pickerTestIds.videoCell, 3);
    assert.equal(await byId(page, pickerTestIds.cameraCell).count(), 0);
    await passTime(page, 300);
    await screenshot(page, 'media-picker-videos');
    await byId(page, pickerTestIds.videoCell).first().click();
    await waitForResult(page, 'videos: 1');
    assert.match((await resultItems(page))[0], /^video 640×360$/);

    // A file of the computer joins the library, newest first.
    await openSetup(page, 'Photos · single');
    await waitForGrid(page, pickerTestIds.pictureCell);
    const picture = await sharp({
      create: { width: 300, height: 200, channels: 3, background: '#ff8800' },
    })
      .png()
      .toBuffer();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: mediaPickerTexts.addFiles }).click();
    await (await chooser).setFiles({ name: 'orange.png', mimeType: 'image/png', buffer: picture });
    await page.getByRole('button', { name: 'orange.png' }).waitFor({ timeout: 10000 });
    await byId(page, pickerTestIds.pictureCell).first().click();
    await waitForResult(page, 'single: 1');
    assert.deepEqual(await resultItems(page), ['image 300×200']);

    // The camera: flash steps auto → on → off → auto, facing switches, a capture is chosen.
    await openSetup(page, 'Photos · single');
    await waitForGrid(page, pickerTestIds.pictureCell);
    await byId(page, pickerTestIds.cameraCell).click();
    await cameraShowing(page);
    for (const mode of ['auto', 'on', 'off']) {
      await byId(page, `camera-flash-${mode}`).click();
    }
    await byId(page, 'camera-flash-auto').waitFor();
    await byId(page, 'camera-facing-back').click();
    await byId(page, 'camera-facing-front').waitFor();
    await cameraShowing(page);
    await screenshot(page, 'media-picker-camera');
    await page.getByRole('button', { name: mediaPickerTexts.capture }).click();
    await waitForResult(page, 'single: 1');
    assert.match((await resultItems(page))[0], /^image \d+×\d+$/);
    assert.notDeepEqual(await resultItems(page), ['image 300×200'], 'the new photo was chosen');

    // Native mode: the system video picker, here the file chooser.
    const videoChooser = page.waitForEvent('filechooser');
    await openSetup(page, 'Native video');
    await (
      await videoChooser
    ).setFiles(path.join(__dirname, '..', 'server', 'seed', 'media', 'square.mp4'));
    await waitForResult(page, 'native: 1');
    assert.deepEqual(await resultItems(page), ['video 480×480']);
    await screenshot(page, 'media-picker-native');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } finally {
    await app.close();
  }
});
