import type { Request, Response } from 'express';

import { unauthorized } from '../http/errors';
import type { Database, Row } from '../store/db';

/** The signed-in user of a request and the session token that named them. */
export interface Caller {
  token: Row;
  user: Row;
}

/** Sessions last two weeks, as the REST framework's default. */
export const TOKEN_TTL_SECONDS = 1209600;

const single = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The session token of a request: the `access_token` query key, or an Authorization header. */
export function requestToken(req: Request): string | undefined {
  const fromQuery = single(req.query.access_token);
  if (fromQuery) return fromQuery;
  const header = req.header('authorization');
  if (header) return header.replace(/^Bearer\s+/i, '').trim() || undefined;
  return undefined;
}

export function findToken(db: Database, token: string): Row | undefined {
  const row = db.all('AccessTokens').find((t) => t.token === token);
  if (!row) return undefined;
  const created = Date.parse(String(row.created));
  const ttl = typeof row.ttl === 'number' ? row.ttl : TOKEN_TTL_SECONDS;
  if (Number.isFinite(created) && created + ttl * 1000 < Date.now()) {
    db.remove('AccessTokens', row.id);
    return undefined;
  }
  return row;
}

export function resolveCaller(db: Database, token: string | undefined): Caller | undefined {
  if (!token) return undefined;
  const row = findToken(db, token);
  if (!row) return undefined;
  const user = db.get('users', row.userId);
  return user ? { token: row, user } : undefined;
}

/** The caller resolved for this request by the API's token middleware, if any. */
export function callerOf(res: Response): Caller | undefined {
  return res.locals.caller as Caller | undefined;
}

export function requireCaller(res: Response): Caller {
  const caller = callerOf(res);
  if (!caller) throw unauthorized();
  return caller;
}

/** Issues a session token for a user. */
export function issueToken(db: Database, userId: number, token: string): Row {
  return db.insert('AccessTokens', {
    token,
    ttl: TOKEN_TTL_SECONDS,
    created: new Date().toISOString(),
    userId,
  });
}
