import { SettingsStore } from '../core/SettingsStore';
import { appSettings } from '../core/settings';
import type { PushMessage } from './pushMessage';
import type { Unsubscribe } from './types';

export type { PushMessage } from './pushMessage';

// The browser build has no Firebase: its device token is a random id kept in
// localStorage, registered with the session like a phone's token, and push
// messages arrive over the push channel of the API server as server-sent
// events named "message" whose data is JSON {title, body, data}. The channel
// opens with the session of the signed-in user: an event stream sends no
// headers, so the session goes as the `access_token` query key, as the REST
// client sends it (and, like its URLs, the channel's is never logged).

const TOKEN_KEY = 'orpa.webPushToken';
let memoryToken: string | null = null;

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readOrCreateToken(): string {
  try {
    const stored = window.localStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomToken();
    window.localStorage.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    // Storage refused (private window): keep one token for this page's life.
    memoryToken ??= randomToken();
    return memoryToken;
  }
}

/** Parses one event's data; anything but a JSON object yields null. */
export function parsePushEvent(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { title, body, data } = value as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/** In-page notifications need no permission. */
export async function requestPermission(): Promise<boolean> {
  return true;
}

export async function getDeviceToken(): Promise<string | null> {
  return readOrCreateToken();
}

/**
 * Listens on the push channel while someone is signed in: a stream for each
 * session, opened when the session token is set, closed when it changes or
 * is emptied at sign-out.
 */
export function onMessage(listener: (message: PushMessage) => void): Unsubscribe {
  if (typeof EventSource === 'undefined') return () => {};
  let source: EventSource | null = null;
  let session = '';
  const follow = (token: string) => {
    if (token === session) return;
    source?.close();
    source = null;
    session = token;
    if (token === '') return;
    const url =
      `${appSettings.pushChannel}?token=${encodeURIComponent(readOrCreateToken())}` +
      `&access_token=${encodeURIComponent(token)}`;
    source = new EventSource(url);
    source.addEventListener('message', (event: MessageEvent<string>) => {
      const message = parsePushEvent(event.data);
      if (message) listener(message);
    });
  };
  follow(SettingsStore.get('access_token') ?? '');
  const unsubscribe = SettingsStore.subscribe('access_token', follow);
  return () => {
    unsubscribe();
    source?.close();
    source = null;
  };
}

/** The browser token never changes. */
export function onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
  return () => {};
}
