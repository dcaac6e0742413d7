/**
 * 500 form logins sent at once, right and wrong, against a development service of its own (its
 * limits as without test controls): the health route's worst answer time while the burst runs,
 * and the burst's total time. The logins go out from a thread of their own, as from many phones.
 */
import { testHost } from '../shared/test-host';
import { spawn } from 'node:child_process';
import { burst, phonesBeside, probe, timedGet } from '../service/testing/burst';
import { clientPasswordHash, envelope } from '../service/testing/envelope';

const host = testHost('127.0.0.94');
const logins = 500;

const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  env: { ...process.env, SERVICE_HOST: host, SERVICE_DB: ':memory:', DEV_CONTROLS: '' },
  stdio: 'ignore',
});
try {
  const deadline = Date.now() + 20_000;
  while ((await timedGet(host, 8016, '/health')).status !== 200) {
    if (Date.now() > deadline) throw new Error('service did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  // half right (the demo accounts), half wrong (numbers with no account, one try each)
  const bodies = Array.from({ length: logins }, (_, i) => {
    const [phone, password] = i % 2 === 0 ? [`1380000000${1 + ((i / 2) % 3)}`, '123456'] : [`139${String(i).padStart(8, '0')}`, '654321'];
    return JSON.stringify(envelope('login', { data: { username: phone, password: clientPasswordHash(password), token: '' } }));
  });
  const probing = probe(host, 8016, '/health', 10);
  const t0 = performance.now();
  const answers = await burst(host, 8016, '/tf', bodies, phonesBeside(host, 20));
  const total = performance.now() - t0;
  const health = await probing.stop();

  const outcomes = new Map<string, number>();
  for (const a of answers) {
    let outcome = `status ${a.status}`;
    try {
      const answer = JSON.parse(a.text) as { errcode: unknown; errmsg?: unknown };
      outcome = answer.errcode === '0' ? 'signed in' : `${String(answer.errcode)} ${String(answer.errmsg)}`;
    } catch {
      // not an answer envelope
    }
    outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
  }
  const sorted = [...health].sort((a, b) => a - b);
  const worst = sorted[sorted.length - 1]!;
  console.log(`${logins} parallel logins: burst ${(total / 1000).toFixed(2)} s, slowest login ${(Math.max(...answers.map((a) => a.ms)) / 1000).toFixed(2)} s, ${answers.filter((a) => a.ms >= 15_000).length} beyond 15 s`);
  console.log(`health during the burst: worst ${worst.toFixed(0)} ms (probe ${health.indexOf(worst) + 1} of ${health.length}), median ${sorted[sorted.length >> 1]!.toFixed(0)} ms`);
  console.log(`answers: ${[...outcomes].map(([o, n]) => `${o} × ${n}`).join(', ')}`);
} finally {
  service.kill('SIGTERM');
}
