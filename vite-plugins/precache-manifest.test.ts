// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildManifest, injectManifest, MANIFEST_MARKER } from './precache-manifest';

/**
 * The text defaults to the path, so files with different paths also differ in content unless a
 * test sets it.
 */
const file = (path: string, text = path) => ({ path, bytes: new TextEncoder().encode(text) });

describe('precache manifest', () => {
  it('lists every built file as a site path but the worker, the settings and dot folders', () => {
    const manifest = buildManifest([
      file('index.html'),
      file('assets/login-abc.js'),
      file('assets/login-abc.css'),
      file('images/weather/day/00.png'),
      file('sw.js'),
      file('settings.json'),
      file('.vite/manifest.json'),
    ]);
    // The order is part of the check: urls are sorted by path, so the .css comes before the .js
    // although it was passed in after it.
    expect(manifest.urls).toEqual(['/assets/login-abc.css', '/assets/login-abc.js', '/images/weather/day/00.png', '/index.html']);
  });

  it('gets a new version when any kept file changes, and the same one for the same files in any order', () => {
    const a = buildManifest([file('index.html', 'one'), file('assets/a.js')]);
    // Holds because the files are sorted before they are hashed.
    expect(buildManifest([file('assets/a.js'), file('index.html', 'one')]).version).toBe(a.version);
    expect(buildManifest([file('index.html', 'two'), file('assets/a.js')]).version).not.toBe(a.version);
    // The settings are filtered out before hashing, so their content cannot reach the version.
    expect(buildManifest([file('index.html', 'one'), file('assets/a.js'), file('settings.json', 'x')]).version).toBe(a.version);
  });

  it('puts the list where the worker names it', () => {
    // Only the marker is replaced, so the fallback after it must come through unchanged.
    const source = `const manifest = ${MANIFEST_MARKER} || { version: '', urls: [] };`;
    const out = injectManifest(source, { version: 'v1', urls: ['/index.html'] });
    expect(out).toBe(`const manifest = {"version":"v1","urls":["/index.html"]} || { version: '', urls: [] };`);
  });

  // The two rows are no marker at all and the marker twice; both must throw rather than write a
  // worker with a missing or half-filled list.
  it.each([['const m = [];'], [`${MANIFEST_MARKER}; ${MANIFEST_MARKER};`]])('refuses a worker that does not name the list once: %s', (source) => {
    expect(() => injectManifest(source, { version: 'v', urls: [] })).toThrow(/exactly once/);
  });
});
