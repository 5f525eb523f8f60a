import { Loopback } from '../api/Loopback';
import type { Id } from '../api/models';

const Pushes = new Loopback('Pushes');

/** Whether the user has unread notifications. Rejects when the request fails. */
export async function hasUnreadNotifications(userId: Id): Promise<boolean> {
  const { data } = await Pushes.find({ where: { userId, read: false, status: true } });
  return Array.isArray(data) && data.length > 0;
}
