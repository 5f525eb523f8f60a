import fs from 'node:fs';

import type { LoggedRequest } from '../../server';
import { e2eEnv } from './env';

/** Every request the stand-ins have received in this journey file so far, in order of arrival. */
export function standinRequests(): LoggedRequest[] {
  let text: string;
  try {
    text = fs.readFileSync(e2eEnv().requestLog, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as LoggedRequest);
}

/** How many requests with this method and path have reached the stand-ins so far. */
export function requestsReceived(method: string, path: string): number {
  return standinRequests().filter((r) => r.method === method && r.path === path).length;
}
