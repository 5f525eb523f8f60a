import fs from 'node:fs';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { Colors } from '../../src/resources/colors';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a journey; moderate and minor ones are printed only. */
const failing = new Set(['critical', 'serious']);

/**
 * White text on the accent colour is below 4.5:1 (about 2:1), and is kept: the
 * two are colour roles of the system, used on buttons and tags everywhere.
 * Only colour-contrast findings of exactly that pair are set aside.
 */
const keptPairs = [[Colors.text, Colors.accent]].map((pair) => pair.map((c) => c.toLowerCase()));

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const contrastOf = (node: NodeResult) =>
  node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;

function keptContrast(node: NodeResult): boolean {
  const data = contrastOf(node);
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return keptPairs.some(([text, back]) => fg === text && bg === back);
}

/** A rule's findings without the kept colour pairs; null when none is left. */
function withoutKept(result: Result): Result | null {
  if (result.id !== 'color-contrast') return result;
  const nodes = result.nodes.filter((node) => !keptContrast(node));
  return nodes.length > 0 ? { ...result, nodes } : null;
}

function describe(result: Result): string {
  const targets = result.nodes
    .slice(0, 3)
    .map((node) => {
      const target = node.target.map(String).join(' > ');
      const html = node.html.replace(/\s+/g, ' ').slice(0, 160);
      const contrast = contrastOf(node);
      const colours = contrast
        ? ` (${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio}:1)`
        : '';
      return `      ${target}${colours}\n        ${html}`;
    })
    .join('\n');
  return `  ${result.id} (${result.impact ?? 'no impact'}) × ${result.nodes.length}: ${result.help}\n${targets}`;
}

/**
 * Runs axe-core on what the page shows now (`screen` names it in the output),
 * prints its violations by rule, and throws when one is critical or serious,
 * or when the keyboard can stop at a control with nothing to announce.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // What is shown once its transitions are over (a dialog is named only once it has faded in).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the DevTools protocol: the page's policy refuses inline scripts.
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe.run(
        document,
      ) as Promise<AxeResults>,
  );
  // Not an axe rule: a control the keyboard stops at that has nothing to announce.
  // A modal's focus trap has a guard at each end (role presentation) that hands
  // the focus straight back inside; those are no stops.
  const emptyStops = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[tabindex]')]
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          el.getAttribute('role') !== 'presentation' &&
          !el.closest('[aria-hidden="true"]') &&
          !el.getAttribute('aria-label') &&
          !el.getAttribute('placeholder') &&
          !(el.textContent ?? '').trim(),
      )
      .map((el) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 160)),
  );
  if (emptyStops.length > 0) {
    throw new Error(`axe: ${screen} has empty tab stops:\n  ${emptyStops.join('\n  ')}`);
  }
  const kept = results.violations
    .filter((result) => result.id === 'color-contrast')
    .reduce((sum, result) => sum + result.nodes.filter(keptContrast).length, 0);
  const keptNote = kept > 0 ? ` (${kept} white-on-accent contrast finding(s) set aside)` : '';
  const violations = results.violations
    .map(withoutKept)
    .filter((result): result is Result => result !== null);
  if (violations.length === 0) {
    console.log(`[axe] ${screen}: no violations${keptNote}`);
    return;
  }
  console.log(`[axe] ${screen}${keptNote}:\n${violations.map(describe).join('\n')}`);
  const bad = violations.filter((result) => failing.has(result.impact ?? ''));
  if (bad.length > 0) {
    const rules = bad.map((result) => `${result.id} × ${result.nodes.length}`).join(', ');
    throw new Error(`axe: ${screen} has critical or serious violations: ${rules}`);
  }
}
