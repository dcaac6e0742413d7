/**
 * One peer holds connection attempts to every port of a development service of its own (limits as
 * without test controls), idle, each reopened as the service closes it, for a bounded time. Another
 * peer probes every port meanwhile. Prints the probe's worst answer per port and the service's peak
 * memory. The attempts come from processes of 5,000 each.
 *   ATTEMPTS (default 20000), SECONDS (default 15).
 */
import { spawn } from 'node:child_process';
import { ports } from '../shared/constants';
import { printReport, probeHealth, startProbedService } from './abuse-kit';

const host = '127.6.40.1';
const attacker = '127.6.41.1';
const prober = '127.6.41.2';
const attempts = Number(process.env.ATTEMPTS ?? 20_000);
const seconds = Number(process.env.SECONDS ?? 15);
// one process here did not get past about 8,000 connections bound to one address
const processes = Math.max(1, Math.ceil(attempts / 5000));

const attackerCode = `
  const { connect } = require('node:net');
  const [host, from, portList, count, ms] = process.argv.slice(1);
  const targets = portList.split(',').map(Number);
  const end = Date.now() + Number(ms);
  let made = 0, open = 0, peak = 0, closed = 0, i = 0;
  const errors = {};
  const one = () => {
    if (Date.now() > end) return;
    made++;
    const s = connect({ host, port: targets[i++ % targets.length], localAddress: from });
    s.on('error', (e) => (errors[e.code] = (errors[e.code] || 0) + 1));
    s.on('connect', () => { open++; peak = Math.max(peak, open); });
    s.on('close', () => { closed++; open = Math.max(0, open - 1); setImmediate(one); });
  };
  for (let k = 0; k < Number(count); k++) one();
  const timer = setInterval(() => {
    if (Date.now() <= end + 1000) return;
    clearInterval(timer);
    process.stdout.write(JSON.stringify({ made, peak, closed, errors }));
    process.exit(0);
  }, 200);
`;

const service = await startProbedService(host);
try {
  const base = service.rssMb();
  const targets = Object.values(ports).join(',');
  const health = probeHealth(host, prober, 50);
  const perChild = Math.ceil(attempts / processes);
  const children = Array.from({ length: processes }, () => 0).map(
    () =>
      new Promise<{ made: number; peak: number; closed: number; errors: Record<string, number> }>((resolve) => {
        const child = spawn(process.execPath, ['-e', attackerCode, host, attacker, targets, String(perChild), String(seconds * 1000)], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (c) => (out += String(c)));
        child.on('exit', () => resolve(out ? (JSON.parse(out) as { made: number; peak: number; closed: number; errors: Record<string, number> }) : { made: 0, peak: 0, closed: 0, errors: { 'no report': 1 } }));
      }),
  );
  const results = await Promise.all(children);
  const report = await health.stop();
  printReport(`one peer holding ${attempts} connection attempts to the ${Object.keys(ports).length} ports for ${seconds} s`, report, service, base, [
    `attempts made: ${results.reduce((n, r) => n + r.made, 0)}, most open at once on the attacker's side: ${results.map((r) => r.peak).join(' + ')}`,
    `closed by the service and reopened: ${results.reduce((n, r) => n + r.closed, 0)}; failed: ${JSON.stringify(results.map((r) => r.errors))}`,
  ]);
} finally {
  await service.stop();
}
