import { hasStatus } from '../api/errors';
import { Loopback } from '../api/Loopback';
import type { Id } from '../api/models';
import { log } from '../core/log';

const users = new Loopback('users');

/**
 * The server's answer to the token test: accepted, refused (a reply with a
 * status: the server said no), or no reply at all (no network, a server that
 * is down or does not answer in time).
 */
export type TokenAnswer = 'accepted' | 'refused' | 'noReply';

/** Asks the server whether the session token of user `id` is still valid. */
export async function testToken(id: Id, token: string): Promise<TokenAnswer> {
  try {
    await users.exec(`${id}/accessTokens/${token}`, 'get');
    return 'accepted';
  } catch (error) {
    const answer = hasStatus(error) ? 'refused' : 'noReply';
    log(
      'Home',
      `session token ${answer === 'refused' ? 'refused' : 'not tested: no reply'}`,
      error,
    );
    return answer;
  }
}
