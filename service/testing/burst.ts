/**
 * Requests sent all at once from a thread of their own, as from many phones: the caller's loop
 * then runs only what it measures (the service, health probes).
 */
import { request } from 'node:http';
import { Worker } from 'node:worker_threads';

export interface Timed {
  ms: number;
  status: number;
  text: string;
}

const senderCode = `
  const { parentPort, workerData } = require('node:worker_threads');
  const { request } = require('node:http');
  const { host, port, path, bodies, from } = workerData;
  Promise.all(bodies.map((body, i) => new Promise((resolve) => {
    const t0 = performance.now();
    const localAddress = from.length > 0 ? from[i % from.length] : undefined;
    const req = request({ host, port, path, method: 'POST', agent: false, localAddress, headers: { 'content-type': 'text/plain' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ ms: performance.now() - t0, status: res.statusCode, text }));
    });
    req.on('error', (e) => resolve({ ms: performance.now() - t0, status: 0, text: e.message }));
    req.end(body);
  }))).then((answers) => parentPort.postMessage(answers));
`;

/**
 * POSTs every body at once, each on a connection of its own; resolves when all are answered.
 * `from` spreads the connections over these loopback addresses, as phones each have their own.
 */
export function burst(host: string, port: number, path: string, bodies: string[], from: readonly string[] = []): Promise<Timed[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(senderCode, { eval: true, workerData: { host, port, path, bodies, from } });
    worker.once('message', (answers: Timed[]) => {
      resolve(answers);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** One GET on a connection of its own: how long it took, and its status (0 when refused). */
export function timedGet(host: string, port: number, path: string): Promise<{ ms: number; status: number }> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = request({ host, port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ms: performance.now() - t0, status: res.statusCode ?? 0 }));
    });
    req.on('error', () => resolve({ ms: performance.now() - t0, status: 0 }));
    req.end();
  });
}

/** Probes a route every `everyMs` until stopped; the answer times, in order. */
export function probe(host: string, port: number, path: string, everyMs = 10): { stop(): Promise<number[]> } {
  const times: number[] = [];
  let isRunning = true;
  const running = (async () => {
    while (isRunning) {
      times.push((await timedGet(host, port, path)).ms);
      await new Promise((r) => setTimeout(r, everyMs));
    }
  })();
  return {
    async stop() {
      isRunning = false;
      await running;
      return times;
    },
  };
}

/** `count` loopback addresses next to the service's, as many phones would come from. */
export function phonesBeside(host: string, count: number): string[] {
  const [a, b] = host.split('.');
  return Array.from({ length: count }, (_, i) => `${a}.${b}.${200 + Math.floor(i / 250)}.${1 + (i % 250)}`);
}
