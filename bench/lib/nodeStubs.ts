import Module from 'node:module';

import { settings } from '../../app.config';

/**
 * The store's code reads the app settings through expo-constants, which needs
 * the React Native runtime. Under Node (the store benchmark) it answers with
 * the settings a build would embed, taken from app.config.ts itself.
 */
const stubs: Record<string, unknown> = {
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: { settings } } } },
};

type Loader = { _load(request: string, parent: unknown, isMain: boolean): unknown };
const loader = Module as unknown as Loader;
const load = loader._load.bind(loader);
loader._load = (request, parent, isMain) =>
  request in stubs ? stubs[request] : load(request, parent, isMain);
