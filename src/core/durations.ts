// Durations as texts: seconds and minutes in days, hours, minutes and seconds.

import type { UnitTexts } from './own-texts';
import type { TextLookup } from './text-format';

function joinParts(parts: ReadonlyArray<readonly [number, string]>): string {
  return parts
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('');
}

/** Seconds as "1天1小时1分钟1秒" in the current language; zero parts are left out. */
export function SecondToDateDiff(seconds: number | string, t: TextLookup): string {
  const total = Number(seconds);
  return joinParts([
    [Math.floor(total / 86400), t('day')],
    [Math.floor(total / 3600) % 24, t('hour')],
    [Math.floor(total / 60) % 60, t('minute')],
    [total % 60, t('second')],
  ]);
}

/** Minutes as "1天1Hr.1分"; these units are the same in every language. */
export function MinuteToDateDiff(minutes: number | string): string {
  const total = Number(minutes);
  return joinParts([
    [Math.floor(total / 1440), '天'],
    [Math.floor(total / 60) % 24, 'Hr.'],
    [total % 60, '分'],
  ]);
}

/**
 * Seconds as a duration in the units given: "2小时5分钟" in Chinese, "2h 5min" in English. Unlike
 * `MinuteToDateDiff` every unit follows the language.
 */
export function durationText(seconds: number | string, u: UnitTexts, maxParts = 4): string {
  const total = Math.floor(Number(seconds));
  if (!Number.isFinite(total) || total <= 0) return '';
  return (
    [
      [Math.floor(total / 86400), u.day],
      [Math.floor(total / 3600) % 24, u.hour],
      [Math.floor(total / 60) % 60, u.minute],
      [total % 60, u.second],
    ] as const
  )
    .filter(([n]) => n !== 0)
    .slice(0, maxParts)
    .map(([n, unit]) => `${n}${unit}`)
    .join(u.durationGap);
}

/** Minutes as a duration in the units given ("1小时15分钟", "1h 15min"). */
export function minutesText(minutes: number | string, u: UnitTexts): string {
  const total = Math.floor(Number(minutes));
  return Number.isFinite(total) ? durationText(total * 60, u) : '';
}
