// The playback screen against the demo server in the same process: a memory shell whose site
// requests go through the server's inject, and a bounded wait for real I/O between fake timer moves.

import type { FastifyInstance } from 'fastify';
import { MemoryShell, type MemoryShellOptions } from '../../../platform/memory/memory-shell';
import type { HttpClient } from '../../../platform/shell';

/** A memory shell whose site requests go to `app`. */
export class DemoServerShell extends MemoryShell {
  /** The history requests sent, oldest first. */
  readonly sent: Record<string, string>[] = [];
  override readonly http: HttpClient = {
    post: async (url, fields) => {
      if (url.endsWith('/carhis_bcs_load.do')) this.sent.push(Object.fromEntries(fields));
      const r = await this.app.inject({
        method: 'POST',
        url: new URL(url).pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
      return { status: r.statusCode, body: r.body };
    },
  };

  constructor(
    private readonly app: FastifyInstance,
    opts: MemoryShellOptions,
  ) {
    super(opts);
  }
}

/** Real I/O runs between fake timer moves: waits (bounded) until `done` holds. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i += 1) await new Promise((r) => setImmediate(r));
}
