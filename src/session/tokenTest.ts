import { hasStatus } from '../api/errors';
import { Loopback } from '../api/Loopback';
import type { Id } from '../api/models';
import { log } from '../core/log';

const users = new Loopback('users');

/**
 * The server's answer to the token test: accepted, refused (the server said
 * the token is not, or no longer, this user's), or no answer on the token: no
 * reply at all (no network, a server that does not answer in time), or a
 * server that failed before it could judge it (a 5xx, a gateway without its
 * server, a service still starting).
 */
export type TokenAnswer = 'accepted' | 'refused' | 'noReply';

/**
 * The statuses that refuse a token: unknown or ended (401), not this user's
 * (403), no such token of this user (404). Any other status says nothing of it.
 */
const REFUSALS: ReadonlySet<number> = new Set([401, 403, 404]);

/** Asks the server whether the session token of user `id` is still valid. */
export async function testToken(id: Id, token: string): Promise<TokenAnswer> {
  try {
    await users.exec(`${id}/accessTokens/${token}`, 'get');
    return 'accepted';
  } catch (error) {
    const answer = hasStatus(error) && REFUSALS.has(error.status) ? 'refused' : 'noReply';
    log(
      'Home',
      `session token ${answer === 'refused' ? 'refused' : 'not tested: no answer on it'}`,
      error,
    );
    return answer;
  }
}
