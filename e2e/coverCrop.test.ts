/*
 * Drives the story composer in a real browser and checks the cover it produces pixel by pixel. A
 * picture of eight flat-coloured cells is built in memory, handed to the media picker as a file,
 * moved and zoomed in the crop step, and confirmed. The cover's bytes are then read back from the
 * page and compared with the same region cut from the source picture by sharp. Because each cell
 * has its own colour, a wrong offset or zoom shows up as wrong colours. The stages of the test
 * build on each other: the file added for the first crop is chosen again for the later ones.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { cropTexts, mediaPickerTexts } from '../src/screens/create/mediaPickerTexts';
import { pickerTestIds } from '../src/screens/create/pickerTestIds';
import { storyTexts } from '../src/screens/create/storyTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { framesDrawn, launchBrowser, openApp, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The browser stays unset if the launch failed; the optional call keeps this hook from adding a
  // second error to that one.
  await browser?.close();
});

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// A test picture of 800 × 400 in eight cells of 200 × 200, each its own colour.
const CELL = 200;
/**
 * Indexed by row first, then column: COLOURS[1][3] is the brown cell at the lower right.
 */
const COLOURS: [number, number, number][][] = [
  [
    [230, 30, 30],
    [30, 200, 30],
    [30, 30, 230],
    [230, 230, 30],
  ],
  [
    [230, 30, 230],
    [30, 220, 220],
    [250, 140, 20],
    [120, 60, 20],
  ],
];
const WIDTH = CELL * COLOURS[0].length;
const HEIGHT = CELL * COLOURS.length;

async function cellsPicture(): Promise<Buffer> {
  // Three bytes per pixel with no alpha, row after row: 800 × 400 × 3 = 960,000 bytes.
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // The pixel at x = 650, y = 250 falls in row 1, column 3, so it is brown, and is written at
      // byte (250 × 800 + 650) × 3 = 601,950.
      const colour = COLOURS[Math.floor(y / CELL)][Math.floor(x / CELL)];
      pixels.set(colour, (y * WIDTH + x) * 3);
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .png()
    .toBuffer();
}

