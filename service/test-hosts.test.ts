// @vitest-environment node
/**
 * Test files that start a service bind its fixed ports on a loopback address of their own; two
 * files on one address fail at random, whenever the runner happens to overlap them. Each address
 * goes through testHost, so that TEST_NET moves it and two runs on one machine never meet.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const SERVICE_START = /startService\(|startScreenHarness\(|startCatalogueService\(|startTestService\(|mallScreenHarness\(|new OwnService\(/;
const ADDRESS = /'(127\.\d+\.\d+\.\d+)'/g;
// a test address written as testHost('127.0.x.y') or testHost(`127.0.0.${n}`)
const THROUGH_TEST_HOST = /testHost\(\s*['`]127\.0\.\d+\.(?:\d+|\$\{[^}]+\})['`]\s*\)/g;

function testFiles(dir: string, name = /\.test\.tsx?$/): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name === 'node_modules' || e.name.startsWith('.')) return [];
    const path = join(dir, e.name);
    return e.isDirectory() ? testFiles(path, name) : name.test(e.name) ? [path] : [];
  });
}

describe('service test addresses', () => {
  it('are each used by one test file only', () => {
    const owners = new Map<string, string[]>();
    for (const file of ['src', 'service', 'shared'].flatMap((d) => testFiles(join(root, d)))) {
      const text = readFileSync(file, 'utf8');
      if (!SERVICE_START.test(text)) continue;
      for (const address of new Set([...text.matchAll(ADDRESS)].map((m) => m[1]!))) {
        if (address === '127.0.0.1') continue;
        owners.set(address, [...(owners.get(address) ?? []), relative(root, file)]);
      }
    }
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
  });

  const starters = [...['src', 'service', 'shared'].flatMap((d) => testFiles(join(root, d))), ...testFiles(join(root, 'e2e'), /\.(e2e|server)\.ts$/)]
    .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }))
    .filter(({ text }) => SERVICE_START.test(text));

  it.each(starters.map((s) => [s.file, s.text]))('%s takes the address of its service from testHost', (_file, text) => {
    // 127.0.0.1 is the default service host, which tests name in assertions; 127.0.x.y is a test address
    const outside = [...text.replace(THROUGH_TEST_HOST, '').matchAll(ADDRESS)].map((m) => m[1]!).filter((a) => a !== '127.0.0.1' && a.startsWith('127.0.'));
    expect(outside).toEqual([]);
    expect(text.match(THROUGH_TEST_HOST)?.length ?? 0).toBeGreaterThan(0);
  });
});
