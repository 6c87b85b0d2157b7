// One screen made of map units on the memory shell and memory map, for the units' own tests: the
// units are built in the screen's start, and the test reaches them through the screen's model.

import { vi } from 'vitest';
import { defineScreen, type AnyScreenDef, type ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { LocateError } from '../../platform/maps';
import { MemoryMapFactory, type MemoryMapView } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MapAttachment } from '../attachment';
import type { MapProfile } from '../profile';

/** A factory whose views arrive only when the test lets them. */
export class LateMapFactory extends MemoryMapFactory {
  private open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  override create(opts: Parameters<MemoryMapFactory['create']>[0]): ReturnType<MemoryMapFactory['create']> {
    return this.gate.then(() => super.create(opts));
  }

  /** Lets every asked-for view arrive. */
  arrive(): void {
    this.open();
  }
}

const Root = defineScreen('Root', () => ({ model: {}, ops: {} }));

export interface UnitShell<T> {
  shell: MemoryShell;
  factory: MemoryMapFactory;
  map: MapAttachment;
  ctx: ScreenContext;
  units: T;
  /** The screen's view; throws while there is none. */
  view(): MemoryMapView;
  /** Closes the screen's window. */
  close(): void;
}

/**
 * Opens window `W` with a screen that makes a `MapAttachment` for `profile`, builds the units with
 * `build` and asks for the view (unless `create` is false). Call under fake timers.
 */
export async function unitShell<T>(
  profile: MapProfile,
  build: (ctx: ScreenContext, map: MapAttachment) => T,
  opts: { factory?: MemoryMapFactory; phone?: LngLat | LocateError; create?: boolean; screens?: Record<string, AnyScreenDef> } = {},
): Promise<UnitShell<T>> {
  const factory = opts.factory ?? new MemoryMapFactory({ phone: opts.phone });
  const Probe = defineScreen('Probe', (ctx) => {
    const map = new MapAttachment(ctx, profile);
    const units = build(ctx, map);
    if (opts.create !== false) map.create();
    return { model: { map, units }, ops: {} };
  });
  const shell = new MemoryShell({ screens: { ...opts.screens, Root, Probe }, modules: { maps: factory } });
  shell.boot('Root');
  shell.openWin({ name: 'W', screen: 'Probe' });
  await settle();
  const probe = shell.instanceOf(Probe, 'W');
  return {
    shell,
    factory,
    map: probe.model.map,
    ctx: probe.ctx,
    units: probe.model.units,
    view: () => {
      const v = factory.viewAt({ window: 'W' });
      if (!v) throw new Error('no map view');
      return v;
    },
    close: () => shell.closeWin('W'),
  };
}

/** Lets started screens, resolved views and cross-screen calls run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await vi.advanceTimersByTimeAsync(1);
}
