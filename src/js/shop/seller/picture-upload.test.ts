// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PreparedPicture } from '../prepare-picture';
import { addDetailRefusal, deleteDetailRefusal, removeOnceDrawn, unpreparedText, uploadPicture, type PictureUploadDeps } from './picture-upload';

/**
 * The fake logs its calls into one list, so a test can check their order as well as which were
 * made. With closedAfterPrepare the window counts as open until prepare runs and as closed from
 * then on.
 */
function fakeDeps(prepared: PreparedPicture, answer: { result: unknown; success: boolean }, closedAfterPrepare = false) {
  const calls: string[] = [];
  let closed = false;
  const deps: PictureUploadDeps = {
    prepare: async (picked) => {
      calls.push(`prepare ${picked}`);
      closed = closedAfterPrepare;
      return prepared;
    },
    upload: (copy, done) => {
      calls.push(`upload ${copy}`);
      // Answers within the upload call itself, so no test has to wait for a service.
      done(answer.result, answer.success);
    },
    removeCopy: (copy) => calls.push(`remove ${copy}`),
    isClosed: () => closed,
  };
  return { deps, calls };
}

describe('one picture up', () => {
  it.each([
    ['a sent picture', true, 'ok'],
    ['a refused picture', false, { errcode: '3' }],
  ])('%s removes its compressed copy once the answer came, and hands the answer on', async (_, success, result) => {
    const { deps, calls } = fakeDeps({ ok: true, path: 'tmp/c.jpg' }, { result, success });
    expect(await uploadPicture('p.jpg', deps)).toEqual({ kind: 'answered', copy: 'tmp/c.jpg', result, success });
    // The removal stands after the upload in both cases: a refused picture loses its copy too.
    expect(calls).toEqual(['prepare p.jpg', 'upload tmp/c.jpg', 'remove tmp/c.jpg']);
  });

  it.each([
    ['load', '图片处理失败'],
    ['compress', null],
  ] as const)('a picture that could not be prepared (%s) sends nothing and shows %j', async (reason, text) => {
    // The upload would answer with success here, so a picture sent by mistake would show up in the
    // calls and in the outcome.
    const { deps, calls } = fakeDeps({ ok: false, reason }, { result: '', success: true });
    const outcome = await uploadPicture('p.jpg', deps);
    expect(outcome).toEqual({ kind: 'unprepared', reason });
    expect(calls).toEqual(['prepare p.jpg']);
    expect(unpreparedText(reason)).toBe(text);
  });

  it('a window closed while the picture was prepared sends nothing', async () => {
    // The preparation succeeds, so only the closed window can stop the upload.
    const { deps, calls } = fakeDeps({ ok: true, path: 'tmp/c.jpg' }, { result: '', success: true }, true);
    expect(await uploadPicture('p.jpg', deps)).toEqual({ kind: 'closed' });
    expect(calls).toEqual(['prepare p.jpg']);
  });
});

describe('the icon copy goes once', () => {
  function timerFake() {
    const pending: Array<() => void> = [];
    const cleared: unknown[] = [];
    // push returns the new length, so minus 1 gives the index of the callback as its handle: 0 for
    // the first. clear only notes the handle and leaves the callback in place, so a test can still
    // fire a cleared timer.
    return {
      pending,
      cleared,
      timer: { set: (fn: () => void) => pending.push(fn) - 1, clear: (h: unknown) => cleared.push(h) },
    };
  }

  it('when the picture was drawn, and the wait is stopped', async () => {
    const t = timerFake();
    let removed = 0;
    removeOnceDrawn(Promise.resolve(), () => removed++, t.timer, 3000);
    // The promise is already resolved, so one microtask turn is enough for the removal to run.
    await Promise.resolve();
    expect(removed).toBe(1);
    expect(t.cleared).toEqual([0]);
    // Fires the timer although it was cleared: the count must stay at 1 through the function's own
    // flag, not through the clearing alone.
    t.pending[0]!();
    expect(removed).toBe(1);
  });

  it('after the wait when the picture is never drawn', () => {
    const t = timerFake();
    let removed = 0;
    // This promise never settles, which leaves the timer as the only way to the removal.
    removeOnceDrawn(new Promise<void>(() => undefined), () => removed++, t.timer, 3000);
    expect(removed).toBe(0);
    t.pending[0]!();
    expect(removed).toBe(1);
  });
});

describe('the editor keeps one to ten detail pictures', () => {
  it.each([
    [9, null, null],
    [10, '最多10张图片', null],
    [1, null, '至少保留1张图片'],
    [0, null, '至少保留1张图片'],
  ])('with %i pictures adding says %j and deleting %j', (count, add, del) => {
    // Each row checks both limits for one count: at 10 only adding is refused, at 1 only deleting,
    // and at 9 neither.
    expect([addDetailRefusal(count), deleteDetailRefusal(count)]).toEqual([add, del]);
  });
});
