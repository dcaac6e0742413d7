/**
 * 500 form logins sent at once, right and wrong, against a development service of its own:
 * the health route's worst answer time while the burst runs, and the burst's total time.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';

const host = '127.0.0.94';
const logins = 500;
const settings = JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')) as {
  signatureLetters: string;
  passwordSliceStart: number;
};
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const passwordHash = (pw: string) => sha(sha(pw).substr(settings.passwordSliceStart, 16) + pw);
const sign = (action: string, ts: string) =>
  (sha(action) + ts).replace(/[0-9]/g, (d) => settings.signatureLetters[Number(d)]!).toUpperCase();

function loginBody(phone: string, password: string): string {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return JSON.stringify({
    action: 'login',
    data: { username: phone, password: passwordHash(password), token: '' },
    signature: sign('login', timestamp),
    timestamp,
    deviceinfo: { osname: 'Android', osversion: '14', appversion: '1.3.27', version: { code: '137', name: '1.3.27' } },
  });
}

/** One POST on a connection of its own; resolves with the time it took and the errcode. */
function post(path: string, body: string): Promise<{ ms: number; errcode: string }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request({ host, port: 8016, path, method: 'POST', agent: false, headers: { 'content-type': 'text/plain' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        let errcode = `status ${res.statusCode}`;
        try {
          errcode = String((JSON.parse(text) as { errcode: unknown }).errcode);
        } catch {
          // not an answer envelope
        }
        resolve({ ms: performance.now() - t0, errcode });
      });
    });
    req.on('error', (e) => resolve({ ms: performance.now() - t0, errcode: `error ${e.message}` }));
    req.end(body);
  });
}

function health(): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request({ host, port: 8016, path: '/health', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - t0));
    });
    req.on('error', () => resolve(Number.POSITIVE_INFINITY));
    req.end();
  });
}

const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  env: { ...process.env, SERVICE_HOST: host, SERVICE_DB: ':memory:', DEV_CONTROLS: '' },
  stdio: 'ignore',
});
try {
  const deadline = Date.now() + 20_000;
  while ((await health()) === Number.POSITIVE_INFINITY) {
    if (Date.now() > deadline) throw new Error('service did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  // half right (the demo accounts), half wrong (numbers with no account, one try each)
  const bodies = Array.from({ length: logins }, (_, i) =>
    i % 2 === 0 ? loginBody(`1380000000${1 + ((i / 2) % 3)}`, '123456') : loginBody(`139${String(i).padStart(8, '0')}`, '654321'),
  );
  let isBursting = true;
  const healthTimes: number[] = [];
  const probing = (async () => {
    while (isBursting) {
      healthTimes.push(await health());
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const t0 = performance.now();
  const answers = await Promise.all(bodies.map((b) => post('/tf', b)));
  const total = performance.now() - t0;
  isBursting = false;
  await probing;
  const codes = new Map<string, number>();
  for (const a of answers) codes.set(a.errcode, (codes.get(a.errcode) ?? 0) + 1);
  const slowest = Math.max(...answers.map((a) => a.ms));
  const late = answers.filter((a) => a.ms >= 15_000).length;
  console.log(`${logins} parallel logins: burst ${(total / 1000).toFixed(2)} s, slowest login ${(slowest / 1000).toFixed(2)} s, ${late} beyond 15 s`);
  console.log(`health during the burst: worst ${Math.max(...healthTimes).toFixed(0)} ms over ${healthTimes.length} probes`);
  console.log(`answers: ${[...codes].map(([c, n]) => `${c} × ${n}`).join(', ')}`);
} finally {
  service.kill('SIGTERM');
}
