// Entry of the demo server: settings, database (seeded when new), simulation, listening.

import { resolve } from 'node:path';
import { describeConfig, loadConfig } from './config';
import { isSeeded, openDb } from './db/schema';
import { startCheckpoints } from './db/checkpoint';
import { buildServer } from './app';
import { connectionBudget, descriptorLimit } from './connections';

async function main(): Promise<void> {
  let cfg;
  try {
    cfg = loadConfig();
  } catch (e) {
    console.error((e as Error).message);
    // Bad settings end with code 2 and only their message, while other start-up failures reach the
    // catch at the bottom, which prints the whole error and exits with 1. Nothing after this line
    // runs without a cfg.
    process.exit(2);
  }
  const file = resolve(cfg.dataDir, 'kelvara.sqlite');
  const db = openDb(file, cfg.reset);
  // Has to be read before buildServer, which fills an empty database. The time printed below
  // covers that call.
  const fresh = !isSeeded(db);
  const t0 = Date.now();
  const app = buildServer({ config: cfg, db });
  if (fresh) console.log(`seeded ${cfg.devices} devices and ${cfg.historyDays} days of history in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const checkpoints = startCheckpoints(db, file);
  // Set before the simulation starts, so that no rest passes without a poke to the checkpoints.
  app.kelvara.sim.onRest = () => checkpoints.poke();
  app.kelvara.sim.start(cfg.simSpeed);
  // Registered before listen, because Fastify takes no hooks once it is ready. The checkpoints
  // stop first, since they work on the database that is closed next.
  app.addHook('onClose', async () => {
    await checkpoints.stop();
    db.close();
  });
  await app.listen({ port: cfg.port, host: cfg.host });
  const addr = app.server.address();
  // The real port comes from the socket: with a configured port of 0 the system picks one.
  const port = typeof addr === 'object' && addr ? addr.port : cfg.port;
  // An IPv6 address needs brackets in a URL, so "::" is printed as "[::]".
  const host = cfg.host.includes(':') ? `[${cfg.host}]` : cfg.host;
  console.log(`Kelvara demo server: http://${host}:${port}/`);
  console.log(describeConfig(cfg));
  // A maxConnections of 0 falls back to the computed budget.
  console.log(`at most ${cfg.maxConnections || connectionBudget()} connections (${cfg.maxConnectionsPerAddress} per address; descriptor limit ${descriptorLimit() ?? 'unknown'}), kept alive ${cfg.keepAliveMs} ms`);
  if (!cfg.publicBase && (cfg.host === '0.0.0.0' || cfg.host === '::')) {
    console.log('note: other machines reach this server only with --public-base set to its address, e.g. --public-base http://192.168.1.20:8080');
  }
  console.log('Demo accounts:');
  console.log(`  group (车队登录)  ${cfg.demoTeamName} / ${cfg.demoTeamPassword}   (also the "体验" demo of the group tab)`);
  console.log(`  sub-groups        south, szfleet, szcab, night, logistics, personal / ${cfg.teamPassword}`);
  console.log(`  device (设备登录) ${cfg.demoDeviceNo} / ${cfg.devicePassword}   (also the "体验" demo of the device tab)`);
  console.log('  every device logs in with its number or plate and its password');
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
