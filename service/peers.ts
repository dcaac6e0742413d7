/**
 * Bounds per peer address: what one peer may hold at once (connections, uploads being read), so
 * that no single peer takes a port or the service away from the others.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** One peer's address, the same for its IPv4 and IPv4-in-IPv6 forms. */
export function peerOf(address: string | undefined): string {
  const a = address ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}

/** Things held at once, per peer and in all; a `take` that returns true is given back once. */
export class PeerCounter {
  private readonly held = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perPeer: number,
    private readonly inAll: number = Number.POSITIVE_INFINITY,
  ) {}

  take(peer: string): boolean {
    const n = this.held.get(peer) ?? 0;
    if (n >= this.perPeer || this.total >= this.inAll) return false;
    this.held.set(peer, n + 1);
    this.total++;
    return true;
  }

  give(peer: string): void {
    const n = this.held.get(peer) ?? 0;
    if (n <= 0) return;
    if (n === 1) this.held.delete(peer);
    else this.held.set(peer, n - 1);
    this.total--;
  }

  heldBy(peer: string): number {
    return this.held.get(peer) ?? 0;
  }

  get inUse(): number {
    return this.total;
  }
}

export interface ConnectionBounds {
  perPeer: number;
  /** a connection with no complete request head by then is closed */
  firstRequestMs: number;
}

/**
 * Closes a peer's connections beyond its bound as they are accepted, and a connection that
 * sends no request in time: the server's own time-outs start only with a request's first byte.
 */
export function guardConnections(server: Server, { perPeer, firstRequestMs }: ConnectionBounds): PeerCounter {
  const open = new PeerCounter(perPeer);
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  const started = (socket: Socket) => {
    const timer = waiting.get(socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(socket);
  };
  server.on('connection', (socket: Socket) => {
    const peer = peerOf(socket.remoteAddress);
    if (!open.take(peer)) {
      socket.destroy();
      return;
    }
    const timer = setTimeout(() => socket.destroy(), firstRequestMs);
    timer.unref();
    waiting.set(socket, timer);
    socket.once('close', () => {
      started(socket);
      open.give(peer);
    });
  });
  server.on('request', (req) => started(req.socket));
  server.on('upgrade', (req) => started(req.socket));
  return open;
}
