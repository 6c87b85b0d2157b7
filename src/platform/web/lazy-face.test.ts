/*
 * Checks late loading with promises that settle in memory, without fetching a real chunk. It
 * covers one load shared among callers, a face that forwards calls to the module, and a relay that
 * passes events on. Counters and arrays local to each test record what ran, so no state passes
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { lazy, lazyFace, listenerRelay } from './lazy-face';

describe('lazy', () => {
  it('shares one load among the calls made while it is under way', async () => {
    let loads = 0;
    // The counter is also the answer, so a second load would show as a 2 among the results.
    const get = lazy(() => Promise.resolve(++loads));
    expect(await Promise.all([get(), get(), get()])).toEqual([1, 1, 1]);
    expect(await get()).toBe(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    let loads = 0;
    const get = lazy(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return 'module';
    });
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(loads).toBe(2);
  });
});

describe('lazyFace', () => {
  it('calls the module with the arguments given, in the order asked, once it is there', async () => {
    const calls: string[] = [];
    class Module {
      tag = 'm';
      open(name: string): Promise<number> {
        // `this.tag` reads 'm' only because the face applies the method to the module; called
        // detached, it would throw on an undefined `this`.
        calls.push(`${this.tag}:${name}`);
        return Promise.resolve(name.length);
      }
    }
    const module = new Module();
    const get = lazy(() => Promise.resolve(module));
    const face = lazyFace(get, ['open']);
    const answers = await Promise.all([face.open('a'), face.open('bb')]);
    expect(answers).toEqual([1, 2]);
    expect(calls).toEqual(['m:a', 'm:bb']);
  });
});

describe('listenerRelay', () => {
  it('hands every event to the listeners there, and none to one removed', () => {
    const relay = listenerRelay<number>();
    const got: string[] = [];
    const stop = relay.add((n) => got.push(`a${n}`));
    relay.add((n) => got.push(`b${n}`));
    relay.emit(1);
    stop();
    relay.emit(2);
    expect(got).toEqual(['a1', 'b1', 'b2']);
  });
});
