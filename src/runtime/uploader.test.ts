// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles, type DocFiles } from './files';
import { makeUploader, type UploadTask, type UploadTransport } from './uploader';

let docs: DocFiles;

beforeEach(async () => {
  docs = createMemoryFiles();
  await docs.write('_doc/camera/1.jpg', 'JPEGDATA');
  await docs.write('_doc/7/mado/tmp/b.png', new Uint8Array([0x50, 0x4e, 0x47, 0x0d, 0x0a]));
});

/** A transport the test drives by hand: each send waits until the test answers it. */
function fakeTransport() {
  const sends: Array<{ body: FormData; answer: (status: number, text?: string) => void; progress: (s: number, t: number) => void; cancelled: boolean }> = [];
  const transport: UploadTransport = {
    send(req, done) {
      const entry = { body: req.body, answer: (s: number, t = '') => done(s, t), progress: req.onProgress, cancelled: false };
      sends.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
  };
  return { transport, sends };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('upload task', () => {
  it('fills the platform defaults and keeps what the caller gives', () => {
    const create = makeUploader({ files: docs, transport: fakeTransport().transport });
    expect(create('u', {}, () => undefined).options).toEqual({ method: 'POST', retry: 3, timeoutMs: 120000, blocksize: 102400, priority: 100 });
    expect(create('u', { retry: 0, timeoutMs: 60000 }, () => undefined).options).toMatchObject({ retry: 0, timeoutMs: 60000 });
  });

  it.each([
    ['a missing file', '_doc/camera/none.jpg'],
    ['a folder', '_doc/camera'],
    ['a path outside _doc', '_doc/../camera/1.jpg'],
    ['an absolute path', '/etc/passwd'],
    ['a display URL that climbs out of _doc', '/_doc/%2E%2E/camera/1.jpg'],
    ['a display URL hiding a separator', '/_doc/camera%2F1.jpg'],
  ])('addFile of %s returns false and adds no part', async (_label, path) => {
    const { transport, sends } = fakeTransport();
    const task = makeUploader({ files: docs, transport })('u', {}, () => undefined);
    expect(task.addFile(path, { key: 'f' })).toBe(false);
    task.start();
    await flush();
    expect([...sends[0].body.keys()]).toEqual([]);
  });

  it('a file added by its display URL goes out as the file it names', async () => {
    const { transport, sends } = fakeTransport();
    const task = makeUploader({ files: docs, transport })('u', {}, () => undefined);
    expect(task.addFile(docs.toDisplayUrl('_doc/7/mado/tmp/b.png'), { key: 'f' })).toBe(true);
    task.start();
    await flush();
    const part = sends[0]!.body.get('f') as File;
    expect([part.name, part.size]).toEqual(['b.png', 5]);
  });

  it('nothing can be added once the task has started', () => {
    const task = makeUploader({ files: docs, transport: fakeTransport().transport })('u', {}, () => undefined);
    task.start();
    expect(task.addFile('_doc/camera/1.jpg', { key: 'f' })).toBe(false);
    expect(task.addData('postkey', '{}')).toBe(false);
  });

  it('re-sends after a missing answer up to retry times, then reports status 0 once', async () => {
    const { transport, sends } = fakeTransport();
    const done = vi.fn();
    const task = makeUploader({ files: docs, transport })('u', { retry: 2 }, done);
    task.start();
    for (let i = 0; i < 3; i++) {
      await flush();
      sends[i].answer(0);
    }
    await flush();
    expect(sends).toHaveLength(3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(task, 0);
    expect([task.state, task.status]).toEqual(['done', 0]);
  });

  it('an HTTP status is never re-sent', async () => {
    const { transport, sends } = fakeTransport();
    const done = vi.fn();
    const task = makeUploader({ files: docs, transport })('u', { retry: 3 }, done);
    task.start();
    await flush();
    sends[0].answer(500, 'oops');
    expect(sends).toHaveLength(1);
    expect(done).toHaveBeenCalledWith(task, 500);
    expect(task.responseText).toBe('oops');
  });

  it.each([
    ['before start', async (task: UploadTask) => task.abort()],
    ['while files are read', async (task: UploadTask) => { task.start(); task.abort(); }],
    ['while sending', async (task: UploadTask) => { task.start(); await flush(); task.abort(); }],
  ])('abort %s: nothing completes, even when an answer comes late', async (_label, act) => {
    const { transport, sends } = fakeTransport();
    const done = vi.fn();
    const task = makeUploader({ files: docs, transport })('u', {}, done);
    task.addFile('_doc/camera/1.jpg', { key: 'f' });
    await act(task);
    task.start();
    await flush();
    sends.forEach((s) => s.answer(200, '{}'));
    expect(done).not.toHaveBeenCalled();
    expect(task.state).toBe('aborted');
    expect(sends.every((s) => s.cancelled)).toBe(true);
  });

  it('a task given a signal is aborted with it: its request is cancelled and it never completes', async () => {
    const { transport, sends } = fakeTransport();
    const owner = new AbortController();
    const done = vi.fn();
    const task = makeUploader({ files: docs, transport })('u', { signal: owner.signal }, done);
    task.start();
    await flush();
    owner.abort();
    sends[0].answer(200, '{}');
    expect([task.state, sends[0].cancelled, done.mock.calls.length]).toEqual(['aborted', true, 0]);
  });

  it('abort after completion changes nothing', async () => {
    const { transport, sends } = fakeTransport();
    const task = makeUploader({ files: docs, transport })('u', {}, () => undefined);
    task.start();
    await flush();
    sends[0].answer(200, 'ok');
    task.abort();
    expect([task.state, task.status]).toEqual(['done', 200]);
  });

  it('a file removed between adding and starting completes with status 0 and sends nothing', async () => {
    const { transport, sends } = fakeTransport();
    const done = vi.fn();
    const task = makeUploader({ files: docs, transport })('u', {}, done);
    expect(task.addFile('_doc/camera/1.jpg', { key: 'f' })).toBe(true);
    await docs.remove('_doc/camera/1.jpg');
    task.start();
    await flush();
    expect(sends).toHaveLength(0);
    expect(done).toHaveBeenCalledWith(task, 0);
  });

  it('passes upload progress on while running', async () => {
    const { transport, sends } = fakeTransport();
    const seen: Array<[number, number]> = [];
    const task = makeUploader({ files: docs, transport })('u', {}, () => undefined);
    task.onProgress((s, t) => seen.push([s, t]));
    task.start();
    await flush();
    sends[0].progress(10, 40);
    sends[0].progress(40, 40);
    expect(seen).toEqual([[10, 40], [40, 40]]);
  });
});

/** Test stand-in for the XMLHttpRequest transport, which plain Node lacks: the same FormData goes through fetch. */
const fetchTransport: UploadTransport = {
  send(req, done) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), req.timeoutMs);
    fetch(req.url, { method: req.method, body: req.body, signal: controller.signal })
      .then(async (res) => done(res.status, await res.text()))
      .catch(() => done(0, ''))
      .finally(() => clearTimeout(timer));
    return () => controller.abort();
  },
};

