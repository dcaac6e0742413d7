/**
 * Sign-in guards under a burst, against a development service of its own (every bound as without
 * test controls): 300 wrong passwords for one phone sent at once from 30 peers, then 300 code
 * requests for 300 different numbers sent at once from one peer. Prints what was answered, the
 * health route's worst answer and the service's peak memory.
 */
import { ports } from '../shared/constants';
import { burst, phonesBeside } from '../service/testing/burst';
import { clientPasswordHash, envelope } from '../service/testing/envelope';
import { printReport, probeHealth, startProbedService } from './abuse-kit';

const host = '127.6.40.4';
const prober = '127.6.41.5';

function tally(texts: string[]): string {
  const counts = new Map<string, number>();
  for (const text of texts) {
    let key = text;
    try {
      const a = JSON.parse(text) as { errcode: string; errmsg: string };
      key = a.errcode === '0' ? 'ok' : `${a.errcode} ${a.errmsg}`;
    } catch {
      // not an answer envelope
    }
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => `${k} × ${n}`).join(', ');
}

const service = await startProbedService(host, {}, { strict: true });
try {
  let before = service.rssMb();
  let health = probeHealth(host, prober, 50, ['json']);
  const wrong = Array.from({ length: 300 }, (_, i) =>
    JSON.stringify(envelope('login', { data: { username: '13800000001', password: clientPasswordHash(`wrong${i}`), token: '' } })),
  );
  const passwords = await burst(host, ports.json, '/tf', wrong, phonesBeside(host, 30));
  printReport('300 wrong passwords for one phone at once, from 30 peers', await health.stop(), service, before, [`answers: ${tally(passwords.map((a) => a.text))}`]);

  before = service.rssMb();
  health = probeHealth(host, prober, 50, ['json']);
  const asks = Array.from({ length: 300 }, (_, i) =>
    JSON.stringify(envelope('get_phone_vercode', { data: { purpose: 'reg', phonenumber: `1391${String(i).padStart(7, '0')}` } })),
  );
  const codes = await burst(host, ports.json, '/tf', asks, ['127.6.43.1']);
  printReport('300 code requests for 300 numbers at once, from one peer', await health.stop(), service, before, [`answers: ${tally(codes.map((a) => a.text))}`]);
} finally {
  await service.stop();
}
