// Alarm pushes: the payload a push carries and the alarm screen shows.

import { asReceived, membersOf, objectOf, textOf } from './row';

/** The payload of an alarm push, as stored under `curAlarm`. */
export interface AlarmPush {
  /** Device id, as element 1 of a device row; '' when missing. */
  id: number | string;
  mno: string;
  carno: string;
  /** Readable alarm text, shown as received. */
  alarm: string;
  /** When the alarm was raised, as the server wrote it; '' when the push does not say. */
  time: string;
}

/** Shown when nothing is stored. */
export const SAMPLE_ALARM: AlarmPush = { id: 123, mno: '1232', carno: '测试', alarm: '报警测试', time: '' };

/**
 * The `extra` of a push as an object, or null when it is none: Android sends it as JSON text, iOS
 * as a structured value.
 */
export function readPushExtra(extra: unknown): Record<string, unknown> | null {
  if (typeof extra !== 'string') return objectOf(extra);
  try {
    return objectOf(JSON.parse(extra));
  } catch {
    return null;
  }
}

/** A stored payload read leniently; null when it is not an object at all (the screen then shows the sample). */
export function readAlarmPush(value: unknown): AlarmPush | null {
  if (objectOf(value) === null) return null;
  const p = membersOf(value);
  return { id: asReceived(p.id), mno: textOf(p.mno), carno: textOf(p.carno), alarm: textOf(p.alarm), time: textOf(p.time) };
}
