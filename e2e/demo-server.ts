// A fresh demo server for browser tests and screenshots: its own data folder, a free port on
// 127.0.0.1, stopped (and its folder removed) by `stop`. Needs the built client (npx vite build).

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The parent of this folder. It is the child's working directory, against which server/main.ts is
 * resolved.
 */
export const ROOT = join(import.meta.dirname, '..');

export interface DemoServer {
  /** Base address, ending in "/". */
  url: string;
  stop(): Promise<void>;
}

export async function startDemoServer(extraArgs: string[] = []): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-e2e-'));
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // server's output.
  const args = ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', dataDir, '--devices', '60', '--history-days', '1', '--login-fail-delay', '0', ...extraArgs];
  const child: ChildProcess = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      // Listening starts before the signal is sent, so the exit cannot be missed. The wait is
      // capped at 5 seconds, after which the folder is removed regardless.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`demo server did not start:\n${out}`)), 60_000);
    const hear = (chunk: Buffer) => {
      out += chunk.toString();
      // The search runs over all output so far, since the line can arrive in pieces. The closing
      // slash in the pattern keeps an address cut off within its port from matching.
      const m = /Kelvara demo server: (http:\/\/\S+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    // After a successful start this still fires on exit, but rejecting a settled promise does
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${out}`));
    });
  }).catch(async (e) => {
    // A failed start gives the caller no `stop`, so the child and its folder are cleared here
    // before the error goes on.
    await stop();
    throw e;
  });
  return { url, stop };
}
