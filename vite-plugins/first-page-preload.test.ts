// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { filesToPreload } from './first-page-preload';

/**
 * Gives a key and value pair for new Map, keyed by the file name that other chunks' imports use;
 * as const keeps it a tuple.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = []) => [fileName, { fileName, imports, css }] as const;

describe('first page preload', () => {
  it("names the page's chunk, its imports and their styles, less what the entry already loads", () => {
    const chunks = new Map([
      chunk('index.js', ['preact.js'], ['index.css']),
      chunk('preact.js'),
      chunk('login.js', ['app.js', 'preact.js', 'input-box.js'], ['login.css']),
      chunk('app.js', ['logger.js']),
      chunk('logger.js'),
      chunk('input-box.js', ['preact.js'], ['input-box.css', 'index.css']),
      chunk('tab-main.js', ['app.js'], ['tab-main.css']),
    ]);
    const files = filesToPreload(chunks, 'index.js', 'login.js');
    // The entry's graph is index.js and preact.js, so preact.js drops out; logger.js comes in
    // through app.js, and tab-main.js is never reached from login.js. Sorted because the result
    // follows the walk's order.
    expect(files.scripts.sort()).toEqual(['app.js', 'input-box.js', 'logger.js', 'login.js']);
    expect(files.styles.sort()).toEqual(['input-box.css', 'login.css']);
  });

  it('a chunk reached twice or in a cycle is named once', () => {
    // a.js and b.js import each other, so the walk ends only because it skips names already seen.
    const chunks = new Map([chunk('index.js'), chunk('page.js', ['a.js', 'b.js']), chunk('a.js', ['b.js']), chunk('b.js', ['a.js'])]);
    expect(filesToPreload(chunks, 'index.js', 'page.js').scripts.sort()).toEqual(['a.js', 'b.js', 'page.js']);
  });
});
