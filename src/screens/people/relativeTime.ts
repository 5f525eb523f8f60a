import { relativeTimeTexts as t, spokenRelativeTimeTexts as spoken } from './notificationTexts';

// Coarse Thai labels for how long ago a notification was made.

/** From this age (whole seconds) on, a notification shows its date instead of a relative label. */
export const DATE_LABEL_FROM = 86000;

/** Below this age a notification stands under "today". */
export const TODAY_BELOW = 86400;

/** Ages (whole seconds) below which each label applies, youngest first. */
const LABELS: readonly (readonly [below: number, label: keyof typeof t])[] = [
  [60, 'seconds'],
  [120, 'minute1'],
  [180, 'minute2'],
  [240, 'minute3'],
  [360, 'minute5'],
  [700, 'minute10'],
  [2000, 'minute30'],
  [3000, 'minute45'],
  [12000, 'hour1'],
  [18000, 'hour2'],
  [24000, 'hour3'],
  [30000, 'hour4'],
  [DATE_LABEL_FROM, 'hours'],
];

const labelFor = (ageSeconds: number) => LABELS.find(([below]) => ageSeconds < below)?.[1];

/** Whole seconds since the Unix epoch of a time in milliseconds. */
export const epochSeconds = (ms: number): number => Math.floor(ms / 1000);

/** The creation time as the device's medium date with the time of day, in its time zone. */
export function mediumDateTime(date: Date): string {
  return new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(
    date,
  );
}

/**
 * The label of a notification `ageSeconds` old, created at `createdAt`. A
 * negative age (a creation time ahead of the device clock) counts as just now.
 */
export function relativeTimeLabel(ageSeconds: number, createdAt: Date): string {
  const label = labelFor(ageSeconds);
  return label === undefined ? mediumDateTime(createdAt) : t[label];
}

/** The creation time as a screen reader says it: the month named in full, with the time of day. */
export function spokenDateTime(date: Date): string {
  return new Intl.DateTimeFormat(undefined, { dateStyle: 'long', timeStyle: 'short' }).format(date);
}

/**
 * The same label as a Thai voice should say it: the shortened words written
 * out ("1 ชมที่แล้ว" → "1 ชั่วโมงที่แล้ว"), a date with its month in full.
 */
export function spokenRelativeTime(ageSeconds: number, createdAt: Date): string {
  const label = labelFor(ageSeconds);
  if (label === undefined) return spokenDateTime(createdAt);
  return spoken[label] ?? t[label];
}
