import type { Page } from 'playwright-core';

import { STORIES } from '../../server/seed/stories';
import { POST_CARD_TEST_ID } from '../../src/screens/feed/cardTestIds';
import { framesDrawn } from './browser';

export const storyTitles = new Set(
  Object.values(STORIES).flatMap((list) => list.map((s) => s.title)),
);

/** Whether a card's name (its kind, its author, then its title) holds this title. */
const namesTitle = (name: string, title: string) =>
  name.endsWith(` ${title}`) || name.includes(` ${title} `);

/** The cards of this title: a card's name is its kind, its author and its title. */
export const cardsTitled = (page: Page, title: string) =>
  page
    .locator(`[data-testid="${POST_CARD_TEST_ID}"][aria-label*=${JSON.stringify(` ${title}`)}]`)
    .or(
      page
        .locator(`[data-testid="${POST_CARD_TEST_ID}"]`)
        .filter({ has: page.getByText(title, { exact: true }) }),
    );

/**
 * Scrolls the world feed until a story card is drawn and hands back its
 * title (from the card's name), or undefined when none turns up.
 */
export async function findStoryCard(page: Page): Promise<string | undefined> {
  await page.locator(`[data-testid="${POST_CARD_TEST_ID}"]`).first().waitFor({ timeout: 20000 });
  for (let i = 0; i < 12; i++) {
    const labels = await page
      .locator(`[data-testid="${POST_CARD_TEST_ID}"]`)
      .evaluateAll((cards) =>
        cards.map((card) =>
          (card.getAttribute('aria-label') ?? (card as HTMLElement).innerText)
            .replace(/\s+/g, ' ')
            .trim(),
        ),
      );
    const title = [...storyTitles].find((t) => labels.some((label) => namesTitle(label, t)));
    if (title !== undefined) return title;
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 500);
    await framesDrawn(page);
  }
  return undefined;
}

/** Opens the story card of this title. */
export async function openCard(page: Page, title: string): Promise<void> {
  await cardsTitled(page, title).first().click();
}
