/*
 * Pins the age thresholds at which a notification's label changes, for the shown and the spoken
 * form. Both forms take the same creation time, which matters only once the age reaches 86000
 * seconds and a date replaces the relative label. Expected dates are built with Intl at run time,
 * so they follow the locale and time zone of the machine.
 */
import { relativeTimeTexts as t } from './notificationTexts';
import {
  mediumDateTime,
  relativeTimeLabel,
  spokenDateTime,
  spokenRelativeTime,
} from './relativeTime';

const created = new Date('2026-03-14T09:26:00Z');

describe('relativeTimeLabel', () => {
  // Most rows sit on either side of a bound, which belongs to the older label: 59 still reads
  // seconds, 60 reads minute1.
  it.each([
    [-30, t.seconds],
    [0, t.seconds],
    [59, t.seconds],
    [60, t.minute1],
    [119, t.minute1],
    [120, t.minute2],
    [180, t.minute3],
    [239, t.minute3],
    [240, t.minute5],
    [359, t.minute5],
    [360, t.minute10],
    [699, t.minute10],
    [700, t.minute30],
    [1999, t.minute30],
    [2000, t.minute45],
    [2999, t.minute45],
    [3000, t.hour1],
    [11999, t.hour1],
    [12000, t.hour2],
    [18000, t.hour3],
    [24000, t.hour4],
    [29999, t.hour4],
    [30000, t.hours],
    [85999, t.hours],
  ])('%i s old reads %s', (age, label) => {
    expect(relativeTimeLabel(age, created)).toBe(label);
  });

  // The date takes over at 86000 s, 23 h 53 min 20 s, so before a full day has passed.
  it.each([86000, 86400, 10_000_000])('%i s old shows the creation date and time', (age) => {
    const label = relativeTimeLabel(age, created);
    expect(label).toBe(mediumDateTime(created));
    expect(Object.values(t)).not.toContain(label);
  });

  it('the date label carries the year and the minutes of the creation time', () => {
    const label = mediumDateTime(created);
    // Year and minute are not literals because calendar and zone change them: a half-hour offset
    // turns 09:26 into 56 minutes.
    const parts = new Intl.DateTimeFormat(undefined, {
      year: 'numeric',
      minute: '2-digit',
    }).formatToParts(created);
    const year = parts.find((p) => p.type === 'year')?.value ?? '';
    const minute = parts.find((p) => p.type === 'minute')?.value ?? '';
    expect(label).toContain(year);
    expect(label).toContain(minute);
  });
});

describe('spokenRelativeTime', () => {
  it.each([
    [59, t.seconds],
    [60, t.minute1],
    [2999, t.minute45],
    [3000, '1 ชั่วโมงที่แล้ว'],
    [12000, '2 ชั่วโมงที่แล้ว'],
    [18000, '3 ชั่วโมงที่แล้ว'],
    [24000, '4 ชั่วโมงที่แล้ว'],
    [30000, 'หลายชั่วโมงที่แล้ว'],
  ])('%i s old is said "%s"', (age, spoken) => {
    expect(spokenRelativeTime(age, created)).toBe(spoken);
  });

  it('never says the shortened hour, and says a date with its month in full', () => {
    // Steps from -10 to 85990, the last one just under the date threshold.
    for (let age = -10; age < 86000; age += 250) {
      expect(spokenRelativeTime(age, created)).not.toMatch(/ชมที่/);
    }
    expect(spokenRelativeTime(86000, created)).toBe(spokenDateTime(created));
    const month = new Intl.DateTimeFormat(undefined, { month: 'long' }).format(created);
    expect(spokenDateTime(created)).toContain(month);
  });
});