interface FormPart {
  name: string;
  filename?: string;
  body: string;
}

/** Just enough multipart parsing to see names, file names and contents in order. */
function parseMultipart(req: IncomingMessage, raw: Buffer): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(req.headers['content-type'] ?? '');
  if (!boundary) return [];
  const text = raw.toString('latin1');
  return text
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      const part: FormPart = { name: disposition?.[1] ?? '', body: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8') };
      if (disposition?.[2] !== undefined) part.filename = disposition[2];
      return part;
    });
}

describe('upload over the network', () => {
  let server: Server;
  let base = '';
  const received: FormPart[][] = [];
  let flakyHits = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        if (req.url === '/flaky' && flakyHits++ === 0) {
          req.socket.destroy(); // the first try loses its connection
          return;
        }
        received.push(parseMultipart(req, Buffer.concat(chunks)));
        res.writeHead(req.url === '/fail' ? 500 : 200, { 'content-type': 'text/plain' });
        res.end(req.url === '/fail' ? 'server error' : '{"errcode":"0","data":"ok"}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const addr = server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  function upload(path: string, opts: { retry?: number }, build: (task: UploadTask) => void): Promise<UploadTask> {
    return new Promise((resolve) => {
      const task = makeUploader({ files: docs, transport: fetchTransport })(base + path, opts, (t) => resolve(t));
      build(task);
      task.start();
    });
  }

  it('sends the files and text fields in the order they were added', async () => {
    received.length = 0;
    const task = await upload('/up', {}, (t) => {
      t.addFile('_doc/camera/1.jpg', { key: '17000000000001234.jpg', name: '17000000000001234.jpg' });
      t.addData('note', '说明');
      t.addFile('_doc//7/./mado/tmp/b.png', { key: 'pic' });
      t.addData('postkey', '{"action":"upload"}');
    });
    expect([task.state, task.status, task.responseText]).toEqual(['done', 200, '{"errcode":"0","data":"ok"}']);
    expect(received[0]).toEqual([
      { name: '17000000000001234.jpg', filename: '17000000000001234.jpg', body: 'JPEGDATA' },
      { name: 'note', body: '说明' },
      { name: 'pic', filename: 'b.png', body: 'PNG\r\n' },
      { name: 'postkey', body: '{"action":"upload"}' },
    ]);
  });

  it('an HTTP 500 is reported as the status with its text', async () => {
    const task = await upload('/fail', {}, (t) => t.addData('postkey', '{}'));
    expect([task.status, task.responseText]).toEqual([500, 'server error']);
  });

  it('a lost connection is sent again when retry allows it', async () => {
    flakyHits = 0;
    received.length = 0;
    const task = await upload('/flaky', { retry: 1 }, (t) => t.addData('postkey', '{}'));
    expect([flakyHits, task.status]).toEqual([2, 200]);
    expect(received[0]).toEqual([{ name: 'postkey', body: '{}' }]);
  });

  it('with retry 0 a lost connection completes once with status 0', async () => {
    flakyHits = 0;
    const task = await upload('/flaky', { retry: 0 }, (t) => t.addData('postkey', '{}'));
    expect([flakyHits, task.status]).toEqual([1, 0]);
  });
});
