/**
 * @jest-environment node
 */
import path from 'node:path';

import { appEnvFor, urlsFor } from '../server/standins';
import { transformCacheKey } from './transformCacheKey';

const root = path.join(__dirname, '..');
const ports = (first: number) => ({
  api: first,
  stream: first + 1,
  content: first + 2,
  thumbnail: first + 3,
});

/** The key under the settings `npm start` hands the bundler for stand-ins on those ports. */
function keyFor(first: number | undefined): string {
  // Spread into a plain copy: process.env is live, so a mere reference would change along with it.
  const saved = { ...process.env };
  try {
    if (first !== undefined) Object.assign(process.env, appEnvFor(urlsFor(ports(first))));
    return transformCacheKey(root);
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

describe('the transform cache key', () => {
  it('stays for the same settings and changes with any of them', () => {
    const first = keyFor(4310);
    expect(keyFor(4310)).toBe(first);
    expect(keyFor(4320)).not.toBe(first);
    expect(keyFor(undefined)).not.toBe(first);

    // Set outside keyFor, so its snapshot includes the changed host and keeps it. Deleting matters
    // when the variable was unset, because assigning undefined to process.env stores the text
    // "undefined".
    const saved = process.env.EXPO_PUBLIC_YOUTUBE_HOST;
    process.env.EXPO_PUBLIC_YOUTUBE_HOST = 'youtube.example';
    try {
      expect(keyFor(4310)).not.toBe(first);
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_YOUTUBE_HOST;
      else process.env.EXPO_PUBLIC_YOUTUBE_HOST = saved;
    }
  });
});
