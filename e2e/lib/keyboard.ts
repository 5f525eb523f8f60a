import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { documentTitleOf } from '../../src/navigator/screenTitles';
import type { RouteName } from '../../src/navigation/routes';

/** The longest a journey waits for focus, a title or an announcement to arrive. */
const FOCUS_WAIT_MS = 20000;

/** Where the keyboard's focus stands: the element's tag, role, name and a few states. */
export type Focused = {
  tag: string;
  role: string | null;
  name: string;
  level: number | null;
  expanded: string | null;
  selected: string | null;
  checked: string | null;
  /** The element is a text field. */
  field: boolean;
};

/** What has the focus now (the page itself: tag "body"). */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The text a screen reader reads: what is not hidden from it (a glyph is).
    let text = '';
    if (el) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest('[aria-hidden="true"]')) text += node.textContent ?? '';
      }
    }
    const name =
      el?.getAttribute('aria-label') ??
      el?.getAttribute('placeholder') ??
      el?.getAttribute('title') ??
      text.replace(/\s+/g, ' ').trim();
    const level = el?.getAttribute('aria-level');
    return {
      tag: el?.tagName.toLowerCase() ?? 'none',
      role: el?.getAttribute('role') ?? null,
      name,
      level: level
        ? Number(level)
        : /^h[1-6]$/i.test(el?.tagName ?? '')
          ? Number(el!.tagName[1])
          : null,
      expanded: el?.getAttribute('aria-expanded') ?? null,
      selected: el?.getAttribute('aria-selected') ?? null,
      checked: el?.getAttribute('aria-checked') ?? null,
      field: el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement,
    };
  });
}

const describe = (f: Focused) => `${f.tag}[role=${f.role}] "${f.name}"`;

/**
 * Presses Tab (Shift+Tab with `back`) until `wanted` holds for the focused
 * element, at most `limit` times; returns how many presses it took.
 */
export async function tabTo(
  page: Page,
  wanted: (f: Focused) => boolean,
  { back = false, limit = 40 } = {},
): Promise<number> {
  const seen: string[] = [];
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (wanted(now)) return presses;
    seen.push(describe(now));
  }
  throw new Error(`not reached in ${limit} presses; went by:\n  ${seen.join('\n  ')}`);
}

/** Focused element named exactly `name`, or starting with it when `prefix`. */
export const named =
  (name: string, prefix = false) =>
  (f: Focused) =>
    prefix ? f.name.startsWith(name) : f.name === name;

/**
 * Waits until a new screen is on top, as a screen reader user learns it: the
 * browser's title names the route, and focus stands on the screen's one
 * heading (level 1), whose text is `heading` when given.
 */
export async function expectScreen(page: Page, route: RouteName, heading?: string) {
  const title = documentTitleOf(route);
  await page.waitForFunction((t) => document.title === t, title, { timeout: FOCUS_WAIT_MS });
  // The heading may name the screen until what it shows (a user's name) has come.
  await expectFocus(
    page,
    (f) => f.level === 1 && (heading === undefined || f.name === heading),
    `the heading of ${route}${heading === undefined ? '' : ` "${heading}"`}`,
  );
  // One heading of level 1 on the screen shown (hidden screens are out of the page's view).
  const levelOne = await page.evaluate(
    () =>
      [...document.querySelectorAll('h1')].filter(
        (h) => !h.closest('[aria-hidden="true"]') && h.getClientRects().length > 0,
      ).length,
  );
  assert.equal(levelOne, 1, `one heading on ${route}`);
}

/**
 * Waits until focus stands on an element that `wanted` describes (focus went
 * back somewhere after a screen or a dialog closed), asking the page again at
 * each of its frames.
 */
export async function expectFocus(page: Page, wanted: (f: Focused) => boolean, what: string) {
  const deadline = Date.now() + FOCUS_WAIT_MS;
  let now = await focused(page);
  while (!wanted(now) && Date.now() < deadline) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    now = await focused(page);
  }
  assert.ok(wanted(now), `focus on ${what}; it is on ${describe(now)}`);
  return now;
}

/** Waits until the page's live region says `text` (what a screen reader announces). */
export async function expectAnnounced(page: Page, text: string) {
  await page.waitForFunction(
    (t) => document.querySelector('[data-announcer]')?.textContent === t,
    text,
    { timeout: FOCUS_WAIT_MS },
  );
}

/** The landmarks of the screen shown: its main content and its navigation, by count. */
export async function landmarks(page: Page): Promise<{ main: number; navigation: number }> {
  const [main, navigation] = await page.evaluate(
    (selectors) =>
      selectors.map(
        (selector) =>
          [...document.querySelectorAll(selector)].filter(
            (el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0,
          ).length,
      ),
    ['main, [role="main"]', 'nav, [role="navigation"]'],
  );
  return { main, navigation };
}
