/*
 * Checks that the page registry matches the contract, that its pages load, and that other paths
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { pageExtras } from '../js/contract';
import { loadPage, pagePaths } from './index';

describe('the page registry', () => {
  it('holds every page file under its page path, and the contract names the extras of each', () => {
    expect(pagePaths).toContain('login');
    expect(pagePaths).toContain('webform/tab-main');
    // Sorted on both sides, so order is free, but a page without extras or extras without a page
    // fails.
    expect([...pagePaths].sort()).toEqual(Object.keys(pageExtras).sort());
  });

  // the first import transforms most of the client, which takes a while on a busy machine
  it.each(pagePaths.map((p) => [p]))(
    '%s loads as a page with a mount function',
    async (path) => {
      const page = await loadPage(path);
      expect(typeof page?.mount).toBe('function');
    },
    60_000,
  );

  // 'toString' would be found on a plain object used as the registry.
  it.each(['nothing', 'webform', 'login.module', 'index', '../shell/main', 'toString'])('%s is no page', (path) => {
    expect(loadPage(path)).toBeNull();
  });
});
