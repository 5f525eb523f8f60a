import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandins, type Standins } from '../server';

export type FreshStandins = Standins & {
  /** Closes every stand-in and removes the data folder. */
  stop(): Promise<void>;
};

/**
 * The stand-in servers on free loopback ports, with fresh sample data in a
 * temporary folder of their own (plain HTTP only: no certificate to make).
 */
export async function startFreshStandins(): Promise<FreshStandins> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-contract-'));
  let standins: Standins;
  try {
    standins = await startStandins({ dataDir, seed: true, tls: false });
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...standins,
    stop: async () => {
      try {
        await standins.close();
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * Sets the EXPO_PUBLIC_* settings that point the app at these stand-ins and
 * hands back a function that restores the previous values. The app reads its
 * settings once, so modules that need them are loaded after this, in
 * `jest.isolateModules`.
 */
export function pointAppAt(standins: Standins): () => void {
  const previous = Object.keys(standins.appEnv).map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, standins.appEnv);
  return () => {
    for (const [key, value] of previous) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
}
