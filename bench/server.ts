// Demo server throughput: a 5,000-device group on loopback, loaded from a second process.
// Reports requests/s and latency percentiles of message_bcs_getPosition (149 and 500 ids) and
// team_bcs_loadGpsList (the 5,000-device group), with the simulation running, and the server's
// event-loop delay while each scenario ran. Two more rows measure the same position reads while
// other connections flood the server with demo logins, with password changes, or with wrong
// passwords for many device accounts in sequence from a few loopback addresses.

import { spawn } from 'node:child_process';
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';

/**
 * Both processes evaluate this line, and the child inherits the parent's environment, so BENCH_MS
 * set for the parent also reaches the load loops. It bounds each scenario's timed run, not its
 * warm-up.
 */
const DURATION_MS = Number(process.env.BENCH_MS ?? 5000);
/**
 * Used both as the number of reading loops and as the agent's socket limit, so no timed request
 * waits in the agent for a free socket.
 */
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);

/**
 * The body goes out as it stands under a form content type, so it must already be form-encoded.
 */
interface Request {
  path: string;
  body: string;
}

interface Scenario extends Request {
  name: string;
  /**
   * Requests sent meanwhile on their own connections; only the scenario's own are timed. "{i}" in
   * the body becomes a counter; the connections take turns over `addresses` as their source.
   */
  flood?: Request & { concurrency: number; addresses?: string[] };
}

const FLOOD_CONCURRENCY = 16;

