// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDocFiles, createMemoryFiles, createMemoryStorage, registerDocServiceWorker, type DocStorage } from './files';

describe('path resolution', () => {
  it.each([
    ['_doc/a', '_doc/a'],
    ['_doc', '_doc'],
    ['_doc/', '_doc'],
    ['_doc//a/./b', '_doc/a/b'],
    ['_doc/a/../b', '_doc/b'],
    ['_doc/a/b/', '_doc/a/b'],
    ['_doc/../x', null],
    ['_doc/..', null],
    ['_doc/a/../../b', null],
    ['/etc/passwd', null],
    ['/_doc/a', null],
    ['_doc\\a', null],
    ['_doc/a\\..\\..\\b', null],
    ['_doc/a\0.jpg', null],
    ['_www/index.html', null],
    ['_DOC/a', null],
    ['file:///_doc/a', null],
    ['', null],
  ])('%j resolves to %j', (path, expected) => {
    expect(createMemoryFiles().resolve(path)).toBe(expected);
  });
});

describe('memory documents folder', () => {
  it('write creates the parents, and exists, isDir, list and size follow every change', async () => {
    const f = createMemoryFiles();
    expect(await f.write('_doc/7/msgrecord/voice/a.amr', 'abc')).toBe(true);
    expect([f.isDir('_doc/7'), f.isDir('_doc/7/msgrecord/voice'), f.exists('_doc/7/msgrecord/voice/a.amr')]).toEqual([true, true, true]);
    expect(f.size('_doc/7/msgrecord/voice/a.amr')).toBe(3);
    expect(await f.write('_doc/7/msgrecord/voice/a.amr', new Uint8Array([1, 2, 3, 4, 5]))).toBe(true);
    expect(f.size('_doc/7/msgrecord/voice/a.amr')).toBe(5);
    await f.write('_doc/7/b.txt', new TextEncoder().encode('二').buffer);
    await f.mkdir('_doc/7/a');
    expect(f.list('_doc/7')).toEqual(['a', 'b.txt', 'msgrecord']);
    expect(f.list('_doc/')).toEqual(['7']);
    expect(await f.readText('_doc/7/b.txt')).toBe('二');
  });

  it('read gives back the bytes written, and null for what is not a file', async () => {
    const f = createMemoryFiles();
    await f.write('_doc/a/x.bin', new Uint8Array([0, 255, 10]));
    const blob = await f.read('_doc/a/x.bin');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([0, 255, 10]);
    expect(await f.read('_doc/a')).toBeNull();
    expect(await f.read('_doc/a/none')).toBeNull();
    expect(await f.readText('_doc/../a/x.bin')).toBeNull();
  });

  it.each([
    ['a file in place of a parent folder', (f: ReturnType<typeof createMemoryFiles>) => f.write('_doc/a/x.bin/y', '1')],
    ['a file in place of a folder', (f: ReturnType<typeof createMemoryFiles>) => f.write('_doc/a', '1')],
    ['a folder in place of a file', (f: ReturnType<typeof createMemoryFiles>) => f.mkdir('_doc/a/x.bin')],
    ['writing the root', (f: ReturnType<typeof createMemoryFiles>) => f.write('_doc/', '1')],
  ])('%s is refused and changes nothing', async (_label, act) => {
    const f = createMemoryFiles();
    await f.write('_doc/a/x.bin', 'keep');
    expect(await act(f)).toBe(false);
    expect(await f.readText('_doc/a/x.bin')).toBe('keep');
    expect(f.list('_doc/a')).toEqual(['x.bin']);
  });

  it('mkdir is recursive and true for a folder that is already there', async () => {
    const f = createMemoryFiles();
    expect(await f.mkdir('_doc/pf/tmp')).toBe(true);
    expect(await f.mkdir('_doc/pf/tmp')).toBe(true);
    expect(f.isDir('_doc/pf')).toBe(true);
  });

  it('copy leaves the source and replaces a file target', async () => {
    const f = createMemoryFiles();
    await f.write('_doc/tmp/a.jpg', 'new');
    await f.write('_doc/pic/b.jpg', 'old');
    expect(await f.copy('_doc/tmp/a.jpg', '_doc/pic/b.jpg')).toBe(true);
    expect([await f.readText('_doc/tmp/a.jpg'), await f.readText('_doc/pic/b.jpg')]).toEqual(['new', 'new']);
    expect(await f.copy('_doc/tmp/a.jpg', '_doc/pic/c/d.jpg')).toBe(true);
    expect(f.isDir('_doc/pic/c')).toBe(true);
  });

  it('copy of a folder takes all it holds, but never into itself', async () => {
    const f = createMemoryFiles();
    await f.write('_doc/a/x.txt', 'x');
    await f.write('_doc/a/s/y.txt', 'y');
    expect(await f.copy('_doc/a', '_doc/b')).toBe(true);
    expect([await f.readText('_doc/b/x.txt'), await f.readText('_doc/b/s/y.txt')]).toEqual(['x', 'y']);
    expect(await f.copy('_doc/a', '_doc/a/s/inner')).toBe(false);
    expect(f.exists('_doc/a/s/inner')).toBe(false);
  });

  it('move puts a finished download in place of the old file and removes the source', async () => {
    const f = createMemoryFiles();
    await f.write('_doc/7/personhead/3.jpg', 'old avatar');
    await f.write('_doc/7/personhead/3.jpg.part', 'new avatar');
    expect(await f.move('_doc/7/personhead/3.jpg.part', '_doc/7/personhead/3.jpg')).toBe(true);
    expect(await f.readText('_doc/7/personhead/3.jpg')).toBe('new avatar');
    expect(f.list('_doc/7/personhead')).toEqual(['3.jpg']);
  });

  it.each([
    ['a missing source', '_doc/none', '_doc/b'],
    ['a folder as target', '_doc/a/x.txt', '_doc/d'],
    ['a source outside _doc', '_doc/../a/x.txt', '_doc/b'],
    ['a target outside _doc', '_doc/a/x.txt', '_doc/../../b'],
    ['the root as source', '_doc', '_doc/b'],
  ])('copy and move refuse %s', async (_label, from, to) => {
    const f = createMemoryFiles();
    await f.write('_doc/a/x.txt', 'x');
    await f.mkdir('_doc/d');
    expect(await f.copy(from, to)).toBe(false);
    expect(await f.move(from, to)).toBe(false);
    expect(f.list('_doc')).toEqual(['a', 'd']);
    expect(f.list('_doc/d')).toEqual([]);
  });

  it('remove takes a file or an empty folder only; removeRecursive takes a folder with all it holds', async () => {
    const f = createMemoryFiles();
    await f.write('_doc/7/tmp/a/b.jpg', 'b');
    await f.mkdir('_doc/7/empty');
    expect(await f.remove('_doc/7/tmp')).toBe(false);
    expect(await f.remove('_doc/7/empty')).toBe(true);
    expect(await f.remove('_doc/7/tmp/a/b.jpg')).toBe(true);
    expect(f.list('_doc/7/tmp/a')).toEqual([]);
    await f.write('_doc/7/tmp/a/c.jpg', 'c');
    expect(await f.removeRecursive('_doc/7/tmp')).toBe(true);
    expect([f.exists('_doc/7/tmp'), f.exists('_doc/7/tmp/a/c.jpg'), f.list('_doc/7')]).toEqual([false, false, []]);
    expect(await f.removeRecursive('_doc/7/tmp')).toBe(false);
    // A new file where a removed folder was must not bring back its old content.
    await f.write('_doc/7/tmp/x', 'x');
    expect(f.list('_doc/7/tmp')).toEqual(['x']);
  });

  it('the root itself is never removed', async () => {
    const f = createMemoryFiles();
    await f.write('_doc/a', 'a');
    expect([await f.remove('_doc'), await f.removeRecursive('_doc/'), await f.removeRecursive('_doc/a/..')]).toEqual([false, false, false]);
    expect(f.exists('_doc/a')).toBe(true);
  });

  it('ready loads what storage already holds into the index', async () => {
    const storage = createMemoryStorage();
    const first = createDocFiles(storage);
    await first.write('_doc/7/my/basicinfo/head.jpg', 'img');
    const second = createDocFiles(storage);
    expect(second.exists('_doc/7/my/basicinfo/head.jpg')).toBe(false);
    await second.ready();
    expect([second.isDir('_doc/7/my'), second.size('_doc/7/my/basicinfo/head.jpg')]).toEqual([true, 3]);
  });

  it('a storage failure is a false result and leaves the index as it was', async () => {
    const storage: DocStorage = { ...createMemoryStorage(), write: () => Promise.reject(new Error('quota')) };
    const f = createDocFiles(storage);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await f.write('_doc/a/b.jpg', 'x')).toBe(false);
    quiet.mockRestore();
    expect([f.exists('_doc/a/b.jpg'), f.exists('_doc/a')]).toEqual([false, false]);
  });

  it('paths outside _doc never reach storage', async () => {
    const storage = createMemoryStorage();
    const spies = [vi.spyOn(storage, 'write'), vi.spyOn(storage, 'mkdir'), vi.spyOn(storage, 'remove'), vi.spyOn(storage, 'read')];
    const f = createDocFiles(storage);
    const outside = ['_doc/../x', '/etc/passwd', '_doc\\a', '../../_doc/a'];
    for (const p of outside) {
      await f.write(p, 'x');
      await f.mkdir(p);
      await f.read(p);
      await f.remove(p);
      await f.removeRecursive(p);
      await f.copy(p, '_doc/a');
    }
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['_doc/7/personhead/3.jpg', '/_doc/7/personhead/3.jpg'],
    ['_doc/a b/照片 1.jpg', '/_doc/a%20b/%E7%85%A7%E7%89%87%201.jpg'],
    ['_doc/q/x?y#z%.png', '/_doc/q/x%3Fy%23z%25.png'],
    ['_doc//a/./b.jpg', '/_doc/a/b.jpg'],
    ['_doc/../etc/passwd', ''],
    ['/etc/passwd', ''],
  ])('display URL of %j is %j', (path, url) => {
    expect(createMemoryFiles().toDisplayUrl(path)).toBe(url);
    // and back, in normalised form
    if (url) expect(createMemoryFiles().fromDisplayUrl(url)).toBe(createMemoryFiles().resolve(path));
  });

  it.each([
    ['/_doc/7/a.jpg?0.25', '_doc/7/a.jpg'],
    ['/_doc/%2E%2E/etc/passwd', null],
    ['/_doc/a%2F..%2F..%2Fb', null],
    ['/_doc/%E0%A4%A', null],
    ['_doc/7/a.jpg', null],
    ['http://127.0.0.1/_doc/7/a.jpg', null],
  ])('the display URL %j stands for %j', (url, path) => {
    expect(createMemoryFiles().fromDisplayUrl(url)).toBe(path);
  });
});

