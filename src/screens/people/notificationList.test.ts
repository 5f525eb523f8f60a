/*
 * Pins down how push records become the sections and rows of the notification list, against a
 * fixed clock so that each age is exact. Records come from `push`, which takes an age instead of a
 * date, and `titles` cuts the result down to section titles and row keys where only the grouping
 * matters. Most expected labels are taken from the text tables, so rewording them there does not
 * break these tests.
 */
import type { PushRecord } from '../../api/models';
import { buildNotificationList } from './notificationList';
import { notificationTexts, relativeTimeTexts } from './notificationTexts';
import { mediumDateTime } from './relativeTime';

/**
 * In whole seconds, as buildNotificationList expects; `push` multiplies by 1000 for Date.
 */
const NOW = 1_800_000_000;

/**
 * The post id is 50 plus the record id, so record 2 points to post 52 and the two cannot be mixed
 * up unnoticed. The empty vodId makes a link row by default. `extra` replaces whole fields: a
 * `notiData` given there is not merged with this one.
 */
function push(id: number, ageSeconds: number, extra: Partial<PushRecord> = {}): PushRecord {
  return {
    id,
    userId: 1,
    status: true,
    read: false,
    createdAt: new Date((NOW - ageSeconds) * 1000).toISOString(),
    from: { id: 9, displayName: 'นภา', avatar: 'https://c.test/images/users/9.jpg' },
    notiData: {
      alert: 'ถูกใจโพสต์ของคุณ',
      url: 'https://c.test/link.jpg',
      data: { id: 50 + id, cover: 'https://s.test/cover.jpg', detail: { vodId: '' } },
    },
    ...extra,
  };
}

const titles = (records: PushRecord[]) =>
  buildNotificationList(records, NOW).sections.map((s) => [s.title, s.data.map((r) => r.key)]);

describe('buildNotificationList', () => {
  // The limit itself belongs to the older side: 86399 s is still today, 86400 s is earlier.
  it('splits today from earlier at 86400 s, keeping reply order within each', () => {
    expect(
      titles([push(1, 5), push(2, 86000), push(3, 86399), push(4, 86400), push(5, 90000)]),
    ).toEqual([
      [notificationTexts.today, ['1', '2', '3']],
      [notificationTexts.earlier, ['4', '5']],
    ]);
  });

  // The label turns into a date before the section changes, so the two limits must not be merged
  // into one.
  it('a notification between 86000 and 86400 s old stands under today with a date label', () => {
    const record = push(2, 86100);
    const [today] = buildNotificationList([record], NOW).sections;
    expect(today.title).toBe(notificationTexts.today);
    expect(today.data[0].time).toBe(mediumDateTime(new Date(record.createdAt)));
  });

  // 3000 s is only 50 minutes but already carries the one-hour label. The minute label has no
  // spoken form of its own, so both its fields hold the same text.
  it('keeps the time as the list shows it, and the form a Thai voice says', () => {
    const [hour, minute] = buildNotificationList([push(1, 3000), push(2, 60)], NOW).sections[0]
      .data;
    expect([hour.time, hour.spokenTime]).toEqual([relativeTimeTexts.hour1, '1 ชั่วโมงที่แล้ว']);
    expect([minute.time, minute.spokenTime]).toEqual([
      relativeTimeTexts.minute1,
      relativeTimeTexts.minute1,
    ]);
  });

  it('leaves out a section without rows, and has none for no records', () => {
    expect(titles([push(1, 200000)])).toEqual([[notificationTexts.earlier, ['1']]]);
    expect(buildNotificationList([], NOW)).toEqual({ sections: [], ids: [] });
  });

  // A non-empty vodId decides which picture is used, and each record carries both addresses so
  // that a mix-up would show. The ages 59 and 60 s also fix the step from seconds to one minute.
  it('a story row shows the cover and keeps the story id; a link row shows the url picture', () => {
    const story = push(1, 59, {
      notiData: {
        alert: 'โพสต์ใหม่',
        url: 'https://c.test/other.jpg',
        data: { id: 7, cover: 'https://s.test/story.jpg', detail: { vodId: 'v7' } },
      },
    });
    const { sections, ids } = buildNotificationList([story, push(2, 60)], NOW);
    const [storyRow, linkRow] = sections[0].data;
    expect(ids).toEqual([1, 2]);
    expect(storyRow).toMatchObject({ postId: 7, vodId: 'v7', time: relativeTimeTexts.seconds });
    expect(storyRow.picture).toContain(encodeURIComponent('https://s.test/story.jpg'));
    expect(linkRow).toMatchObject({
      postId: 52,
      vodId: undefined,
      time: relativeTimeTexts.minute1,
    });
    expect(linkRow.picture).toContain(encodeURIComponent('https://c.test/link.jpg'));
    expect(linkRow.avatar).toBe('https://c.test/images/users/mini_9.jpg');
  });

  // The missing parts become empty text or undefined, and the record keeps its row instead of
  // being dropped.
  it('a record without sender or post data still lists, with nothing to open', () => {
    const bare = push(3, 10, { from: null, notiData: { alert: 'ประกาศ' } });
    const [row] = buildNotificationList([bare], NOW).sections[0].data;
    expect(row).toMatchObject({
      displayName: '',
      message: 'ประกาศ',
      postId: undefined,
      picture: undefined,
    });
  });
});