async function parent(): Promise<void> {
  const { buildServer } = await import('../server/app');
  const { MIN_FULL_LAYOUT } = await import('../server/db/seed');
  const big = 5000;
  const t0 = Date.now();
  // The big group takes what the fixed groups leave, so this many devices make it exactly 5,000.
  const devices = MIN_FULL_LAYOUT - 151 + big;
  const app = buildServer({ seed: { devices, historyDays: 1 }, config: { loginFailDelayMs: 0 } });
  const k = app.kelvara;
  const n = (k.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE team_id = 3').get() as { n: number }).n;
  console.log(`seeded ${devices} devices (group 3: ${n}) in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  k.sim.start(1);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const login = await app.inject({ method: 'POST', url: '/login_bcs_login.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `type=2&name=${k.cfg.demoTeamName}&pwd=${k.cfg.demoTeamPassword}` });
  const token = JSON.parse(login.body).serviceid as string;
  const ids = (k.db.prepare('SELECT id FROM devices WHERE team_id = 3 AND activated = 1 ORDER BY id LIMIT 149').all() as { id: number }[]).map((r) => r.id);
  // The whole-fleet map asks a large group in parts of the server's limit, 500 ids each.
  const ids500 = (k.db.prepare('SELECT id FROM devices WHERE team_id = 3 AND activated = 1 ORDER BY id LIMIT 500').all() as { id: number }[]).map((r) => r.id);
  // The password changes come from another account than the reads: a change signs the account's other sessions out.
  const fleetLogin = await app.inject({ method: 'POST', url: '/login_bcs_login.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `type=2&name=szfleet&pwd=${k.cfg.teamPassword}` });
  const fleetToken = JSON.parse(fleetLogin.body).serviceid as string;
  const positions = { path: '/message_bcs_getPosition.do', body: `id=${ids.join(',')}&forAll=true&serviceid=${token}` };
  const scenarios: Scenario[] = [
    { name: 'message_bcs_getPosition, 149 ids', ...positions },
    { name: `message_bcs_getPosition, ${ids500.length} ids`, path: '/message_bcs_getPosition.do', body: `id=${ids500.join(',')}&forAll=true&serviceid=${token}` },
    { name: `team_bcs_loadGpsList, ${n} devices`, path: '/team_bcs_loadGpsList.do', body: `tid=3&serviceid=${token}` },
    {
      name: `message_bcs_getPosition during a demo-login flood (${FLOOD_CONCURRENCY} connections)`,
      ...positions,
      flood: { path: '/login_bcs_login.do', body: 'type=2&forexp=1', concurrency: FLOOD_CONCURRENCY },
    },
    {
      name: `message_bcs_getPosition during a password-change flood (${FLOOD_CONCURRENCY} connections)`,
      ...positions,
      flood: { path: '/user_bcs_UpdatePwd.do', body: `op=${k.cfg.teamPassword}&np=${k.cfg.teamPassword}&serviceid=${fleetToken}`, concurrency: FLOOD_CONCURRENCY },
    },
    {
      name: `message_bcs_getPosition during wrong logins for many accounts from 4 addresses (${FLOOD_CONCURRENCY} connections)`,
      ...positions,
      flood: { path: '/login_bcs_login.do', body: 'type=3&name=86812{i}&pwd=000000', concurrency: FLOOD_CONCURRENCY, addresses: ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'] },
    },
  ];
  // The load process says on stdout when a scenario's timed run starts ("start") and ends (a result).
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'load', String(port), JSON.stringify(scenarios)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let buf = '';
  let loop: IntervalHistogram | undefined;
  const ms = (ns: number): string => (ns / 1e6).toFixed(1);
  child.stdout.on('data', (c: Buffer) => {
    buf += c.toString();
    let nl;
    while ((nl = buf.indexOf('\n')) >= 0) {
      const line = buf.slice(0, nl);
      buf = buf.slice(nl + 1);
      if (line === 'start') {
        loop = monitorEventLoopDelay({ resolution: 1 });
        loop.enable();
        continue;
      }
      loop?.disable();
      const lag = loop ? `; server event-loop delay p99 ${ms(loop.percentile(99))} ms, max ${ms(loop.max)} ms` : '';
      loop = undefined;
      const r = JSON.parse(line) as { name: string; requests: number; rps: number; p50: number; p99: number; bytes: number; errors: number; flood?: { rps: number; accepted: number; refused: number; errors: number } };
      const flood = r.flood ? `; flood ${r.flood.rps.toFixed(0)} req/s (${r.flood.accepted} accepted, ${r.flood.refused} held back, ${r.flood.errors} errors)` : '';
      console.log(`${r.name}: ${r.rps.toFixed(0)} req/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (${r.requests} requests, ${(r.bytes / 1024).toFixed(0)} KiB answers, ${r.errors} errors, concurrency ${CONCURRENCY})${flood}${lag}`);
    }
  });
  await new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // The simulation alone, without requests: the longest stretch its steps hold the loop.
  const idle = monitorEventLoopDelay({ resolution: 1 });
  idle.enable();
  await new Promise((r) => setTimeout(r, Math.min(DURATION_MS, 3000)));
  idle.disable();
  console.log(`simulation alone: event-loop delay p99 ${ms(idle.percentile(99))} ms, max ${ms(idle.max)} ms`);
  await app.close();
}

function once(agent: Agent, port: number, s: Request, heard?: (body: string) => void, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: s.path, method: 'POST', agent, localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(s.body) } }, (res) => {
      let bytes = 0;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        bytes += c.length;
        if (heard) chunks.push(c);
      });
      res.on('end', () => {
        if (heard) heard(Buffer.concat(chunks).toString());
        if (res.statusCode === 200) resolve(bytes);
        else reject(new Error(`HTTP ${res.statusCode}`));
      });
    });
    req.on('error', reject);
    req.end(s.body);
  });
}

async function load(port: number, scenarios: Scenario[]): Promise<void> {
  for (const s of scenarios) {
    const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    for (let i = 0; i < 20; i++) await once(agent, port, s); // warm-up
    process.stdout.write('start\n');
    const lat: number[] = [];
    let bytes = 0;
    let errors = 0;
    const end = performance.now() + DURATION_MS;
    const start = performance.now();
    const flood = { requests: 0, accepted: 0, refused: 0, errors: 0 };
    const floodAgents = Array.from({ length: s.flood?.addresses?.length ?? 1 }, () => new Agent({ keepAlive: true, maxSockets: s.flood?.concurrency ?? 1 }));
    let counter = 10_000_000_000;
    const heard = (body: string): void => {
      if ((JSON.parse(body) as { success?: boolean }).success) flood.accepted++;
      else flood.refused++;
    };
    const flooding = Array.from({ length: s.flood?.concurrency ?? 0 }, async (_, c) => {
      const from = s.flood!.addresses;
      const source = from ? from[c % from.length] : undefined;
      const floodAgent = floodAgents[from ? c % from.length : 0];
      while (performance.now() < end) {
        try {
          await once(floodAgent, port, { path: s.flood!.path, body: s.flood!.body.replace('{i}', String(counter++)) }, heard, source);
          flood.requests++;
        } catch {
          flood.errors++;
        }
      }
    });
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (performance.now() < end) {
          const t = performance.now();
          try {
            bytes = await once(agent, port, s);
            lat.push(performance.now() - t);
          } catch {
            errors++;
          }
        }
      }),
    );
    await Promise.all(flooding);
    const secs = (performance.now() - start) / 1000;
    lat.sort((a, b) => a - b);
    const pct = (p: number): number => lat[Math.min(lat.length - 1, Math.floor((p / 100) * lat.length))] ?? NaN;
    const floodResult = s.flood ? { rps: flood.requests / secs, accepted: flood.accepted, refused: flood.refused, errors: flood.errors } : undefined;
    process.stdout.write(`${JSON.stringify({ name: s.name, requests: lat.length, rps: lat.length / secs, p50: pct(50), p99: pct(99), bytes, errors, flood: floodResult })}\n`);
    agent.destroy();
    for (const a of floodAgents) a.destroy();
  }
}

// The file is its own child program: argv[2] selects the role, argv[3] is the port and argv[4] the
// scenarios.
if (process.argv[2] === 'load') {
  void load(Number(process.argv[3]), JSON.parse(process.argv[4]) as Scenario[]);
} else {
  void parent();
}
