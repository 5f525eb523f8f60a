import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CATEGORIES } from '../server/content/articles';
import { cropTexts } from '../src/screens/create/mediaPickerTexts';
import { pickerTestIds } from '../src/screens/create/pickerTestIds';
import { UPLOAD_TEXTS } from '../src/screens/create/uploadRules';
import { storyTexts } from '../src/screens/create/storyTexts';
import { homeTexts } from '../src/screens/feed/homeTexts';
import { PRESS_GUARD_MS } from '../src/navigation/timing';
import { sampleUser, SAMPLE_PASSWORD } from './lib/accounts';
import { launchBrowser, openApp, passTime, picturesShown, screenshot } from './lib/browser';
import { signIn } from './lib/signIn';
import { expectAccessible } from './lib/axe';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const SAMPLE_VIDEO = path.join(__dirname, '..', 'server', 'seed', 'media', 'square.mp4');

test('a user composes a story with a cover, a title and a video, picks its category, and it is published in the background', async () => {
  const user = sampleUser('malee');
  const travel = CATEGORIES.find((c) => c.key === 'travel')!;
  const app = await openApp(browser);
  const { page } = app;
  try {
    // The first draft written, before the upload rewrites it.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        const w = window as unknown as { firstDraft?: string };
        if (key === 'dataPost' && w.firstDraft === undefined) w.firstDraft = value;
        setItem.call(this, key, value);
      };
    });
    await signIn(page, user.email, SAMPLE_PASSWORD);
    await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
    await page.getByRole('button', { name: homeTexts.create }).click();
    await page.getByText(homeTexts.createVideo, { exact: true }).click();
    await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor();
    await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });

    // Nothing entered yet: "ต่อไป" only says what is missing.
    await page.getByRole('button', { name: storyTexts.next }).click();
    await page.getByText(storyTexts.incomplete, { exact: true }).waitFor();

    // The cover: a sample picture from the library, cropped square.
    await page.getByRole('button', { name: storyTexts.addCover }).click();
    await byId(page, pickerTestIds.pictureCell).first().waitFor({ timeout: 20000 });
    await page.getByText(storyTexts.coverPickerTitle, { exact: true }).waitFor();
    await expectAccessible(page, 'the media picker over the story composer');
    await byId(page, pickerTestIds.pictureCell).first().click();
    await page.getByRole('button', { name: cropTexts.confirm }).click({ timeout: 10000 });
    await page.getByTestId('story-cover').waitFor({ timeout: 15000 });
    // The picker has slid away: its modal holds the focus while it is there.
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), undefined, {
      timeout: 5000,
    });

    // A title that is too long stops at 50 characters.
    const title = page.getByPlaceholder(storyTexts.titlePlaceholder);
    await title.fill('ก'.repeat(60));
    assert.equal((await title.inputValue()).length, 50);
    await title.fill('เที่ยวภูเขาช่วงหน้าหนาว');
    await page.getByPlaceholder(storyTexts.descriptionPlaceholder).fill('อากาศเย็นสบาย');

    // The video, through the system's own picker (the browser's file chooser).
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: storyTexts.addVideo }).click();
    await (await chooser).setFiles(SAMPLE_VIDEO);
    await page.getByTestId('story-video').waitFor({ timeout: 15000 });
    assert.equal(
      await page.getByRole('button', { name: storyTexts.addVideo }).isDisabled(),
      true,
      'one video only',
    );
    await picturesShown(page);
    await screenshot(page, 'story-composer');
    await expectAccessible(page, 'the story composer');

    // On to the settings, back with everything kept, and on again.
    await page.getByRole('button', { name: storyTexts.next }).click();
    await page.getByText(storyTexts.settingsTitle, { exact: true }).waitFor();
    await page.getByRole('button', { name: storyTexts.back }).last().click();
    await page.getByTestId('story-video').waitFor();
    assert.equal(await title.inputValue(), 'เที่ยวภูเขาช่วงหน้าหนาว');
    // "ต่อไป" takes one press per guard window (it keeps the keyboard's focus meanwhile).
    await passTime(page, PRESS_GUARD_MS);
    await page.getByRole('button', { name: storyTexts.next }).click();
    await page.getByText(storyTexts.settingsTitle, { exact: true }).waitFor();

    // The header's title shows whole, not cut short by the ellipsis.
    const settingsTitle = page.getByText(storyTexts.settingsTitle, { exact: true });
    const titleFits = await settingsTitle.evaluate((el) => el.scrollWidth <= el.clientWidth);
    assert.ok(titleFits, 'the post settings title fits its header');

    await page.getByRole('radio', { name: travel.name }).click();
    await screenshot(page, 'story-settings');
    await expectAccessible(page, 'the post settings');
    await page.getByRole('button', { name: storyTexts.post, exact: true }).click();

    // Both screens close; the draft waits in storage for the upload.
    await page.getByText(storyTexts.settingsTitle, { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor({ state: 'detached' });
    const stored = await page.evaluate(
      () => (window as unknown as { firstDraft?: string }).firstDraft ?? null,
    );
    assert.ok(stored, 'the draft is stored under dataPost');
    // The drafts that wait, one per author: this author's alone.
    const drafts = JSON.parse(stored) as {
      categoryId: unknown;
      share: boolean;
      dataPost: { type: string; price: number; tags: unknown[]; story: Record<string, unknown> };
    }[];
    assert.equal(drafts.length, 1);
    const [draft] = drafts;
    assert.equal(draft.share, false);
    assert.equal(draft.dataPost.type, 'story');
    assert.equal(draft.dataPost.price, 0);
    assert.deepEqual(draft.dataPost.tags, []);
    assert.equal(draft.dataPost.story.title, 'เที่ยวภูเขาช่วงหน้าหนาว');
    const detail = draft.dataPost.story.detail as { type: string; text?: string }[];
    assert.deepEqual(
      detail.map((b) => b.type),
      ['video', 'text'],
    );
    assert.equal(detail[1].text, 'อากาศเย็นสบาย');
    assert.notEqual(draft.categoryId, '');

    // Home uploads it in the background; the story is published and the draft is gone.
    await page.getByText(UPLOAD_TEXTS.done, { exact: true }).waitFor({ timeout: 60000 });
    await passTime(page, 300); // the toast slides in
    await screenshot(page, 'story-published');
    assert.equal(await page.evaluate(() => localStorage.getItem('dataPost')), null);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
      'the page raised no uncaught errors',
    );
  } finally {
    await app.close();
  }
});
