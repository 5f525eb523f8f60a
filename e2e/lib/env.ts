import path from 'node:path';

import type { StandinUrls } from '../../server';

/** What e2e/run.ts hands to every journey, through the environment. */
export interface E2eEnv {
  /** The address of the served web build. */
  appUrl: string;
  /** The stand-ins the build talks to. */
  standins: StandinUrls;
  /** Where screenshots go. */
  artifacts: string;
  /** The stand-ins' request log for this journey file (see `standinRequests`). */
  requestLog: string;
  /** The stand-ins' data folder of this journey file (its outbox holds the mail they would send). */
  dataDir: string;
}

export const ARTIFACTS_DIR = path.join(__dirname, '..', 'artifacts');

export function e2eEnv(): E2eEnv {
  const appUrl = process.env.ORPA_E2E_APP_URL;
  const standins = process.env.ORPA_E2E_STANDINS;
  const requestLog = process.env.ORPA_E2E_REQUEST_LOG;
  const dataDir = process.env.ORPA_E2E_DATA_DIR;
  if (!appUrl || !standins || !requestLog || !dataDir) {
    throw new Error('Journeys run through the harness: npm run test:e2e [-- e2e/name.test.ts]');
  }
  return {
    appUrl,
    standins: JSON.parse(standins) as StandinUrls,
    artifacts: process.env.ORPA_E2E_ARTIFACTS ?? ARTIFACTS_DIR,
    requestLog,
    dataDir,
  };
}
