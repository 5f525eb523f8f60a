import type { Page, Request, Route } from 'playwright-core';

import { editProfileTexts } from '../../src/screens/account/editProfileTexts';
import { loginTexts } from '../../src/screens/account/loginTexts';
import { pickerTestIds } from '../../src/screens/create/pickerTestIds';
import { homeTexts } from '../../src/screens/feed/homeTexts';
import { profileTexts } from '../../src/screens/people/profileTexts';
import { framesDrawn, passTime } from './browser';

/** A button by its Thai text (some texts carry a space on each side). */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name: name.trim(), exact: true });

/** Picks the first picture of the library in the picker that is open. */
export async function pickFirstPicture(page: Page) {
  const cell = page.locator(`[data-testid="${pickerTestIds.pictureCell}"]`).first();
  await cell.waitFor({ timeout: 20000 });
  await cell.click();
  await page
    .locator(`[data-testid="${pickerTestIds.grid}"]`)
    .waitFor({ state: 'detached', timeout: 10000 });
}

/** From a screen with the tab bar: the own profile, then its edit button. */
export async function openEditProfile(page: Page) {
  await page.getByRole('button', { name: homeTexts.menu }).click();
  await page.getByRole('button', { name: homeTexts.profile }).click();
  await editFromProfile(page);
}

/** From a screen with the tab bar: the own profile, its editing, then "ออกจากระบบ"; ends on Login. */
export async function signOut(page: Page) {
  await openEditProfile(page);
  await page.getByText(editProfileTexts.signOut, { exact: true }).click();
  await page.getByRole('button', { name: loginTexts.register }).first().waitFor({ timeout: 20000 });
}

export async function editFromProfile(page: Page) {
  await page.getByRole('button', { name: profileTexts.edit }).last().click({ timeout: 20000 });
  await page.getByText(editProfileTexts.title, { exact: true }).last().waitFor();
}

/** Requests of the page to one method and path of the stand-ins. */
export const to =
  (method: string, pathname: string) =>
  (request: Request): boolean =>
    request.method() === method && new URL(request.url()).pathname === pathname;

/**
 * Holds back the page's requests that `matches` picks: they reach no server
 * until `release` sends them on (a slow server), or `drop` ends them without
 * a reply (a server that never answers, seen from the page once it gives up).
 */
export async function holdRequests(page: Page, matches: (request: Request) => boolean) {
  const held: Route[] = [];
  let arrived: (() => void) | undefined;
  const handler = async (route: Route) => {
    if (!matches(route.request())) return route.fallback();
    held.push(route);
    arrived?.();
  };
  await page.route('**/*', handler);
  const stop = () => page.unroute('**/*', handler);
  return {
    /** How many requests are held. */
    count: () => held.length,
    /** Resolves once at least one request is held. */
    first: () =>
      held.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (arrived = resolve)),
    // Each held request is handled before the handler goes: once it has gone,
    // requests it paused go on by themselves.
    async release() {
      for (const route of held.splice(0)) await route.continue();
      await stop();
    },
    async drop() {
      for (const route of held.splice(0)) await route.abort('timedout');
      await stop();
    },
  };
}

/**
 * Waits until a message with exactly this text is on the screen (or, with
 * `shown` false, until none is). A message that has gone may stay in the
 * page, moved out of view or faded out: only one in view and not faded counts.
 */
export async function messageOnScreen(page: Page, text: string, shown = true, timeout = 10000) {
  // No named functions inside: the page runs this code as it is written.
  await page.waitForFunction(
    ({ text, shown }) => {
      let inView = false;
      for (const el of document.querySelectorAll('div')) {
        if (el.childElementCount > 0 || el.textContent !== text) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (box.right <= 0 || box.left >= innerWidth) continue;
        let faded = false;
        for (let at: Element | null = el; at && !faded; at = at.parentElement) {
          const style = getComputedStyle(at);
          faded = Number(style.opacity) < 0.1 || style.visibility === 'hidden';
        }
        if (!faded) inView = true;
      }
      return inView === shown;
    },
    { text, shown },
    { timeout },
  );
}

/** Lets a message that has just appeared finish sliding in, for a screenshot. */
export async function messageSettled(page: Page) {
  await passTime(page, 500);
  await framesDrawn(page);
}
