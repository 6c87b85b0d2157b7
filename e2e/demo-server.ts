// A fresh demo server for browser tests and screenshots: its own data folder, a free port on
// 127.0.0.1, a set start instant, stopped (and its folder removed) by `stop`. Needs the built client
// (npx vite build).

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { openDb } from '../server/db/schema';

/**
 * The parent of this folder. It is the child's working directory, against which server/main.ts is
 * resolved.
 */
export const ROOT = join(import.meta.dirname, '..');

/**
 * The instant a test's server starts at unless it asks for another: a Wednesday late morning in the
 * demo's zone, far from the edges of a day, a week and a month, so that a test speaking of today,
 * this week or the last hour means the same days whenever it runs, even at 60× for ten minutes.
 */
export const DEMO_START = '2027-03-10T10:30:00+08:00';
/** The demo server's zone, which test pages take as the phone's. */
export const DEMO_ZONE = 'Asia/Shanghai';

export interface DemoServer {
  /** Base address, ending in "/". */
  url: string;
  /** The server's simulated now, epoch ms: its start instant plus the time run since, at its speed. */
  now(): number;
  stop(): Promise<void>;
}

export interface DemoServerOptions {
  /** ISO date-time with its zone; `DEMO_START` when absent. */
  startAt?: string;
}

export async function startDemoServer(extraArgs: string[] = [], { startAt = DEMO_START }: DemoServerOptions = {}): Promise<DemoServer> {
  if (extraArgs.includes('--start-at')) throw new Error('pass the start instant as the startAt option');
  const startMs = Date.parse(startAt);
  if (!Number.isFinite(startMs)) throw new Error(`bad start instant ${startAt}`);
  const speedAt = extraArgs.indexOf('--speed');
  const speed = speedAt >= 0 ? Number(extraArgs[speedAt + 1]) : 1;
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-e2e-'));
  const args = ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', dataDir, '--devices', '60', '--history-days', '1', '--login-fail-delay', '0', '--start-at', startAt, ...extraArgs];
  const child: ChildProcess = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // The simulation starts running just before the address is printed.
  let runningSince = 0;
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`demo server did not start:\n${out}`)), 60_000);
    const hear = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Kelvara demo server: (http:\/\/\S+\/)/.exec(out);
      if (m) {
        runningSince = Date.now();
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${out}`));
    });
  }).catch(async (e) => {
    await stop();
    throw e;
  });
  return { url, now: () => startMs + Math.floor((Date.now() - runningSince) * speed), stop };
}

export interface InProcessDemoServer extends DemoServer {
  /** The server itself, for a test that makes a device raise an alarm. */
  app: FastifyInstance;
}

/**
 * The same demo server in the test's own process, so the test can reach into the simulation. Its
 * simulated clock stands still at the start instant unless the test moves it.
 */
export async function startInProcessDemoServer(extraArgs: string[] = [], { startAt = DEMO_START }: DemoServerOptions = {}): Promise<InProcessDemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-e2e-'));
  const config = loadConfig(['--host', '127.0.0.1', '--port', '0', '--data', dataDir, '--devices', '40', '--history-days', '1', '--start-at', startAt, ...extraArgs], {});
  const app = buildServer({ config, db: openDb(join(dataDir, 'kelvara.sqlite')) });
  const stop = async (): Promise<void> => {
    await app.close();
    app.kelvara.db.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (e) {
    await stop();
    throw e;
  }
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${addr.port}/`, app, now: () => app.kelvara.sim.now() * 1000, stop };
}
