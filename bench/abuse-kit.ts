/**
 * Shared by the abuse probes: a development service in a process of its own on a loopback address
 * (its limits as without test controls unless asked), the health of its ports probed from another
 * loopback address while an attack runs, and the service's peak memory as the system counts it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { Worker } from 'node:worker_threads';
import { ports } from '../shared/constants';

export interface ProbedService {
  host: string;
  child: ChildProcess;
  /** resident memory now, MB */
  rssMb(): number;
  /** the most resident memory so far, MB */
  peakMb(): number;
  stop(): Promise<void>;
}

function statusMb(pid: number, key: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith(`${key}:`));
  return line ? Number(/(\d+)/.exec(line)![1]) / 1024 : NaN;
}

/** `strict`: the test controls on, every bound as without them (bench/abuse-service.ts). */
export async function startProbedService(host: string, env: Record<string, string> = {}, { strict = false } = {}): Promise<ProbedService> {
  // BENCH_NODE_ARGS: extra options for the service's node, e.g. --cpu-prof
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', strict ? 'bench/abuse-service.ts' : 'service/main.ts'], {
    env: { ...process.env, SERVICE_HOST: host, SERVICE_DB: ':memory:', DEV_CONTROLS: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while ((await timedGet(host, ports.json, '/health')).status !== 200) {
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('service did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const pid = child.pid!;
  return {
    host,
    child,
    rssMb: () => statusMb(pid, 'VmRSS'),
    peakMb: () => statusMb(pid, 'VmHWM'),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

/** One GET on a connection of its own; status 0 when it failed. Gives up after `limitMs`. */
export function timedGet(host: string, port: number, path: string, localAddress?: string, limitMs = 30_000): Promise<{ ms: number; status: number }> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = request({ host, port, path, agent: false, localAddress, timeout: limitMs }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ms: performance.now() - t0, status: res.statusCode ?? 0 }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ ms: performance.now() - t0, status: 0 }));
    req.end();
  });
}

export interface HealthReport {
  /** per port: answers, failures and the slowest answer */
  byPort: Array<{ port: string; answers: number; failed: number; worstMs: number; over500: number }>;
  worstMs: number;
  failed: number;
}

const proberCode = `
  const { parentPort, workerData } = require('node:worker_threads');
  const { request } = require('node:http');
  const { host, from, everyMs, targets } = workerData;
  const seen = targets.map(() => ({ answers: 0, failed: 0, worstMs: 0, over500: 0 }));
  let isRunning = true;
  parentPort.on('message', () => (isRunning = false));
  const get = (port, path) => new Promise((resolve) => {
    const t0 = performance.now();
    const req = request({ host, port, path, agent: false, localAddress: from, timeout: 10000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ms: performance.now() - t0, ok: true }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ ms: performance.now() - t0, ok: false }));
    req.end();
  });
  (async () => {
    while (isRunning) {
      await Promise.all(targets.map(async (t, i) => {
        const r = await get(t.port, t.path);
        if (r.ok) seen[i].answers++; else seen[i].failed++;
        seen[i].worstMs = Math.max(seen[i].worstMs, r.ms);
        if (r.ms > 500) seen[i].over500++;
      }));
      await new Promise((r) => setTimeout(r, everyMs));
    }
    parentPort.postMessage(seen);
  })();
`;

/**
 * Asks every port in turn, from `from` (a peer other than the attacker's), in a thread of its own
 * so an attack run from this process does not slow the probe: the JSON port its health route, the
 * others an unknown path, which each answers at once with its not-found envelope.
 */
export function probeHealth(host: string, from: string, everyMs = 50, only?: ReadonlyArray<keyof typeof ports>): { stop(): Promise<HealthReport> } {
  const names = (only ?? (Object.keys(ports) as Array<keyof typeof ports>)).filter((n) => n !== 'client');
  const targets = names.map((name) => ({ port: ports[name], path: name === 'json' ? '/health' : '/__probe' }));
  const worker = new Worker(proberCode, { eval: true, workerData: { host, from, everyMs, targets } });
  const done = new Promise<Array<{ answers: number; failed: number; worstMs: number; over500: number }>>((resolve) => worker.once('message', resolve));
  return {
    async stop() {
      worker.postMessage('stop');
      const seen = await done;
      void worker.terminate();
      const byPort = names.map((port, i) => ({ port, ...seen[i]! }));
      return { byPort, worstMs: Math.max(...byPort.map((p) => p.worstMs)), failed: byPort.reduce((n, p) => n + p.failed, 0) };
    },
  };
}

export function printReport(title: string, health: HealthReport, service: ProbedService, baseMb: number, extra: string[] = []): void {
  console.log(title);
  for (const line of extra) console.log(`  ${line}`);
  const over = health.byPort.reduce((n, p) => n + p.over500, 0);
  console.log(`  health: worst ${health.worstMs.toFixed(0)} ms, ${over} probes over 500 ms, ${health.failed} failed`);
  for (const p of health.byPort) console.log(`    ${p.port.padEnd(14)} ${String(p.answers).padStart(5)} answers, ${p.failed} failed, worst ${p.worstMs.toFixed(0)} ms, ${p.over500} over 500 ms`);
  const peak = service.peakMb();
  console.log(`  service memory: ${baseMb.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB (+${(peak - baseMb).toFixed(0)} MB)`);
}
