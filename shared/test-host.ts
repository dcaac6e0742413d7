/**
 * Test files bind the service's fixed ports on loopback addresses of their own. TEST_NET moves every
 * such address from 127.0.x.y to 127.<TEST_NET>.x.y, so two runs of the suite on one machine (two
 * checkouts, or a developer's run beside CI) never bind the same address.
 */
const net = readNet();

function readNet(): number {
  const raw = typeof process === 'undefined' ? undefined : process.env.TEST_NET;
  if (raw === undefined || raw === '') return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 254) throw new Error(`TEST_NET must be a whole number 0..254, not ${raw}`);
  return n;
}

/** The test address for a file's own address, written as 127.0.x.y. */
export function testHost(address: string): string {
  const m = /^127\.0\.(\d+)\.(\d+)$/.exec(address);
  if (!m) throw new Error(`not a test address: ${address}`);
  return `127.${net}.${m[1]}.${m[2]}`;
}
