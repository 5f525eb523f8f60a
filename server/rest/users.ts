import { Router } from 'express';

import type { Context } from '../context';
import { badRequest, forbidden, HttpError, modelNotFound, tooMany } from '../http/errors';
import type { Row } from '../store/db';
import { issueToken, requestToken, requireCaller, findToken } from './auth';
import { passwordMail, passwordMailBody, writeMail } from './outbox';
import {
  hashPassword,
  MAILED_PASSWORD_LIFE_MS,
  newMailedPassword,
  newToken,
  passwordMustFollowTheRule,
  verifyPassword,
} from './passwords';

/**
 * Login gives this one answer for an unknown address and for a wrong password. It is a function so
 * that each throw gets a fresh error with its own stack.
 */
const loginFailed = () => new HttpError(401, 'login failed', 'Error', 'LOGIN_FAILED');

/** Whether the user's mailed password may still be used (one without a time, from before they lapsed, may not). */
const mailedPasswordLive = (user: Row) =>
  typeof user.mailedPasswordExpires === 'string' &&
  Date.parse(user.mailedPasswordExpires) > Date.now();

/** The session token as the REST framework returns it: the token is its `id`. */
export const presentToken = (row: Row) => ({
  id: row.token,
  ttl: row.ttl,
  created: row.created,
  userId: row.userId,
});

/**
 * Reads a field from a body of unknown shape: a missing, null or non-object body gives undefined.
 * The value stays unknown, so callers check its type themselves.
 */
const textField = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

const byEmail = (ctx: Context, email: unknown) =>
  typeof email === 'string'
    ? ctx.db.all('users').find((u) => String(u.email) === email.trim().toLowerCase())
    : undefined;

/** users: login, checkUserExist, forgetPassword, change-password, the session check; logout. */
export function usersRouter(ctx: Context): Router {
  const router = Router();
  const { db } = ctx;

  router.post('/users/login', async (req, res) => {
    const email = textField(req.body, 'email');
    // Counted before the password is looked at: while it waits, the right one waits too.
    const keys = {
      account: typeof email === 'string' ? email.trim().toLowerCase() : '',
      address: req.socket.remoteAddress ?? '',
    };
    const wait = ctx.signIns.tryAttempt(keys);
    if (wait > 0) throw tooMany('Too many failed sign-ins; try again later', wait);
    const user = byEmail(ctx, email);
    const password = textField(req.body, 'password');
    if (!user) throw loginFailed();
    if (!(await verifyPassword(password, user.password))) {
      const mailed =
        mailedPasswordLive(user) && (await verifyPassword(password, user.mailedPassword));
      if (!mailed) throw loginFailed();
      // The first sign-in with a mailed password makes it the password.
      db.update('users', user.id, {
        password: user.mailedPassword,
        mailedPassword: null,
        mailedPasswordExpires: null,
        // A new password, a new video host bearer (this sign-in reads it).
        access_token: newToken(),
      });
      // As after a change of password, the sessions of the old one end.
      db.removeWhere('AccessTokens', (t) => t.userId === user.id);
    }
    ctx.signIns.succeeded(keys);
    const token = issueToken(db, user.id, newToken());
    res.json(presentToken(token));
  });

  router.post('/users/checkUserExist', (req, res) => {
    res.json({ userExist: byEmail(ctx, textField(req.body, 'email')) !== undefined });
  });

  router.post('/users/forgetPassword', async (req, res) => {
    const user = byEmail(ctx, textField(req.body, 'email'));
    if (user) {
      // There is no mail here: the message lands in the data folder's outbox.
      // It holds a new password, which works beside the old one until it is
      // first used: a request by someone else locks no one out.
      const password = newMailedPassword();
      db.update('users', user.id, {
        mailedPassword: await hashPassword(password),
        mailedPasswordExpires: new Date(Date.now() + MAILED_PASSWORD_LIFE_MS).toISOString(),
      });
      writeMail(
        ctx.paths.outbox,
        { to: String(user.email), subject: passwordMail.subject, body: passwordMailBody(password) },
        user.id,
      );
    }
    res.json({ emailstatus: user !== undefined });
  });

  router.post('/users/change-password', async (req, res) => {
    const caller = requireCaller(res);
    const oldPassword = textField(req.body, 'oldPassword');
    const newPassword = textField(req.body, 'newPassword');
    if (typeof newPassword !== 'string' || newPassword === '') {
      throw badRequest('newPassword is required');
    }
    passwordMustFollowTheRule(newPassword, 'newPassword');
    if (!(await verifyPassword(oldPassword, caller.user.password))) {
      res.json({ changePassword: false });
      return;
    }
    db.update('users', caller.user.id, {
      password: await hashPassword(newPassword),
      mailedPassword: null,
      mailedPasswordExpires: null,
      // The old video host bearer ends with the old password; the next sign-in reads the new one.
      access_token: newToken(),
    });
    // Other sessions of the user end with the old password.
    db.removeWhere('AccessTokens', (t) => t.userId === caller.user.id && t.id !== caller.token.id);
    res.json({ changePassword: true });
  });

  // The session check: the token exists and belongs to that user.
  router.get('/users/:id/accessTokens/:token', (req, res) => {
    const caller = requireCaller(res);
    const token = findToken(db, String(req.params.token));
    if (!token || String(token.userId) !== String(req.params.id)) {
      throw modelNotFound('Unknown "AccessToken" id.');
    }
    if (token.userId !== caller.user.id) throw forbidden();
    res.json(presentToken(token));
  });

  // Registering the device's push token with the session.
  router.patch('/AccessTokens/:token', (req, res) => {
    const caller = requireCaller(res);
    const token = findToken(db, String(req.params.token));
    if (!token) throw modelNotFound('Unknown "AccessToken" id.');
    if (token.userId !== caller.user.id) throw forbidden();
    const body = (typeof req.body === 'object' && req.body) || {};
    const patch: Record<string, unknown> = {};
    if ('pushToken' in body) {
      patch.pushToken = typeof body.pushToken === 'string' ? body.pushToken : null;
      // Another user's device is not this session's to take.
      if (patch.pushToken && ctx.hub.heldByAnother(patch.pushToken as string, caller.user.id)) {
        throw forbidden("The device is another user's");
      }
      // A device belongs to one session at a time: the user's other session lets go of it.
      if (patch.pushToken) {
        for (const other of db.all('AccessTokens')) {
          if (other.id !== token.id && other.pushToken === patch.pushToken) {
            db.update('AccessTokens', other.id, { pushToken: null });
          }
        }
      }
    }
    if ('status' in body) patch.status = body.status === true;
    const updated = db.update('AccessTokens', token.id, patch) as Row;
    res.json({ ...presentToken(updated), pushToken: updated.pushToken, status: updated.status });
  });

  router.get('/logout', (req, res) => {
    const token = requestToken(req);
    const row = token ? findToken(db, token) : undefined;
    if (row) {
      db.remove('AccessTokens', row.id);
      // Signed out everywhere: the video host bearer goes too. While another
      // session is open it is kept, since that device uploads with it.
      const others = db
        .all('AccessTokens')
        .filter((t) => t.userId === row.userId)
        .map((t) => String(t.token));
      const open = others.some((other) => findToken(db, other) !== undefined);
      if (!open) db.update('users', row.userId as number, { access_token: newToken() });
    }
    res.json({ count: row ? 1 : 0 });
  });

  return router;
}
