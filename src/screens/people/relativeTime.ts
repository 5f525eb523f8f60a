import { relativeTimeTexts as t } from './notificationTexts';

// Coarse Thai labels for how long ago a notification was made.

/** From this age (whole seconds) on, a notification shows its date instead of a relative label. */
export const DATE_LABEL_FROM = 86000;

/** Below this age a notification stands under "today". */
export const TODAY_BELOW = 86400;

/** Ages (whole seconds) below which each label applies, youngest first. */
const LABELS: readonly (readonly [below: number, label: string])[] = [
  [60, t.seconds],
  [120, t.minute1],
  [180, t.minute2],
  [240, t.minute3],
  [360, t.minute5],
  [700, t.minute10],
  [2000, t.minute30],
  [3000, t.minute45],
  [12000, t.hour1],
  [18000, t.hour2],
  [24000, t.hour3],
  [30000, t.hour4],
  [DATE_LABEL_FROM, t.hours],
];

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
  for (const [below, label] of LABELS) if (ageSeconds < below) return label;
  return mediumDateTime(createdAt);
}
