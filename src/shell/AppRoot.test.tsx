/** @jest-environment ./test-support/httpEnvironment.js */
import { repliesTakenIn } from '../../test-support/replies';
import { startReplyServer, type ReplyServer } from '../../test-support/replyServer';
import { writeSession } from '../session/storedSession';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
  // The app's settings, read from its config when its code is loaded, point at this server.
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_ORIGIN;
  await server.close();
});

const sent = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);

// The device's storage, which outlives the code that reads it.
const deviceStorage: unknown = jest.requireMock('@react-native-async-storage/async-storage');
const keystore: unknown = jest.requireMock('expo-secure-store');

/** Loads the shell's code afresh, as a fast refresh does with the modules it replaces. */
function evaluateShell() {
  // Expo's code, loaded again, installs its own fetch (with no native side
  // under jest) over the test environment's.
  const { fetch } = globalThis;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => deviceStorage);
    jest.doMock('expo-secure-store', () => keystore);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./AppRoot');
  });
  globalThis.fetch = fetch;
}

describe('the start of a run', () => {
  it('the shell evaluated again (a fast refresh) starts nothing again: one sign-in check, one world feed', async () => {
    await writeSession({ id: 7, accessToken: 'SessTok42', displayName: 'นภา' });
    server.answer({ status: 200, json: [] });

    evaluateShell();
    await repliesTakenIn(server);
    evaluateShell();
    await repliesTakenIn(server);

    expect(sent('/api/users/7/accessTokens/SessTok42')).toHaveLength(1);
    expect(sent('/api/Posts/worldFeedPost')).toHaveLength(1);
  });
});
