// Alarm pushes over server-sent events, to the live sessions whose account covers the device.

import type { ServerResponse } from 'node:http';
import type { Session, Sessions } from './auth/sessions';
import type { DB } from './db/schema';
import { stmt } from './db/stmt';

export interface AlarmPush {
  id: number;
  mno: string;
  carno: string;
  alarm: string;
  /** When the alarm was raised, in the server's zone ("yyyy-MM-dd HH:mm:ss"). */
  time?: string;
}

export interface PushMessage {
  id: string;
  title: string;
  content: string;
  extra: AlarmPush;
}

interface Subscriber {
  token: string;
  res: ServerResponse;
}

export class PushHub {
  private readonly subs = new Set<Subscriber>();
  private timer: NodeJS.Timeout | undefined;
  private seq = 0;

  constructor(
    private readonly db: DB,
    private readonly sessions: Sessions,
    private readonly heartbeatMs: number,
  ) {}

  get size(): number {
    return this.subs.size;
  }

  subscribe(token: string, res: ServerResponse): void {
    const sub = { token, res };
    this.subs.add(sub);
    // Covers connections the client closes. After drop() the entry is already gone and this delete
    // does nothing.
    res.on('close', () => this.subs.delete(sub));
    // Lines that begin with a colon are comments in the event stream format: they carry bytes over
    // the connection without raising an event in the client.
    res.write(': connected\n\n');
    // One timer serves all subscribers. It starts with the first and runs until close(), even when
    // the set becomes empty; unref keeps it from holding the process open.
    if (!this.timer) {
      this.timer = setInterval(() => this.heartbeat(), this.heartbeatMs);
      this.timer.unref();
    }
  }

  /** Sends the alarm of a device to every subscriber allowed to see that device. */
  publish(deviceId: number, push: AlarmPush, title: string): void {
    if (this.subs.size === 0) return;
    const dev = stmt(this.db, 'SELECT t.path FROM devices d JOIN teams t ON t.id = d.team_id WHERE d.id = ?').get(deviceId) as { path: string } | undefined;
    if (!dev) return;
    const msg: PushMessage = { id: String(++this.seq), title, content: `${push.carno} ${push.alarm}`, extra: push };
    // JSON.stringify escapes line breaks, so the message fits on the single data line, and the
    // blank line ends the event.
    const frame = `id: ${msg.id}\ndata: ${JSON.stringify(msg)}\n\n`;
    for (const sub of this.subs) {
      // A session may have ended since the subscription, so it is looked up for each alarm.
      // Removing an entry while iterating over a Set is allowed.
      const s = this.sessions.peek(sub.token);
      if (!s) {
        this.drop(sub);
        continue;
      }
      if (this.covers(s, deviceId, dev.path)) sub.res.write(frame);
    }
  }

  private covers(s: Session, deviceId: number, devicePath: string): boolean {
    if (s.type === 3) return s.deviceId === deviceId;
    // Read for each alarm, so a moved group counts with its new place. The slash that ends a path
    // keeps group 1 from matching group 12.
    const team = stmt(this.db, 'SELECT path FROM teams WHERE id = ?').get(s.teamId) as { path: string } | undefined;
    return !!team && devicePath.startsWith(team.path);
  }

  private heartbeat(): void {
    for (const sub of this.subs) {
      if (!this.sessions.peek(sub.token)) this.drop(sub);
      else sub.res.write(': ping\n\n');
    }
  }

  private drop(sub: Subscriber): void {
    this.subs.delete(sub);
    sub.res.end();
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    for (const sub of this.subs) this.drop(sub);
  }
}
