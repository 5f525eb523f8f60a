import { JOURNEY_HOOKS_PATH } from '../../server/testing/journeyHooks';
import { SAMPLE_PASSWORD } from './accounts';
import { e2eEnv } from './env';

const hook = (name: string) => `${e2eEnv().standins.api}${JOURNEY_HOOKS_PATH}${name}`;

/**
 * The next request of this method on this path (under it, for a path ending
 * in "/") is carried out by the stand-ins, but its reply is lost: the
 * connection drops.
 */
export async function cutNextReply(method: string, path: string): Promise<void> {
  const reply = await fetch(hook('cut'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path }),
  });
  if (reply.status !== 204) throw new Error(`the cut was not armed: ${reply.status}`);
}

/** From now on the video host ignores `Idempotency-Key` (as a host that never heard of it), or not. */
export async function videoHostIgnoresKeys(ignored: boolean): Promise<void> {
  const reply = await fetch(hook('idempotency'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ignored }),
  });
  if (reply.status !== 204) throw new Error(`the setting was not taken: ${reply.status}`);
}

/** How many pictures, videos and story documents the video host holds for the user. */
export async function videoHostCounts(
  userId: number,
): Promise<{ images: number; videos: number; posts: number }> {
  const reply = await fetch(`${hook('video-host')}?userId=${userId}`);
  return (await reply.json()) as { images: number; videos: number; posts: number };
}

/** A REST session of a sample user, opened beside the app's. */
export async function restSession(email: string): Promise<{ token: string; userId: number }> {
  const login = await fetch(`${e2eEnv().standins.host}/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: SAMPLE_PASSWORD }),
  });
  const { id, userId } = (await login.json()) as { id: string; userId: number };
  return { token: id, userId };
}

/** The user's video host bearer as a sign-in reads it now, from their own record. */
export async function videoHostBearer(email: string): Promise<string> {
  const { token, userId } = await restSession(email);
  const own = await fetch(`${e2eEnv().standins.host}/users/${userId}?access_token=${token}`);
  return String(((await own.json()) as { access_token?: unknown }).access_token);
}

/** Every post record of this title, whoever made it. */
export async function postsTitled(
  email: string,
  title: string,
): Promise<{ id: number; userId: number; detail?: { vodId?: string } }[]> {
  const { token } = await restSession(email);
  const filter = encodeURIComponent(JSON.stringify({ where: { title } }));
  const reply = await fetch(
    `${e2eEnv().standins.host}/Posts?filter=${filter}&access_token=${token}`,
  );
  return (await reply.json()) as { id: number; userId: number; detail?: { vodId?: string } }[];
}
