// The connection budget on real sockets: a demo server started under a low descriptor limit, a few
// loopback addresses (127.0.0.x) holding all the kept-alive connections they may, and a new client.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type Socket } from 'node:net';
import { connectionBudget, descriptorLimit } from './connections';
import { PROJECT_ROOT } from './config';

/**
 * The numbers force a contest: 200 descriptors give a budget of floor(200 × 0.8) − 32 = 128
 * connections, while six addresses at 40 each ask for 240.
 */
const LIMIT = 200;
const PER_ADDRESS = 40;
const HOGS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];

let child: ChildProcess;
let port = 0;
let dataDir = '';
const sockets: Socket[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kelvara-conn-'));
  // Port 0 lets the system pick a free port, read back below from the start message. The total is
  // left at its default of 0, so it follows the descriptor limit.
  const args = ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', dataDir, '--devices', '20', '--history-days', '1', '--max-connections', String(PER_ADDRESS)];
  const quoted = [process.execPath, ...args].map((a) => `'${a}'`).join(' ');
  // `ulimit` binds the shell and what it runs; `exec` then puts the server in the shell's place,
  // so `child.kill` signals the server itself.
  child = spawn('sh', ['-c', `ulimit -n ${LIMIT} && exec ${quoted}`], { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start:\n${out}`)), 60_000);
    const hear = (c: Buffer): void => {
      // Output is gathered across chunks, because the start message may arrive split, and so that
      // a failed start can show it whole.
      out += c.toString();
      const m = /Kelvara demo server: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
  });
}, 90_000);

afterAll(async () => {
  for (const s of sockets) s.destroy();
  if (child.exitCode === null) {
    // Listening before the signal is sent keeps the exit from being missed; after 5 seconds the
    // clean-up goes on regardless.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** A connection from `from` that has had one kept-alive answer; resolves false when it is refused or reset. */
function keptAlive(from: string): Promise<Socket | null> {
  return new Promise((resolve) => {
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    // Kept even when refused, so that `afterAll` closes it and the last test can count the open
    // ones.
    sockets.push(s);
    let text = '';
    const timer = setTimeout(() => resolve(null), 5000);
    s.on('error', () => resolve(null));
    // A promise settles once, so a close after the answer leaves the result a socket, though by
    // then a destroyed one.
    s.on('close', () => resolve(null));
    s.on('connect', () => s.write('GET /config.json HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'));
    s.on('data', (c: Buffer) => {
      text += c.toString();
      if (/^HTTP\/1\.1 200/.test(text) && text.includes('"siteBase"')) {
        clearTimeout(timer);
        resolve(s);
      }
    });
  });
}

describe('connection budget', () => {
  it('reads the descriptor limit and keeps a fifth of it free', () => {
    expect(descriptorLimit('Limit  Soft Limit  Hard Limit  Units\nMax open files            1024                 524288               files\n')).toBe(1024);
    expect(descriptorLimit('Max open files  unlimited  unlimited  files\n')).toBeUndefined();
    // floor(1024 × 0.8) = 819, less 32 is 787.
    expect(connectionBudget(1024)).toBe(787);
    expect(connectionBudget(LIMIT)).toBe(128);
  });

  it(`serves a new client while ${HOGS.length} addresses hold ${PER_ADDRESS} kept-alive connections each, under a limit of ${LIMIT} descriptors`, async () => {
    // A push stream is a connection in use: it is never the one closed to make room.
    const stream = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.30' });
    sockets.push(stream);
    const login = await fetch(`http://127.0.0.1:${port}/login_bcs_login.do`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'type=2&name=demo&pwd=123456' });
    const token = ((await login.json()) as { serviceid: string }).serviceid;
    // The first bytes of the answer show that the request is under way, which takes the stream out
    // of the idle set before the crowd arrives.
    await new Promise<void>((resolve) => {
      stream.once('data', () => resolve());
      stream.write(`GET /push/events?alias=${token} HTTP/1.1\r\nHost: x\r\n\r\n`);
    });
    let held = 0;
    for (const from of HOGS) {
      const got = await Promise.all(Array.from({ length: PER_ADDRESS }, () => keptAlive(from)));
      // Counts connections that got an answer, including those closed since to make room, so it
      // may exceed the budget.
      held += got.filter((s) => s !== null).length;
    }
    expect(held).toBeGreaterThan(100);
    for (let i = 0; i < 5; i++) {
      // These addresses held nothing before. From 115 open connections on (floor(128 × 0.9)), each
      // newcomer closes the longest idle one.
      expect(await keptAlive(`127.0.0.${20 + i}`)).not.toBeNull();
    }
    expect(stream.destroyed).toBe(false);
    // Counted from the client's ends; the login's `fetch` connection is not among them.
    const open = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
    expect(open).toBeLessThanOrEqual(connectionBudget(LIMIT) + 1);
  });
});
