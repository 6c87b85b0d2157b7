// The playback screen on the memory shell with a memory map: open it as a way in would, answer its
// history requests, read what the map shows.

import { vi } from 'vitest';
import { defineScreen } from '../../../frame/screen';
import { MemoryMapFactory, type MemoryMapView } from '../../../platform/memory/memory-maps';
import { MemoryShell } from '../../../platform/memory/memory-shell';
import { MemoryPickers } from '../../../platform/memory/memory-pickers';
import { localText } from '../../../model';
import { DEPLOYMENT_ZONE } from '../../../core/testing/deployment-zone';
import { playback, stopPlayback } from '../playback';
import { TRACK_OVERLAY } from '../track-map';

export const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));

export const DEVICE = '7';

/** A history line: time in seconds, then the fields the server sends. */
export const line = (t: number, lng: number, lat: number, course = 45, speed = 30): string =>
  `${localText(t, DEPLOYMENT_ZONE)},${lng.toFixed(6)},${lat.toFixed(6)},${course},${speed},1,s:4,0`;

/** `n` lines 10 s apart from `t0`, driving north-east from (113.9, 22.5). */
export const lines = (n: number, t0: number, speed: (i: number) => number = () => 30): string[] =>
  Array.from({ length: n }, (_, i) => line(t0 + i * 10, 113.9 + i * 1e-4, 22.5 + i * 1e-4, 45, speed(i)));

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 3; i += 1) await vi.advanceTimersByTimeAsync(0);
};

export interface OpenOptions {
  screen?: 'playback' | 'stopPlayback';
  pageParam?: Record<string, string>;
  stored?: Record<string, string>;
  /** A memory shell made by the test (e.g. one that talks to the demo server). */
  shell?: MemoryShell;
  maps?: MemoryMapFactory;
}

export async function openPlayback(opts: OpenOptions = {}) {
  const maps = opts.maps ?? new MemoryMapFactory();
  const pickers = new MemoryPickers();
  const shell = opts.shell ?? new MemoryShell({ screens: { Home, playback, stopPlayback }, modules: { maps }, pickers });
  shell.data.set('curr_did_id', DEVICE);
  for (const [k, v] of Object.entries(opts.stored ?? {})) shell.data.set(k, v);
  shell.boot('Home');
  const screen = opts.screen ?? 'playback';
  shell.openWin({ name: screen, screen, pageParam: opts.pageParam ?? {} });
  await flush();
  const s = shell.instanceOf(screen === 'playback' ? playback : stopPlayback, screen);
  const view = (): MemoryMapView => {
    const v = maps.viewAt({ window: screen });
    if (!v) throw new Error('no map view');
    return v;
  };
  /** The drawn path, its pieces joined (each piece after the first repeats the point before it). */
  const path = () => {
    const out = [];
    for (let k = 0; ; k += 1) {
      const piece = view().line(TRACK_OVERLAY.path + k);
      if (!piece) return out;
      out.push(...(k === 0 ? piece.points : piece.points.slice(1)));
    }
  };
  const marker = () => view().marker(TRACK_OVERLAY.marker);
  return { shell, maps, pickers, s, view, path, marker };
}
