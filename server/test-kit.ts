// Helpers for the server's HTTP-level tests: a small seeded server and form requests through inject.

import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { ManualClock } from './clock';
import type { ServerConfig } from './config';

export const SIM_START = Date.UTC(2024, 4, 15, 4, 0, 0) / 1000; // 2024-05-15 12:00:00 in UTC+8

export interface Kit {
  app: FastifyInstance;
  /** Wall clock of the sessions and of the devices' delayed answers, moved by hand. */
  clock: ManualClock;
  post(method: string, params?: Record<string, string>, token?: string): Promise<any>;
  get(path: string): Promise<{ status: number; body: string }>;
  login(type: 2 | 3, name: string, pwd: string): Promise<string>;
}

export function startKit(devices = 60, historyDays = 3, config: Partial<ServerConfig> = {}): Kit {
  const clock = new ManualClock(1_700_000_000_000);
  const app = buildServer({
    seed: { devices, historyDays },
    simStart: SIM_START,
    clock,
    config: { commandDelayMs: 0, loginFailDelayMs: 0, sessionIdleMinutes: 30, ...config },
  });
  const post = async (method: string, params: Record<string, string> = {}, token?: string): Promise<any> => {
    const body = new URLSearchParams(token ? { ...params, serviceid: token } : params).toString();
    const url = method.startsWith('Conn/') ? `/${method}?ram=0.5` : `/${method}.do`;
    const r = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body });
    if (r.statusCode !== 200) throw new Error(`${method}: HTTP ${r.statusCode} ${r.body}`);
    return JSON.parse(r.body);
  };
  return {
    app,
    clock,
    post,
    async get(path) {
      const r = await app.inject({ method: 'GET', url: path });
      return { status: r.statusCode, body: r.body };
    },
    async login(type, name, pwd) {
      const a = await post('login_bcs_login', { type: String(type), name, pwd });
      if (!a.success) throw new Error(`login ${name} refused`);
      return a.serviceid as string;
    },
  };
}

/** A device id of the seed in the given group with the given state (0–3), or undefined. */
export function deviceWhere(app: FastifyInstance, sql: string, ...args: unknown[]): number | undefined {
  const r = app.kelvara.db.prepare(`SELECT id FROM devices WHERE ${sql} ORDER BY id LIMIT 1`).get(...args) as { id: number } | undefined;
  return r?.id;
}