/** The picture the cover shows, as its encoded bytes. */
async function coverBytes(page: Page): Promise<Buffer> {
  const src = await byId(page, 'story-cover').locator('img').getAttribute('src');
  assert.ok(src, 'the cover has a picture');
  // The picture is fetched inside the page because a blob address, for one, can be resolved only
  // there. What evaluate returns has to be serialisable, so the bytes travel to the test as base64
  // text.
  const base64 = await page.evaluate(async (uri) => {
    const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    let text = '';
    // One character per byte keeps every code within 0–255, the range btoa accepts.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, src);
  return Buffer.from(base64, 'base64');
}

/**
 * Compares the cover with the region of the test picture scaled to the
 * cover's size: the mean difference per channel, and the colour at the middle
 * of each quarter of the cover.
 */
async function compareWithRegion(
  cover: Buffer,
  region: { left: number; top: number; width: number; height: number },
) {
  // The cover is decoded to raw samples and indexed below exactly like the expected buffer, so
  // both need the same size and three channels per pixel.
  const got = await sharp(cover).raw().toBuffer({ resolveWithObject: true });
  assert.equal(got.info.width, 720);
  assert.equal(got.info.height, 720);
  // Cutting comes before scaling, so colours outside the region cannot bleed in, and the nearest
  // kernel keeps cell borders sharp. A 400-pixel region grows 1.8 times, a 200-pixel one 3.6
  // times.
  const want = await sharp(await cellsPicture())
    .extract(region)
    .resize(720, 720, { kernel: 'nearest' })
    .removeAlpha()
    .raw()
    .toBuffer();
  let difference = 0;
  for (let i = 0; i < want.length; i++) difference += Math.abs(want[i] - got.data[i]);
  const mean = difference / want.length;
  // The mean leaves room for encoding loss and slight blur along cell borders, which an exact
  // comparison would reject.
  assert.ok(mean < 4, `the cover differs from the chosen area by ${mean.toFixed(2)} per channel`);
  for (const [fx, fy] of [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ]) {
    // Three bytes per pixel again: the point (0.25, 0.25) is pixel (180, 180), at byte (180 × 720
    // + 180) × 3 = 389,340.
    const at = (Math.round(fy * 720) * 720 + Math.round(fx * 720)) * 3;
    const expected = [...want.subarray(at, at + 3)];
    const seen = [...got.data.subarray(at, at + 3)];
    for (let c = 0; c < 3; c++) {
      // The quarter centres lie well away from the borders between cells, so a tighter check per
      // channel is possible here than a mean over the whole picture gives.
      assert.ok(
        Math.abs(expected[c] - seen[c]) <= 12,
        `at ${fx}, ${fy}: ${seen.join(',')} instead of ${expected.join(',')}`,
      );
    }
  }
}

/** Drags the picture under the frame by (dx, dy) with the mouse. */
async function dragPicture(page: Page, dx: number, dy: number) {
  const frame = page.getByLabel(cropTexts.frame);
  const box = await frame.boundingBox();
  assert.ok(box, 'the frame is shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into five moves with frames drawn between them, so the page sees a gesture in
  // progress and not one jump: dx = -300 gives offsets of -60, -120 and so on to -300.
  for (let step = 1; step <= 5; step++) {
    await page.mouse.move(x + (dx * step) / 5, y + (dy * step) / 5);
    await framesDrawn(page);
  }
  await page.mouse.up();
  await framesDrawn(page);
}

async function openCoverPicker(page: Page) {
  await page.getByRole('button', { name: storyTexts.addCover }).click();
  await page.getByText(storyTexts.coverPickerTitle, { exact: true }).waitFor();
}

test('the cover is cropped where the user moves and zooms the picture, against a stream host without the sample library', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
    // The stream host serves covers, posters and videos by path only: its
    // /library answers a plain-text 404.
    await page.route(
      (url) => url.pathname === '/library',
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
    );
    await signIn(page, sampleUser('malee').email, SAMPLE_PASSWORD);
    await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.create }).click();
    await page.getByText(homeTexts.createVideo, { exact: true }).click();
    await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor();
    // The menu's backdrop has to be gone before the composer is used, or it could still take the
    // clicks.
    await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });

    // The picker lists its camera cell and says quietly that the sample is absent.
    await openCoverPicker(page);
    await byId(page, pickerTestIds.cameraCell).waitFor({ timeout: 20000 });
    await page.getByText(mediaPickerTexts.samplePhotosMissing, { exact: true }).waitFor();
    // count() reads the page at once without waiting, so it means something only after the two
    // waits above have shown that the picker has finished listing.
    assert.equal(await byId(page, pickerTestIds.pictureCell).count(), 0);
    await screenshot(page, 'cover-picker-no-library');

    // A picture of the computer joins the grid.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this click and awaited after it; started
    // later, it could miss the event.
    await page.getByRole('button', { name: mediaPickerTexts.addFiles }).click();
    await (
      await chooser
    ).setFiles({ name: 'cells.png', mimeType: 'image/png', buffer: await cellsPicture() });
    // A locator looks its element up anew at each use, so this one still works after the picker
    // has been closed and reopened.
    const cell = byId(page, pickerTestIds.pictureCell).first();
    await cell.waitFor({ timeout: 10000 });

    // Choosing it opens the crop step; cancel leaves the picker open.
    await cell.click();
    await page.getByLabel(cropTexts.frame).waitFor({ timeout: 10000 });
    await page.getByText(cropTexts.title, { exact: true }).waitFor();
    await screenshot(page, 'cover-crop-step');
    await page.getByRole('button', { name: cropTexts.cancel }).click();
    await page.getByLabel(cropTexts.frame).waitFor({ state: 'detached' });
    assert.ok(await cell.isVisible(), 'the picker is still open');
    assert.equal(await byId(page, 'story-cover').count(), 0, 'no cover was handed over');

    // Again: the picture moved all the way left, so the frame holds its right half.
    await cell.click();
    await page.getByLabel(cropTexts.frame).waitFor({ timeout: 10000 });
    // At the starting zoom the square frame holds a 400 × 400 part of the picture. The region
    // expected below ends at x = 800, the picture's right edge, so the picture has to stop there
    // even if the pointer travels further.
    await dragPicture(page, -300, 0);
    await screenshot(page, 'cover-crop-moved');
    await page.getByRole('button', { name: cropTexts.confirm }).click();
    await byId(page, 'story-cover').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), undefined, {
      timeout: 5000,
    });
    await compareWithRegion(await coverBytes(page), {
      left: 2 * CELL,
      top: 0,
      width: 2 * CELL,
      height: 2 * CELL,
    });
    await screenshot(page, 'cover-cropped-right-half');

    // Zoomed in twice (×2) and moved to the lower right: the frame holds the last cell.
    await page.getByRole('button', { name: storyTexts.removeCover }).click();
    await openCoverPicker(page);
    await cell.click();
    await page.getByLabel(cropTexts.frame).waitFor({ timeout: 10000 });
    const zoomIn = page.getByRole('button', { name: cropTexts.zoomIn });
    await zoomIn.click();
    await zoomIn.click();
    // At ×2 the frame spans 200 source pixels each way, one cell. Pushed against the lower right
    // corner, it covers x from 600 to 800 and y from 200 to 400.
    await dragPicture(page, -400, -400);
    await screenshot(page, 'cover-crop-zoomed');
    await page.getByRole('button', { name: cropTexts.confirm }).click();
    await byId(page, 'story-cover').waitFor({ timeout: 15000 });
    await compareWithRegion(await coverBytes(page), {
      left: 3 * CELL,
      top: CELL,
      width: CELL,
      height: CELL,
    });
    await screenshot(page, 'cover-cropped-last-cell');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  } catch (error) {
    // Taken here because the finally block closes the app; rethrowing keeps the test failed.
    await screenshot(page, 'cover-crop-failure');
    throw error;
  } finally {
    await app.close();
  }
});
