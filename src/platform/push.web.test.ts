/*
 * Drives the browser push channel by changing the stored access token, then checks which event
 * streams are open and what reaches the listener. A fake stream class replaces the global
 * `EventSource` and records its instances in a static list that is renewed before each test. The
 * adapter reacts to a token change within the `set` call, so the checks follow directly.
 */
import { SettingsStore } from '../core/SettingsStore';
import { appSettings } from '../core/settings';
import { getDeviceToken, onMessage, type PushMessage } from './push.web';

// The browser's EventSource is the boundary: a fake that records the streams
// the adapter opens and closes, and lets the test send their events.

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  closed = false;
  private readonly listeners: ((event: { data: string }) => void)[] = [];

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: { data: string }) => void) {
    if (type === 'message') this.listeners.push(listener);
  }

  close() {
    this.closed = true;
  }

  send(data: unknown) {
    // The adapter parses `event.data` as JSON text, so the fake sends a string, not the object.
    for (const listener of this.listeners) listener({ data: JSON.stringify(data) });
  }
}

const open = () => FakeEventSource.opened.filter((source) => !source.closed);

beforeEach(() => {
  FakeEventSource.opened = [];
  // Must be in place before `onMessage` runs: without a global `EventSource` it subscribes to
  // nothing.
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  SettingsStore.set('access_token', '');
});

afterEach(() => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

describe('the browser push channel', () => {
  it('opens with the device token and the signed-in session, follows the session, and closes at sign-out', async () => {
    const device = await getDeviceToken();
    const received: PushMessage[] = [];
    const stop = onMessage((message) => received.push(message));
    try {
      expect(FakeEventSource.opened).toEqual([]);

      // The slash in this token shows the query encoding: `session/one` goes out as
      // `session%2Fone`.
      SettingsStore.set('access_token', 'session/one');
      expect(open().map((source) => source.url)).toEqual([
        `${appSettings.pushChannel}?token=${device}&access_token=session%2Fone`,
      ]);
      open()[0].send({ title: 'Orpa', body: 'มีผู้ติดตามใหม่', data: { pushId: 4 } });
      expect(received).toEqual([{ title: 'Orpa', body: 'มีผู้ติดตามใหม่', data: { pushId: 4 } }]);

      // The same session set again keeps its stream; another one replaces it.
      SettingsStore.set('access_token', 'session/one');
      expect(FakeEventSource.opened).toHaveLength(1);
      SettingsStore.set('access_token', 'session-two');
      expect(open().map((source) => source.url)).toEqual([
        `${appSettings.pushChannel}?token=${device}&access_token=session-two`,
      ]);

      SettingsStore.set('access_token', '');
      expect(open()).toEqual([]);
      SettingsStore.set('access_token', 'session-three');
    } finally {
      // In `finally`, so that a failed check does not leave the settings subscription behind.
      stop();
    }
    expect(open()).toEqual([]);
    // Once stopped, a session opens nothing.
    SettingsStore.set('access_token', 'session-four');
    // Three streams in all: `session/one`, `session-two` and `session-three`. The repeated token,
    // the sign-out and the token set after `stop` added none.
    expect(FakeEventSource.opened).toHaveLength(3);
  });
});
