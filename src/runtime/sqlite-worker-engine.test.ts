import { describe, expect, it } from 'vitest';
import { createWorkerEngine, WORKER_WATCH_MS, type EngineWorker } from './sqlite';

/** A stand-in worker: answers each message, or fails the way a worker whose script did not load does. */
class FakeWorker implements EngineWorker {
  onmessage: EngineWorker['onmessage'] = null;
  onerror: EngineWorker['onerror'] = null;
  onmessageerror: EngineWorker['onmessageerror'] = null;
  readonly received: Array<{ kind: string; file: string }> = [];
  isTerminated = false;
  constructor(private readonly fails: boolean) {}
  postMessage(message: { id: number; kind: string; file: string }): void {
    this.received.push({ kind: message.kind, file: message.file });
    queueMicrotask(() => {
      if (this.fails) {
        this.onerror?.call(this as never, { message: 'script failed to load', preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      const reply = message.kind === 'run' ? { results: [], inTransaction: false } : undefined;
      this.onmessage?.call(this as never, { data: { id: message.id, refusal: null, reply } } as MessageEvent);
    });
  }
  terminate(): void {
    this.isTerminated = true;
  }
}

function engineOver(...workers: FakeWorker[]) {
  const made: FakeWorker[] = [];
  const engine = createWorkerEngine(() => {
    const w = workers[made.length]!;
    made.push(w);
    return w;
  });
  return { engine, made };
}

describe('the database worker', () => {
  it('that failed to start is dropped, and the next request starts a fresh one instead of waiting for ever', async () => {
    const dead = new FakeWorker(true);
    const { engine, made } = engineOver(dead, new FakeWorker(false));
    await expect(engine.open('chat', '1.0')).rejects.toThrow('script failed to load');
    expect(dead.isTerminated).toBe(true);
    await expect(engine.open('chat', '1.0')).resolves.toBeNull();
    expect(made).toHaveLength(2);
  });

  it('that died after opening a file is replaced by one that opens the file again before running on it', async () => {
    const first = new FakeWorker(false);
    const second = new FakeWorker(false);
    const { engine } = engineOver(first, second);
    await engine.open('chat', '1.0');
    // the worker dies between two requests
    first.onerror?.call(first as never, { message: 'crashed', preventDefault: () => undefined } as ErrorEvent);
    await engine.run('chat', []);
    expect(second.received).toEqual([
      { kind: 'open', file: 'chat' },
      { kind: 'run', file: 'chat' },
    ]);
  });

  /** A worker that answers pings at once and holds its other answers until told, or goes silent. */
  class SlowWorker extends FakeWorker {
    isSilent = false;
    held: Array<() => void> = [];
    constructor() {
      super(false);
    }
    override postMessage(message: { id: number; kind: string; file: string }): void {
      if (this.isSilent) return;
      if (message.kind === 'ping') {
        queueMicrotask(() => this.onmessage?.call(this as never, { data: { id: message.id, pong: true } } as MessageEvent));
        return;
      }
      this.held.push(() => super.postMessage(message));
    }
  }

  function watched(...workers: FakeWorker[]) {
    let tick: (() => void) | null = null;
    const made: FakeWorker[] = [];
    const engine = createWorkerEngine(
      () => {
        const w = workers[made.length]!;
        made.push(w);
        return w;
      },
      { setInterval: (fn, ms) => (expect(ms).toBe(WORKER_WATCH_MS), (tick = fn)), clearInterval: () => void (tick = null) },
    );
    return { engine, made, tick: () => tick?.() };
  }

  it('that goes silent while a request waits is dropped after a question it left unanswered, and the next request gets a fresh one', async () => {
    const silent = new SlowWorker();
    const { engine, made, tick } = watched(silent, new FakeWorker(false));
    silent.isSilent = true;
    const asked = engine.open('chat', '1.0');
    tick();
    tick();
    await expect(asked).rejects.toThrow('database worker stopped answering');
    expect(silent.isTerminated).toBe(true);
    await expect(engine.open('chat', '1.0')).resolves.toBeNull();
    expect(made).toHaveLength(2);
  });

  it('that is slow but answers its questions is kept', async () => {
    const slow = new SlowWorker();
    const { engine, made, tick } = watched(slow);
    const asked = engine.open('chat', '1.0');
    for (let i = 0; i < 5; i++) {
      tick();
      await Promise.resolve();
    }
    slow.held.forEach((answer) => answer());
    await expect(asked).resolves.toBeNull();
    expect([slow.isTerminated, made.length]).toEqual([false, 1]);
  });
});
