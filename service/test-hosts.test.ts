// @vitest-environment node
/**
 * Test files that start a service bind its fixed ports on a loopback address of their own; two
 * files on one address fail at random, whenever the runner happens to overlap them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const SERVICE_START = /startService\(|startScreenHarness\(|startCatalogueService\(|startTestService\(/;
const ADDRESS = /'(127\.\d+\.\d+\.\d+)'/g;

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name === 'node_modules' || e.name.startsWith('.')) return [];
    const path = join(dir, e.name);
    return e.isDirectory() ? testFiles(path) : /\.test\.tsx?$/.test(e.name) ? [path] : [];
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
});
