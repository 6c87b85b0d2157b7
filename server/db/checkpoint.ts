// WAL checkpoints on a worker thread. SQLite's automatic checkpoint runs inside the commit that
// fills the log and took 50–100 ms of the event loop at 5,000 simulated devices.

import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import type { DB } from './schema';

const AUTO_PAGES = 1000;

// PASSIVE copies the log into the database without holding the writer up. The writer starts the log
// over only when it finds it fully copied, so the copy is best made while the simulation rests
// (`poke`); the timer covers a stopped simulation.
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true, timeout: 200 });
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    // Busy: the next round catches up.
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m === 'now') return checkpoint();
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /** A good moment: the writer rests for a while. */
  poke(): void;
  stop(): Promise<void>;
}

/** Checkpoints `file` from a worker thread instead of inside the connection's commits. */
export function startCheckpoints(db: DB, file: string, everyMs = 1000): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs } });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let running = true;
  let poked = 0;
  const fallBack = (): void => {
    // Without the worker the log would only grow: the connection checkpoints by itself again.
    if (running && db.open) db.pragma(`wal_autocheckpoint = ${AUTO_PAGES}`);
    running = false;
  };
  worker.on('error', fallBack);
  worker.on('exit', fallBack);
  return {
    poke() {
      // At most one waiting request: a checkpoint takes longer than the rests come.
      const now = Date.now();
      if (!running || now - poked < 200) return;
      poked = now;
      worker.postMessage('now');
    },
    async stop() {
      if (!running) return;
      running = false;
      const gone = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage('stop');
      await gone;
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_PAGES}`);
    },
  };
}
