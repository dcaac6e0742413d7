/**
 * Upload floods against a development service of its own (every bound as without test controls):
 * 300 parallel 9.9 MB uploads of a user whose room is used up, from one peer and then from 30, and
 * 200 parallel uploads without a token. The file parts come first and `postkey` last, as the client
 * sends them. Prints the health route's worst answer, the service's peak memory and the answers.
 */
import { spawn } from 'node:child_process';
import { ports } from '../shared/constants';
import { caller, clientPasswordHash, envelope } from '../service/testing/envelope';
import { printReport, probeHealth, startProbedService, type ProbedService } from './abuse-kit';

const host = '127.6.40.3';
const prober = '127.6.41.4';
const fileBytes = Math.round(9.9 * (1 << 20));

const senderCode = `
  const { request } = require('node:http');
  const [host, port, path, count, fromList, postkey, fileBytes] = process.argv.slice(1);
  const from = fromList.split(',');
  const boundary = 'abuseabuseabuse';
  const file = Buffer.alloc(Number(fileBytes), 0xab);
  const head = Buffer.from('--' + boundary + '\\r\\ncontent-disposition: form-data; name="file"; filename="a.jpg"\\r\\ncontent-type: image/jpeg\\r\\n\\r\\n');
  const tail = Buffer.from('\\r\\n--' + boundary + '\\r\\ncontent-disposition: form-data; name="postkey"\\r\\n\\r\\n' + postkey + '\\r\\n--' + boundary + '--\\r\\n');
  const outcomes = {};
  let slowest = 0;
  Promise.all(Array.from({ length: Number(count) }, (_, i) => new Promise((resolve) => {
    const t0 = performance.now();
    // an answer counts over a cut: the service answers a refused upload and closes without reading the rest
    let answer = null, cut = null, isDone = false;
    const settle = () => { if (isDone) return; isDone = true; const key = answer ?? 'cut: ' + cut; outcomes[key] = (outcomes[key] || 0) + 1; slowest = Math.max(slowest, performance.now() - t0); resolve(); };
    const note = (key) => { answer = key; settle(); };
    const req = request({ host, port: Number(port), path, method: 'POST', agent: false, localAddress: from[i % from.length],
      headers: { 'content-type': 'multipart/form-data; boundary=' + boundary, 'content-length': head.length + file.length + tail.length } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => { try { const a = JSON.parse(text); note(res.statusCode + ' ' + a.errcode + ' ' + a.errmsg); } catch { note('status ' + res.statusCode); } });
    });
    req.on('error', (e) => { cut = e.code; setTimeout(settle, 200); });
    req.write(head); req.write(file); req.end(tail);
  }))).then(() => { process.stdout.write(JSON.stringify({ outcomes, slowest })); process.exit(0); });
`;

function flood(count: number, from: string[], postkey: string, path: string): Promise<{ outcomes: Record<string, number>; slowest: number }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['-e', senderCode, host, String(ports.mall), path, String(count), from.join(','), postkey, String(fileBytes)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c) => (out += String(c)));
    child.on('exit', () => resolve(out ? (JSON.parse(out) as { outcomes: Record<string, number>; slowest: number }) : { outcomes: { 'no report': 1 }, slowest: 0 }));
  });
}

async function run(service: ProbedService, title: string, count: number, from: string[], postkey: string): Promise<void> {
  const before = service.rssMb();
  const health = probeHealth(host, prober, 50, ['json', 'mall', 'chatMedia']);
  const t0 = performance.now();
  const result = await flood(count, from, postkey, '/Platform/upload.php');
  const seconds = (performance.now() - t0) / 1000;
  const report = await health.stop();
  printReport(title, report, service, before, [
    `took ${seconds.toFixed(1)} s, slowest answer ${(result.slowest / 1000).toFixed(1)} s`,
    `answers: ${Object.entries(result.outcomes).map(([k, n]) => `${k} × ${n}`).join(', ')}`,
  ]);
}

const peers = (n: number) => Array.from({ length: n }, (_, i) => `127.6.42.${i + 1}`);
// a room of one byte: every file is beyond it, as for a user whose room is full
const service = await startProbedService(host, { BENCH_QUOTA_BYTES: '1' }, { strict: true });
try {
  const answer = await caller({ base: `http://${host}:${ports.json}` })('login', { username: '13800000001', password: clientPasswordHash('123456'), token: '' });
  const postkey = JSON.stringify(envelope('upload_head', { token: String(answer.token) }));
  await run(service, '300 parallel 9.9 MB uploads of a user whose room is full, from one peer', 300, peers(1), postkey);
  await run(service, '300 parallel 9.9 MB uploads of a user whose room is full, from 30 peers', 300, peers(30), postkey);
  await run(service, '200 parallel 9.9 MB uploads without a token, from 30 peers', 200, peers(30), JSON.stringify(envelope('upload_head', {})));
} finally {
  await service.stop();
}
