import path from 'node:path';

import type { Page } from 'playwright-core';

import { cropTexts } from '../../src/screens/create/mediaPickerTexts';
import { pickerTestIds } from '../../src/screens/create/pickerTestIds';
import { storyTexts } from '../../src/screens/create/storyTexts';
import { homeTexts } from '../../src/screens/feed/homeTexts';

/**
 * Built from this folder, so it does not depend on the working directory.
 */
export const SAMPLE_VIDEO = path.join(
  __dirname,
  '..',
  '..',
  'server',
  'seed',
  'media',
  'square.mp4',
);

type Story = { title: string; description: string; category: string; video?: string };

/**
 * From Home: composes a story (a library picture as its cover, a title, a
 * description, a video from the computer: the sample one unless another file
 * is named) and chooses its category. Returns on the post settings screen,
 * before "โพสต์".
 */
export async function composeStory(page: Page, story: Story): Promise<void> {
  await page.getByRole('button', { name: homeTexts.menu }).click({ timeout: 20000 });
  await page.getByRole('button', { name: homeTexts.create }).click();
  await page.getByText(homeTexts.createVideo, { exact: true }).click();
  await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor();
  await page.getByTestId('createMenuBackdrop').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: storyTexts.addCover }).click();
  const cell = page.locator(`[data-testid="${pickerTestIds.pictureCell}"]`).first();
  await cell.waitFor({ timeout: 20000 });
  await cell.click();
  await page.getByRole('button', { name: cropTexts.confirm }).click({ timeout: 10000 });
  await page.getByTestId('story-cover').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), undefined, {
    timeout: 5000,
  });

  await page.getByPlaceholder(storyTexts.titlePlaceholder).fill(story.title);
  await page.getByPlaceholder(storyTexts.descriptionPlaceholder).fill(story.description);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: storyTexts.addVideo }).click();
  await (await chooser).setFiles(story.video ?? SAMPLE_VIDEO);
  await page.getByTestId('story-video').waitFor({ timeout: 15000 });

  await page.getByRole('button', { name: storyTexts.next }).click();
  await page.getByText(storyTexts.settingsTitle, { exact: true }).waitFor();
  await page.getByRole('radio', { name: story.category }).click();
}

/**
 * From Home: composes a story as `composeStory` does and posts it. Returns
 * once both screens have closed and the draft is stored.
 */
export async function postStory(page: Page, story: Story): Promise<void> {
  await composeStory(page, story);
  await page.getByRole('button', { name: storyTexts.post, exact: true }).click();
  await page.getByText(storyTexts.composerTitle, { exact: true }).waitFor({ state: 'detached' });
}

/** The video host's writes the page sends (uploads and story documents), with their bearer. */
export function videoHostWrites(page: Page): { url: string; bearer?: string; key?: string }[] {
  const writes: { url: string; bearer?: string; key?: string }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'POST' || !/^\/(image\/upload|video\/upload|post)\//.test(pathname))
      return;
    const headers = request.headers();
    writes.push({ url: pathname, bearer: headers.authorization, key: headers['idempotency-key'] });
  });
  return writes;
}

/** The tab bar's create, follow-feed and home buttons work again once nothing is uploading. */
export async function tabBarFree(page: Page): Promise<boolean> {
  await page.getByRole('button', { name: homeTexts.menu }).click();
  const create = page.getByRole('button', { name: homeTexts.create });
  await create.waitFor();
  const buttons = [
    create,
    ...[homeTexts.followFeed, homeTexts.home].map((name) => page.getByRole('button', { name })),
  ];
  const free = await Promise.all(buttons.map(async (button) => !(await button.isDisabled())));
  await page.getByRole('button', { name: homeTexts.menu }).click();
  return free.every(Boolean);
}
