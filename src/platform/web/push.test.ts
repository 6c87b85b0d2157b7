/*
 * Drives WebPush without a network by handing it a factory that builds scripted event streams
 * instead of real ones. In the unit tests a test binds an alias, plays the server through the
 * newest stream, then looks at the streams made, the messages heard or the code the bind resolved
 * with. Fake timers let the retry waits be stepped to the millisecond. The last block runs the
 * shared push contract over the same fake, with streams that answer by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../push';
import { WebPush } from './push';
import { pushContract, type PushHarness } from '../testing/push-contract';
import { describeContract } from '../testing/run-in-vitest';

// Stands in for the browser's EventSource: the test opens, fails and feeds it.
class FakeSource {
  /**
   * Uses the EventSource numbers: 0 connecting, 1 open, 2 closed. WebPush reads this field to tell
   * a dropped stream from a refused one.
   */
  readyState = 0;
  closed = false;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: { data: string; lastEventId: string }) => void) | null = null;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  /** The server refuses the stream: the browser gives up on it. */
  refuse(): void {
    // Set before the handler runs, because WebPush checks readyState inside onerror and only
    // schedules a retry when it finds 2.
    this.readyState = 2;
    this.onerror?.();
  }
  /** A dropped stream: the browser reconnects by itself. */
  drop(): void {
    this.readyState = 0;
    this.onerror?.();
  }
  send(data: string, lastEventId = ''): void {
    this.onmessage?.({ data, lastEventId });
  }
}

function setup() {
  const sources: FakeSource[] = [];
  const push = new WebPush('http://demo.test/push/', (url) => {
    const s = new FakeSource(url);
    sources.push(s);
    return s as unknown as EventSource;
  });
  const heard: PushMessage[] = [];
  push.setListener((m) => heard.push(m));
  const last = () => sources[sources.length - 1];
  return { push, sources, heard, last };
}

const MSG = { id: '1', title: '报警信息', content: '浙A12345 超速报警', extra: { id: 7, mno: '1', carno: '浙A12345', alarm: '超速报警' } };

describe('web push channel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('subscribes under the alias, encoded, and answers 0 once open or 1 when refused', async () => {
    const { push, last } = setup();
    const bound = push.bindAlias('a b&c');
    expect(last().url).toBe('http://demo.test/push/events?alias=a%20b%26c');
    last().open();
    expect(await bound).toBe(0);
    const refused = push.bindAlias('other');
    last().refuse();
    expect(await refused).toBe(1);
  });

  it('hands each message to the listener and skips what does not parse', () => {
    const { push, last, heard } = setup();
    void push.bindAlias('tok');
    last().open();
    last().send(JSON.stringify(MSG), '1');
    last().send('{broken', '2');
    // Valid JSON, but not an object, so it passes the parse and is stopped by the type check after
    // it.
    last().send('42', '3');
    last().send(JSON.stringify({ ...MSG, id: '4' }), '4');
    expect(heard.map((m) => m.id)).toEqual(['1', '4']);
  });

  it('a changed alias closes the old channel and opens a new one; the same alias keeps it', () => {
    const { push, sources } = setup();
    void push.bindAlias('tok-1');
    sources[0].open();
    void push.bindAlias('tok-1');
    expect(sources).toHaveLength(1);
    void push.bindAlias('tok-2');
    expect(sources).toHaveLength(2);
    expect(sources[0].closed).toBe(true);
    expect(sources[1].url).toContain('alias=tok-2');
  });

  it('messages of a closed channel are not heard', () => {
    const { push, sources, heard } = setup();
    void push.bindAlias('tok-1');
    sources[0].open();
    void push.bindAlias('tok-2');
    // The fake still delivers after close(), so this exercises the check in WebPush that the
    // stream is still its current one.
    sources[0].send(JSON.stringify(MSG), '9');
    expect(heard).toEqual([]);
  });

  it('leaves a dropped stream to the browser, retries a refused one with a growing wait, and resume reopens at once', async () => {
    const { push, sources } = setup();
    void push.bindAlias('tok');
    sources[0].open();
    sources[0].drop();
    // A drop leaves readyState at 0, so no retry timer was set and even a full minute adds no
    // stream.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sources).toHaveLength(1);

    sources[0].refuse();
    await vi.advanceTimersByTimeAsync(1999);
    expect(sources).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sources).toHaveLength(2);
    // This stream never opened, so the wait was not reset: it doubles from 2000 to 4000 ms.
    sources[1].refuse();
    await vi.advanceTimersByTimeAsync(3999);
    expect(sources).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sources).toHaveLength(3);

    // Schedules a retry in 8000 ms, which the resume below must cancel as it reconnects.
    sources[2].refuse();
    push.resume();
    expect(sources).toHaveLength(4);
    sources[3].open();
    push.resume();
    expect(sources).toHaveLength(4);
    // The pending retry died with the reopen.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sources).toHaveLength(4);
  });
});

// The channel opens or refuses each stream a moment after it is asked for, as a server would.
describeContract(pushContract, 'the web push on a scripted event stream', (): PushHarness => {
  const sources: FakeSource[] = [];
  let takes = true;
  const push = new WebPush('http://demo.test/push/', (url) => {
    const s = new FakeSource(url);
    sources.push(s);
    // Captured per stream, so a later channelTakes changes only the streams opened after it.
    const answer = takes;
    // WebPush attaches its handlers after the factory returns; answering synchronously would reach
    // none of them and leave the bind pending.
    queueMicrotask(() => (answer ? s.open() : s.refuse()));
    return s as unknown as EventSource;
  });
  const live = (): FakeSource | undefined => sources.filter((s) => s.readyState === 1 && !s.closed).pop();
  return {
    push,
    channelTakes: (ok) => void (takes = ok),
    send: (msg) => live()?.send(JSON.stringify(msg)),
    boundAlias: () => {
      const s = live();
      return s ? (new URL(s.url).searchParams.get('alias') ?? undefined) : undefined;
    },
  };
});
