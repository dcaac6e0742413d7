// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Collects the TypeScript sources under shared/ and service/ once, while the module loads, because
 * it.each needs its cases before a test runs. Each file's run-time imports are then turned back
 * into paths relative to root, the form floorOf matches its prefixes against, and compared with
 * the file's own floor.
 */
const root = resolve(import.meta.dirname, '..');

/** Floors from the bottom: a file imports only from its own floor or those below. */
function floorOf(file: string): number | null {
  if (file.startsWith('shared/')) return 0;
  if (file.startsWith('service/protocol/')) return 1;
  // the outside services' stand-ins are areas too
  if (file.startsWith('service/actions/') || file.startsWith('service/pages/') || file.startsWith('service/outside/')) return 3;
  if (file === 'service/server.ts') return 4;
  if (file === 'service/main.ts') return 5;
  // Must come before the general service/ prefix, which would put these helpers on floor 2; null
  // keeps them out of the tested files.
  if (file.startsWith('service/testing/')) return null;
  if (file.startsWith('service/')) return 2;
  return null;
}

const names = ['shared', 'protocol', 'router, tokens, tables and the rest', 'areas', 'server', 'main'];

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

/** What a file imports at run time (type-only imports leave nothing behind). */
function runtimeImports(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  // The lookahead drops type-only imports. Group 1 holds the path of a from import, even one whose
  // names span several lines; group 2 holds that of a bare import.
  return [...text.matchAll(/^import\s+(?!type\s)[^'"]*?from\s+'([^']+)'|^import\s+'([^']+)'/gm)].map((m) => m[1] ?? m[2]!);
}

const files = [...sources('shared'), ...sources('service')];

describe('the service keeps its floors', () => {
  it.each(files.filter((f) => floorOf(f) !== null))('%s imports nothing from a floor above it, nor the client', (file) => {
    const own = floorOf(file)!;
    // In service/headers.ts, '../shared/constants' becomes shared/constants.ts: floor 0, under the
    // file's own 2, so it is filtered out.
    const upward = runtimeImports(file)
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => relative(root, resolve(root, dirname(file), spec)) + (spec.endsWith('.json') ? '' : '.ts'))
      .filter((target) => target.startsWith('src/') || (floorOf(target) ?? 0) > own)
      .map((target) => `${target} (${target.startsWith('src/') ? 'the client' : names[floorOf(target)!]})`);
    expect(upward).toEqual([]);
  });

  it.each(sources('service/protocol'))('%s reads no file and opens no database', (file) => {
    // Relative imports are left to the floor test above.
    const outside = runtimeImports(file).filter((spec) => !spec.startsWith('.') && spec !== 'node:crypto');
    expect(outside).toEqual([]);
  });
});
