import type { Database, Row } from '../store/db';
import type { PushHub } from './channel';

/** The title of every push message. */
export const PUSH_TITLE = 'Orpa';

export const texts = {
  followed: (name: string) => `${name} เริ่มติดตามคุณ`,
  newPost: (name: string, title: string) => `${name} โพสต์เนื้อหาใหม่: ${title}`,
};

export interface Notice {
  userId: number;
  fromId: number;
  alert: string;
  /** A picture for the notification row (used when the post is not a story). */
  url: string | null;
  /** The post the notice is about: `id`, `cover`, `detail` (with `vodId`); empty fields otherwise. */
  data: Record<string, unknown>;
  createdAt?: string;
  read?: boolean;
  status?: boolean;
}

/**
 * The longest notification text, in characters: a notice is a line in a list
 * and on the lock screen, and each follower gets a copy of it.
 */
export const ALERT_MAX = 200;

/** A text cut to at most `max` characters, an ellipsis marking the cut. */
export function clip(text: string, max: number = ALERT_MAX): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

/** Stores a notification (Pushes with its Notidata) and pushes it to the user's channels. */
export function createNotice(db: Database, hub: PushHub | null, notice: Notice): Row {
  const createdAt = notice.createdAt ?? new Date().toISOString();
  const alert = clip(notice.alert);
  const message = db.insert('Notidata', {
    alert,
    url: notice.url,
    data: notice.data,
    createdAt,
  });
  const push = db.insert('Pushes', {
    userId: notice.userId,
    fromId: notice.fromId,
    notiDataId: message.id,
    status: notice.status ?? true,
    read: notice.read ?? false,
    createdAt,
  });
  hub?.deliver(notice.userId, {
    title: PUSH_TITLE,
    body: alert,
    data: { pushId: push.id, ...notice.data },
  });
  return push;
}

/** What a notification says about a post. */
export function postNoticeData(post: Row): Record<string, unknown> {
  const detail = (post.detail ?? {}) as Record<string, unknown>;
  return {
    id: post.id,
    cover: post.cover ?? null,
    detail: { vodId: typeof detail.vodId === 'string' ? detail.vodId : '' },
  };
}
