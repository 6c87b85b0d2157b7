// A push channel on the fixture server, for the web push in Chromium: a server-sent event stream
// per alias, a refused stream, and a way for the page to have a message sent.

import type { Plugin } from 'vite';
import type { ServerResponse } from 'node:http';

export function pushChannel(): Plugin {
  const streams = new Map<string, Set<ServerResponse>>();
  return {
    name: 'push-channel',
    configureServer(server) {
      server.middlewares.use('/push/', (req, res) => {
        const url = new URL(req.url ?? '/', 'http://fixture');
        const alias = url.searchParams.get('alias') ?? '';
        if (url.pathname === '/events') {
          res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
          res.write(': open\n\n');
          const set = streams.get(alias) ?? new Set();
          streams.set(alias, set.add(res));
          req.on('close', () => set.delete(res));
        } else if (url.pathname === '/send' && req.method === 'POST') {
          let body = '';
          req.on('data', (c: Buffer) => (body += c.toString('utf8')));
          req.on('end', () => {
            for (const s of streams.get(alias) ?? []) s.write(`data: ${body.replace(/\n/g, '')}\n\n`);
            res.end(String(streams.get(alias)?.size ?? 0));
          });
        } else {
          res.statusCode = 403;
          res.end();
        }
      });
    },
  };
}
