import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, VIEWPORT } from '../../e2e/lib/browser';
import { signIn } from '../../e2e/lib/signIn';
import { serveBuild } from '../../e2e/lib/staticServer';
import { CATEGORIES } from '../../server/content/articles';
import { SAMPLE_PASSWORD, SAMPLE_USERS, startStandins } from '../../server';
import { POST_CARD_TEST_ID } from '../../src/screens/feed/cardTestIds';
import { fillCategory } from '../categoryFeedData';
import { addBenchSections } from '../worldFeedData';
import { type Floor, prepareFloor } from './floor';
import { exportBuild, exportWeb } from './webBuild';

/** World feed sizes measured at start, one account each. */
export const FEEDS = [50, 250, 1000] as const;
export type FeedSize = (typeof FEEDS)[number];
/** The world feed that is scrolled to its end. */
export const SCROLLED_FEED: FeedSize = 250;
/** Posts the category feed is paged to. */
export const CATEGORY_POSTS = 2000;

/**
 * Who holds which feed. Only the main demo account (50 sections) blocks
 * anybody (one author, whose copied posts its feed may leave out).
 */
const FEED_ACCOUNTS: Record<FeedSize, string> = { 50: 'somchai', 250: 'wichai', 1000: 'napa' };
/** The account whose first interest's category is filled to CATEGORY_POSTS posts. */
const CATEGORY_ACCOUNT = 'somying';

export const CARD = `[data-testid="${POST_CARD_TEST_ID}"]`;

/** The stand-ins answer https with a self-signed certificate (avatars load over https). */
export const contextOptions = {
  viewport: VIEWPORT,
  deviceScaleFactor: 1,
  ignoreHTTPSErrors: true,
} as const;

export type BuildName = 'app' | 'baseline';

/** A build of the app, served, with a stored sign-in per account. */
export type AppBuild = {
  name: BuildName;
  projectDir: string;
  webDir: string;
  url: string;
  /** Storage states: by world feed size, and `category` for the category account. */
  signedIn: Partial<Record<FeedSize | 'category', string>>;
  /** Its Android export, when the size rows run. */
  androidDir?: string;
  /** A web export with source maps, for the table of the largest modules. */
  mappedWebDir?: string;
};

export type Setup = {
  builds: AppBuild[];
  floor?: Floor & { url: string };
  /** The category filled for the category feed, by its name. */
  categoryName: string;
  close(): Promise<void>;
};

export type Needs = {
  /** World feed starts or scrolls. */
  worldFeed: boolean;
  categoryFeed: boolean;
  /** The floor app, served. */
  floor: boolean;
  /** Android exports and source-mapped web exports. */
  size: boolean;
  /** A table of the app's largest modules (a source-mapped export). */
  modules: boolean;
};

/**
 * Everything the chosen rows need: stand-ins on free ports with the sample
 * data plus the generated world feeds and the filled category, release web
 * exports of the app (and of BENCH_BASELINE_DIR's checkout) pointed at them,
 * the floor app, and a stored sign-in for each account on each build.
 */
export async function setUp(log: (line: string) => void, needs: Needs): Promise<Setup> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-'));
  const closers: (() => Promise<void>)[] = [
    async () => fs.rmSync(work, { recursive: true, force: true }),
  ];
  const close = async () => {
    for (const c of closers.splice(0)) await c();
  };
  try {
    const standins = await startStandins({ dataDir: path.join(work, 'data'), seed: true });
    closers.unshift(() => standins.close());
    const { db } = standins.context;
    const userRecord = (key: string) => {
      const sample = SAMPLE_USERS.find((u) => u.key === key);
      const record = sample && db.all('users').find((u) => u.email === sample.email);
      if (!sample || !record) throw new Error(`sample user ${key} missing`);
      return { sample, id: record.id as number };
    };
    if (needs.worldFeed)
      for (const sections of FEEDS)
        addBenchSections(db, userRecord(FEED_ACCOUNTS[sections]).id, sections);
    const categoryUser = userRecord(CATEGORY_ACCOUNT).sample;
    const categoryName = CATEGORIES.find((c) => c.key === categoryUser.interests[0])?.name ?? '';
    if (needs.categoryFeed) {
      const category = db.all('Categories').find((c) => c.name === categoryName);
      if (!category) throw new Error(`category ${categoryName} missing`);
      fillCategory(db, category.id as number, CATEGORY_POSTS);
    }

    const projects: { name: BuildName; projectDir: string }[] = [
      { name: 'app', projectDir: path.resolve(__dirname, '..', '..') },
    ];
    if (process.env.BENCH_BASELINE_DIR)
      projects.push({ name: 'baseline', projectDir: path.resolve(process.env.BENCH_BASELINE_DIR) });
    const builds: AppBuild[] = [];
    for (const { name, projectDir } of projects) {
      log(`exporting ${name} (${projectDir}): web ...`);
      const webDir = path.join(work, `${name}-web`);
      await exportWeb(standins.appEnv, webDir, projectDir);
      const served = await serveBuild(webDir);
      standins.allowOrigin(served.url);
      closers.unshift(() => served.close());
      const build: AppBuild = { name, projectDir, webDir, url: served.url, signedIn: {} };
      if (needs.size) {
        log(`exporting ${name}: Android ...`);
        build.androidDir = path.join(work, `${name}-android`);
        await exportBuild('android', build.androidDir, { projectDir, env: standins.appEnv });
      }
      if (needs.modules && name === 'app') {
        log(`exporting ${name}: web with source maps (for the module table) ...`);
        build.mappedWebDir = path.join(work, `${name}-web-mapped`);
        await exportBuild('web', build.mappedWebDir, {
          projectDir,
          env: standins.appEnv,
          sourceMaps: true,
        });
      }
      builds.push(build);
    }

    let floor: Setup['floor'];
    if (needs.floor) {
      const prepared = await prepareFloor(log);
      const served = await serveBuild(prepared.webDir);
      closers.unshift(() => served.close());
      floor = { ...prepared, url: served.url };
    }

    const accounts: { slot: FeedSize | 'category'; key: string }[] = [
      ...(needs.worldFeed ? FEEDS.map((s) => ({ slot: s, key: FEED_ACCOUNTS[s] })) : []),
      ...(needs.categoryFeed ? [{ slot: 'category' as const, key: CATEGORY_ACCOUNT }] : []),
    ];
    if (accounts.length > 0) {
      log('signing in on every build ...');
      const browser = await launchBrowser();
      try {
        for (const build of builds) {
          for (const { slot, key } of accounts) {
            const context = await browser.newContext(contextOptions);
            const page = await context.newPage();
            await page.goto(build.url);
            await signIn(page, userRecord(key).sample.email, SAMPLE_PASSWORD);
            await page.locator(CARD).first().waitFor({ timeout: 60000 });
            const file = path.join(work, `signed-in-${build.name}-${slot}.json`);
            await context.storageState({ path: file });
            build.signedIn[slot] = file;
            await context.close();
          }
        }
      } finally {
        await browser.close();
      }
    }
    return { builds, floor, categoryName, close };
  } catch (error) {
    await close();
    throw error;
  }
}
