import type { Request, Response } from 'express';

import { errorBody } from '../http/errors';
import type { Database } from '../store/db';

/** A push message as the app's push adapter reads it. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

const KEEP_ALIVE_MS = 25000;

/**
 * Push delivery for the browser build: the web app opens an event stream
 * named by its device token; a message for a user goes to every open stream
 * whose token is registered (AccessTokens `pushToken`, `status` true) to one
 * of that user's sessions.
 */
export class PushHub {
  private readonly channels = new Map<string, Set<Response>>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly db: Database) {
    this.timer = setInterval(() => {
      for (const set of this.channels.values())
        for (const res of set) res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /** GET /push/events?token=... */
  open = (req: Request, res: Response) => {
    const token = req.query.token;
    if (typeof token !== 'string' || token === '' || token.length > 512) {
      res.status(400).json(errorBody(400, 'Error', 'token is required'));
      return;
    }
    res.status(200);
    res.setHeader('Content-Type', 'text/event-stream; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache, no-transform');
    res.setHeader('Connection', 'keep-alive');
    res.flushHeaders();
    res.write('retry: 3000\n\n');
    let set = this.channels.get(token);
    if (!set) this.channels.set(token, (set = new Set()));
    set.add(res);
    req.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.channels.delete(token);
    });
  };

  /** Sends a message to every open channel of the user; returns how many got it. */
  deliver(userId: number, message: PushMessage): number {
    const tokens = new Set(
      this.db
        .all('AccessTokens')
        .filter((t) => t.userId === userId && t.status === true && typeof t.pushToken === 'string')
        .map((t) => t.pushToken as string),
    );
    let sent = 0;
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const token of tokens) {
      for (const res of this.channels.get(token) ?? []) {
        res.write(frame);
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
    for (const set of this.channels.values()) for (const res of set) res.end();
    this.channels.clear();
  }
}
