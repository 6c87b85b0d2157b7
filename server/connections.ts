// Open connections kept below what the process may open: per client address, and for all together.

import { readFileSync } from 'node:fs';
import type { Server, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** The soft limit of open descriptors of this process; undefined where the system does not say. */
export function descriptorLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const m = /^Max open files\s+(\d+|unlimited)/m.exec(text);
  if (!m || m[1] === 'unlimited') return undefined;
  return Number(m[1]);
}

/**
 * Connections the server keeps at most: a fifth of the descriptors (and 32 more) stay for the
 * database, the served files and the process itself. Without a known limit, 1,024 is assumed.
 */
export function connectionBudget(limit = descriptorLimit() ?? 1024): number {
  return Math.max(8, Math.floor(limit * 0.8) - 32);
}

interface Conn {
  address: string;
  /** Requests under way; 0 between requests of a kept-alive connection and before the first. */
  busy: number;
}

export interface ConnectionLimits {
  perAddress: number;
  total: number;
}

/**
 * Holds the server's open connections below `total` and each address below `perAddress`. Near
 * the budget a new connection first makes room by closing the connection idle the longest; with
 * none idle, an address holding fewer than the largest holder takes one of the largest holder's
 * (its oldest). So a few addresses cannot fill the budget against a new client.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): { open(): number } {
  const conns = new Map<Socket, Conn>();
  /** Sockets without a request under way, the longest idle first. */
  const idle = new Set<Socket>();
  const byAddress = new Map<string, Set<Socket>>();
  /** Past this many open, each new connection closes an idle one: the budget is never reached while any idles. */
  const near = Math.max(1, Math.floor(limits.total * 0.9));

  const drop = (socket: Socket): void => {
    const c = conns.get(socket);
    if (!c) return;
    conns.delete(socket);
    idle.delete(socket);
    const mine = byAddress.get(c.address);
    mine?.delete(socket);
    if (mine && mine.size === 0) byAddress.delete(c.address);
  };

  const closeIdlest = (): boolean => {
    const first = idle.values().next();
    if (first.done) return false;
    drop(first.value);
    first.value.destroy();
    return true;
  };

  /** The oldest connection of the address holding the most, when it holds more than `than`. */
  const closeFromLargest = (than: number): boolean => {
    let largest: Set<Socket> | undefined;
    for (const set of byAddress.values()) if (!largest || set.size > largest.size) largest = set;
    if (!largest || largest.size <= than + 1) return false;
    const victim = largest.values().next().value as Socket;
    drop(victim);
    victim.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address);
    const held = mine?.size ?? 0;
    if (held >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (conns.size >= near) closeIdlest();
    if (conns.size >= limits.total && !closeIdlest() && !closeFromLargest(held)) {
      socket.destroy();
      return;
    }
    conns.set(socket, { address, busy: 0 });
    idle.add(socket);
    if (mine) mine.add(socket);
    else byAddress.set(address, new Set([socket]));
    socket.once('close', () => drop(socket));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const c = conns.get(socket);
    if (!c) return;
    c.busy++;
    idle.delete(socket);
    res.once('close', () => {
      c.busy--;
      // Moved to the end: idle from now on.
      if (c.busy === 0 && conns.has(socket)) idle.add(socket);
    });
  });

  return { open: () => conns.size };
}
