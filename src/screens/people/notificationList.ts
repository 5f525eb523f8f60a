import { Loopback } from '../../api/Loopback';
import type { Id, PushReadMark, PushRecord } from '../../api/models';
import { readPushes } from '../../api/readRecords';
import { log } from '../../core/log';
import { setBadgeNumber } from '../../platform/badge';
import { dismissAllNotifications } from '../../platform/localNotifications';
import { coverThumbnailUrl, getImageMini } from '../feed/postRules';
import { notificationTexts } from './notificationTexts';
import { epochSeconds, relativeTimeLabel, spokenRelativeTime, TODAY_BELOW } from './relativeTime';

const Pushes = new Loopback('Pushes');

/** How many of the newest notifications the list shows. */
export const NOTIFICATION_LIMIT = 20;

/** One row of the list. */
export type NotificationRow = {
  key: string;
  avatar: string | undefined;
  displayName: string;
  message: string;
  /** The thumbnail address of the post's picture. */
  picture: string | undefined;
  read: boolean;
  postId: Id | undefined;
  vodId: string | undefined;
  time: string;
  /** The time as a screen reader says it. */
  spokenTime: string;
};

export type NotificationSection = { title: string; today: boolean; data: NotificationRow[] };

export type NotificationList = { sections: NotificationSection[]; ids: Id[] };

export const notificationFilter = (userId: Id) => ({
  where: { userId, status: true },
  include: ['from', 'notiData'],
  order: 'createdAt DESC',
  limit: NOTIFICATION_LIMIT,
});

function rowOf(record: PushRecord, age: number, createdAt: Date): NotificationRow {
  const noti = record.notiData;
  const post = noti?.data;
  const vodId = post?.detail?.vodId || undefined;
  return {
    key: String(record.id),
    avatar: getImageMini(record.from?.avatar),
    displayName: record.from?.displayName ?? '',
    message: noti?.alert ?? '',
    picture: coverThumbnailUrl(vodId ? post?.cover : noti?.url),
    read: record.read,
    postId: post?.id ?? undefined,
    vodId,
    time: relativeTimeLabel(age, createdAt),
    spokenTime: spokenRelativeTime(age, createdAt),
  };
}

/**
 * The rows of a reply in reply order, split into "today" (younger than a day)
 * and "earlier"; a section without rows is left out. `nowSeconds` is whole
 * seconds since the epoch. A record whose creation time does not read as a
 * date is left out.
 */
export function buildNotificationList(
  records: readonly PushRecord[],
  nowSeconds: number,
): NotificationList {
  const today: NotificationRow[] = [];
  const earlier: NotificationRow[] = [];
  const ids: Id[] = [];
  for (const record of records) {
    const createdAt = new Date(record.createdAt);
    if (Number.isNaN(createdAt.getTime())) continue;
    const age = nowSeconds - epochSeconds(createdAt.getTime());
    ids.push(record.id);
    (age < TODAY_BELOW ? today : earlier).push(rowOf(record, age, createdAt));
  }
  const sections: NotificationSection[] = [];
  if (today.length > 0) sections.push({ title: notificationTexts.today, today: true, data: today });
  if (earlier.length > 0) {
    sections.push({ title: notificationTexts.earlier, today: false, data: earlier });
  }
  return { sections, ids };
}

/**
 * Loads the newest notifications of `userId`; rejects when the load failed.
 * The request is abandoned once `signal` fires.
 */
export async function loadNotifications(
  userId: Id,
  signal?: AbortSignal,
  now: () => number = Date.now,
): Promise<NotificationList> {
  const nowSeconds = epochSeconds(now());
  const reply = await Pushes.withSignal(signal).find(notificationFilter(userId));
  return buildNotificationList(readPushes(reply.data), nowSeconds);
}

export const NOTIFICATION_TAG = 'Notification';

/** Clears the app's notifications from the tray and the launcher badge; a failure is logged. */
export async function clearTrayAndBadge(): Promise<void> {
  try {
    await dismissAllNotifications();
  } catch (error) {
    log(NOTIFICATION_TAG, 'clearing the tray failed', error);
  }
  try {
    await setBadgeNumber(0);
  } catch (error) {
    log(NOTIFICATION_TAG, 'clearing the badge failed', error);
  }
}

const READ: PushReadMark = { read: true };

/** Marks every id as read, all at once; the replies are not awaited and their outcome is ignored. */
export function markAllRead(ids: readonly Id[]): void {
  for (const id of ids) {
    Pushes.updateById(id, READ).catch(() => {});
  }
}
