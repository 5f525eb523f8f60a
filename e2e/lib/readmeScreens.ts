import type { Page } from 'playwright-core';

import { feedTexts } from '../../src/screens/feed/feedTexts';
import { homeTexts } from '../../src/screens/feed/homeTexts';
import { loginTexts } from '../../src/screens/account/loginTexts';
import { sampleUser, SAMPLE_PASSWORD } from './accounts';
import { signIn } from './signIn';

/**
 * One screen the README shows: its file name in docs/screenshots/, its
 * caption, and the steps that bring it up from the screen before it in this
 * list (the first starts from a fresh start of the app).
 */
export type ReadmeScreen = {
  name: string;
  caption: string;
  reach: (page: Page) => Promise<void>;
};

/** The screens of the README, in the order they are shown. Add a screen here. */
export const README_SCREENS: readonly ReadmeScreen[] = [
  {
    name: 'sign-in',
    caption: 'Sign-in',
    reach: async (page) => {
      await page.getByRole('button', { name: loginTexts.register }).waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'world-feed',
    caption: 'World feed',
    reach: async (page) => {
      await signIn(page, sampleUser('somchai').email, SAMPLE_PASSWORD);
      await page.getByText(feedTexts.search, { exact: true }).waitFor({ timeout: 20000 });
      await page.getByTestId('menuBadge').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'tab-bar',
    caption: 'The open tab bar',
    reach: async (page) => {
      await page.getByRole('button', { name: homeTexts.menu }).click();
      await page.getByRole('button', { name: homeTexts.notifications }).waitFor();
    },
  },
];

export const README_BLOCK_START = '<!-- screenshots:start (written by npm run screenshots) -->';
export const README_BLOCK_END = '<!-- screenshots:end -->';

/** The README's block of screenshots: one table row of pictures, captions under them. */
export function readmeBlock(screens: readonly ReadmeScreen[]): string {
  const cells = screens.map(
    (s) => `<img src="docs/screenshots/${s.name}.png" width="240" alt="${s.caption}">`,
  );
  const header = `| ${screens.map((s) => s.caption).join(' | ')} |`;
  const rule = `| ${screens.map(() => '---').join(' | ')} |`;
  const row = `| ${cells.join(' | ')} |`;
  return [README_BLOCK_START, '', header, rule, row, '', README_BLOCK_END].join('\n');
}

/** `readme` with its screenshots block replaced (or appended when it has none). */
export function withReadmeBlock(readme: string, block: string): string {
  const start = readme.indexOf(README_BLOCK_START);
  const end = readme.indexOf(README_BLOCK_END);
  if (start === -1 || end === -1 || end < start) return `${readme.trimEnd()}\n\n${block}\n`;
  return readme.slice(0, start) + block + readme.slice(end + README_BLOCK_END.length);
}