describe('registerDocServiceWorker', () => {
  function fakeContainer(controlled: boolean) {
    const listeners = new Set<() => void>();
    const container = {
      controller: controlled ? {} : null,
      register: vi.fn(() => Promise.resolve({})),
      addEventListener: (_t: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_t: string, fn: () => void) => listeners.delete(fn),
      takeControl() {
        container.controller = {};
        listeners.forEach((fn) => fn());
      },
    };
    return container;
  }
  // Only the members the function uses are faked.
  const asContainer = (c: ReturnType<typeof fakeContainer>) => c as unknown as ServiceWorkerContainer;

  it('resolves at once without service workers', async () => {
    await expect(registerDocServiceWorker(undefined)).resolves.toBeUndefined();
  });

  it('registers /sw.js for the whole site and resolves when the worker takes control', async () => {
    const c = fakeContainer(false);
    let settled = false;
    const pending = registerDocServiceWorker(asContainer(c)).then(() => (settled = true));
    await Promise.resolve();
    expect(c.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(settled).toBe(false);
    c.takeControl();
    await pending;
    expect(settled).toBe(true);
  });

  it('gives up waiting after 3 s', async () => {
    vi.useFakeTimers();
    try {
      let settled = false;
      const pending = registerDocServiceWorker(asContainer(fakeContainer(false))).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(2900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await pending;
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
