// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clearCache } from './cache-clear';
import { compressPictures, isComplete } from './feedback-report';

describe('cache clearing', () => {
  function deps(folders: string[], removeAnswer: boolean | Error = true) {
    const removed: string[] = [];
    return {
      removed,
      deps: {
        runtimeStore: { remove: (k: string) => void removed.push(k) },
        files: {
          exists: (p: string) => folders.includes(p),
          removeRecursive: async (p: string) => {
            if (removeAnswer instanceof Error) throw removeAnswer;
            removed.push(p);
            return removeAnswer;
          },
        },
      },
    };
  }

  it('removes the market recommendation, the headlines and the tmp folder, never the hometown cache', async () => {
    const { removed, deps: d } = deps(['_doc/7/tmp']);
    expect(await clearCache('7', d)).toBeNull();
    expect(removed).toEqual(['7_mado_tr', '7_cache_life_news_top', '_doc/7/tmp']);
  });

  it('counts a missing folder as cleared', async () => {
    const { removed, deps: d } = deps([]);
    expect(await clearCache('7', d)).toBeNull();
    expect(removed).toEqual(['7_mado_tr', '7_cache_life_news_top']);
  });

  it.each([
    [false, '不能删除 _doc/7/tmp'],
    [new Error('磁盘错误'), '磁盘错误'],
  ])('a folder that cannot be removed (%s) is a failure with its message', async (answer, text) => {
    expect(await clearCache('7', deps(['_doc/7/tmp'], answer).deps)).toBe(text);
  });
});

describe('the feedback report', () => {
  it.each([
    [{ type: '', detail: 'x', contactInfo: '' }, false],
    [{ type: '1', detail: '', contactInfo: '' }, false],
    [{ type: '2', detail: '   ', contactInfo: '' }, true],
  ])('%j is complete: %s', (report, expected) => {
    expect(isComplete(report)).toBe(expected);
  });

  it('three pictures, one of which cannot be compressed: two compressed files and the third as picked, in selection order', async () => {
    let n = 0;
    const finishLater: Array<() => void> = [];
    const compress = (o: { src: string; dst: string }, done: (ok: boolean, r?: { target: string; width: number; height: number; size: number }) => void) => {
      // they end in the reverse order of their start
      finishLater.unshift(() => (o.src.endsWith('b.png') ? done(false) : done(true, { target: o.dst, width: 1, height: 1, size: 1 })));
      if (finishLater.length === 3) for (const f of finishLater) f();
    };
    const list = await compressPictures(['_doc/p/a.png', '_doc/p/b.png', '_doc/p/c.png'], '_doc/7/my/feedback/tmp/', compress, () => `n${++n}`);
    expect(list).toEqual(['_doc/7/my/feedback/tmp/n1.jpg', '_doc/p/b.png', '_doc/7/my/feedback/tmp/n3.jpg']);
  });
});
