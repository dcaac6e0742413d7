/**
 * The chat socket: a Socket.IO connection with named events, emits with an acknowledgement, and a
 * reconnect of its own after every loss. It belongs to the window that opened it and closes with it.
 */
import { io, type Socket } from 'socket.io-client';

export type SocketListener = (...args: unknown[]) => void;

export type AckResult =
  | { ok: true; args: unknown[] }
  /** offline: nothing was sent; timeout: no answer in time (the server may still have taken it); closed: the socket closed first. */
  | { ok: false; reason: 'offline' | 'timeout' | 'closed' };

export interface ChatSocket {
  readonly connected: boolean;
  /**
   * A named event of the server, or `connect` (every successful connect, the first included) and
   * `disconnect` (with the reason). Returns the unsubscribe.
   */
  on(event: string, listener: SocketListener): () => void;
  /** Sent now, or when the connection is back. */
  emit(event: string, payload?: unknown): void;
  /**
   * Sent only over a live connection, so that a send that timed out never goes out later from a
   * buffer. Answers once: the server's acknowledgement arguments, or why there are none.
   */
  emitWithAck(event: string, payload: unknown, timeoutMs: number): Promise<AckResult>;
  /** Asks for a connection now when there is none; does nothing while connected. */
  connect(): void;
  close(): void;
}

/** What ends the socket: the window that opened it (close and reload tear its page down). */
export interface SocketOwner {
  onTeardown(fn: () => void): void;
}

export interface SocketOptions {
  reconnectDelayMs?: number;
  reconnectDelayMaxMs?: number;
}

const RESERVED = new Set(['connect', 'disconnect']);

export function openSocket(url: string, owner?: SocketOwner, options: SocketOptions = {}): ChatSocket {
  const delay = options.reconnectDelayMs ?? 1000;
  const delayMax = options.reconnectDelayMaxMs ?? 5000;
  const socket: Socket = io(url, {
    forceNew: true,
    reconnection: true,
    reconnectionDelay: delay,
    reconnectionDelayMax: delayMax,
  });
  let isClosed = false;
  let kickedRetry: ReturnType<typeof setTimeout> | null = null;
  let kickedTries = 0;
  const pendingAcks = new Set<(r: AckResult) => void>();

  const guarded = (listener: SocketListener): SocketListener => (...args) => {
    if (isClosed) return;
    try {
      listener(...args);
    } catch (err) {
      console.error('[socket] listener failed', err);
    }
  };

  socket.on('connect', () => (kickedTries = 0));
  socket.on('disconnect', (reason) => {
    // The client reconnects by itself after a lost connection, but not after the server ended it.
    if (isClosed || reason !== 'io server disconnect') return;
    const wait = Math.min(delay * 2 ** kickedTries++, delayMax);
    kickedRetry = setTimeout(() => {
      kickedRetry = null;
      if (!isClosed && !socket.connected) socket.connect();
    }, wait);
  });

  const handle: ChatSocket = {
    get connected() {
      return !isClosed && socket.connected;
    },
    on(event, listener) {
      if (isClosed) return () => undefined;
      const wrapped = guarded(listener);
      socket.on(event, wrapped);
      return () => void socket.off(event, wrapped);
    },
    emit(event, payload) {
      if (isClosed || RESERVED.has(event)) return;
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    },
    emitWithAck(event, payload, timeoutMs) {
      if (isClosed) return Promise.resolve({ ok: false, reason: 'closed' });
      if (!socket.connected || RESERVED.has(event)) return Promise.resolve({ ok: false, reason: 'offline' });
      return new Promise<AckResult>((resolve) => {
        const answer = (r: AckResult) => {
          if (!pendingAcks.delete(answer)) return;
          resolve(r);
        };
        pendingAcks.add(answer);
        socket.timeout(timeoutMs).emit(event, payload, (err: Error | null, ...args: unknown[]) => {
          // closing ends the socket's waiting acknowledgements with an error too
          answer(isClosed ? { ok: false, reason: 'closed' } : err ? { ok: false, reason: 'timeout' } : { ok: true, args });
        });
      });
    },
    connect() {
      if (isClosed || socket.connected) return;
      // A plain connect() would wait for the next attempt the back-off has planned; start one now.
      socket.disconnect();
      socket.connect();
    },
    close() {
      if (isClosed) return;
      isClosed = true;
      if (kickedRetry) clearTimeout(kickedRetry);
      socket.disconnect();
      socket.removeAllListeners();
      for (const answer of [...pendingAcks]) answer({ ok: false, reason: 'closed' });
    },
  };
  owner?.onTeardown(() => handle.close());
  return handle;
}
