import type { Request, Response } from 'express';

import { errorBody } from '../http/errors';
import { findToken, resolveCaller } from '../rest/auth';
import type { Database } from '../store/db';

/** A push message as the app's push adapter reads it. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

const KEEP_ALIVE_MS = 25000;

/** An open event stream: the response, and the session that opened it. */
interface Channel {
  res: Response;
  userId: number;
  session: string;
}

/**
 * Push delivery for the browser build: the web app opens an event stream
 * named by its device token, with the session of the device's user (the
 * `access_token` query key, as the REST API takes it: an event stream sends
 * no headers). A message for a user goes to the streams that user opened,
 * while the session that opened each lasts, and whose device token is
 * registered (AccessTokens `pushToken`, `status` true) to one of that user's
 * sessions.
 */
export class PushHub {
  private readonly channels = new Map<string, Set<Channel>>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly db: Database) {
    this.timer = setInterval(() => {
      for (const set of this.channels.values())
        for (const channel of set) channel.res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /** Whether a device token is registered to a session of a user other than `userId`. */
  heldByAnother(device: string, userId: number): boolean {
    return this.db
      .all('AccessTokens')
      .some(
        (t) =>
          t.pushToken === device &&
          t.userId !== userId &&
          findToken(this.db, String(t.token)) !== undefined,
      );
  }

  /** GET /push/events?token=<device token>&access_token=<session> */
  open = (req: Request, res: Response) => {
    const token = req.query.token;
    if (typeof token !== 'string' || token === '' || token.length > 512) {
      res.status(400).json(errorBody(400, 'Error', 'token is required'));
      return;
    }
    const session = req.query.access_token;
    const caller = resolveCaller(this.db, typeof session === 'string' ? session : undefined);
    if (!caller) {
      res.status(401).json(errorBody(401, 'Error', 'Authorization Required'));
      return;
    }
    if (this.heldByAnother(token, caller.user.id)) {
      res.status(403).json(errorBody(403, 'Error', "The device is another user's"));
      return;
    }
    res.status(200);
    res.setHeader('Content-Type', 'text/event-stream; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache, no-transform');
    res.setHeader('Connection', 'keep-alive');
    res.flushHeaders();
    res.write('retry: 3000\n\n');
    const channel: Channel = { res, userId: caller.user.id, session: String(caller.token.token) };
    let set = this.channels.get(token);
    if (!set) this.channels.set(token, (set = new Set()));
    set.add(channel);
    req.on('close', () => {
      set.delete(channel);
      if (set.size === 0) this.channels.delete(token);
    });
  };

  /** Sends a message to every open channel of the user; returns how many got it. */
  deliver(userId: number, message: PushMessage): number {
    const sessions = this.db.all('AccessTokens').filter((t) => t.userId === userId);
    const devices = new Set(
      sessions
        .filter((t) => t.status === true && typeof t.pushToken === 'string')
        .map((t) => t.pushToken as string),
    );
    let sent = 0;
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const device of devices) {
      for (const channel of this.channels.get(device) ?? []) {
        if (channel.userId !== userId || !findToken(this.db, channel.session)) continue;
        channel.res.write(frame);
        sent += 1;
      }
    }
    return sent;
  }

  /** Number of open channels (for tests and diagnostics). */
  get openChannels(): number {
    let n = 0;
    for (const set of this.channels.values()) n += set.size;
    return n;
  }

  close() {
    clearInterval(this.timer);
    for (const set of this.channels.values()) for (const channel of set) channel.res.end();
    this.channels.clear();
  }
}
