/*
 * Drives the hold-to-talk control with a recorder, clock and timers the test controls, and checks
 * what is sent, toasted and shown. `setUp` collects the overlay states, toasts and sent paths in
 * arrays. A test holds, moves the clock with `advance`, releases, then awaits `settle`, because a
 * recording's result reaches the control through a promise.
 */
import { describe, expect, it } from 'vitest';
import type { Recorder, RecordResult } from '../../runtime/audio';
import { createHoldToTalk, MIN_SOUND_TIME, SHORT_LOOK_MS, TIPS, type SoundAlert } from './hold-to-talk';

/** A recorder whose recordings end when stopped, with the path the test names. */
function fakeRecorder(answer: RecordResult | null = null) {
  // The resolver of the recording under way, null when there is none; `record` sets it and `stop`
  // calls it.
  let finish: ((r: RecordResult) => void) | null = null;
  let n = 0;
  const recorder: Recorder = {
    get isRecording() {
      return finish !== null;
    },
    record: () => new Promise((resolve) => (finish = resolve)),
    // Clears `finish` before resolving, so a second stop resolves nothing; `n` counts stops and
    // names the path.
    stop() {
      const done = finish;
      finish = null;
      n++;
      done?.(answer ?? { ok: true, path: `_doc/7/msgrecord/voice/${n}.webm`, durationMs: 0 });
    },
  };
  // Ends the recording without a stop, as a device error would; with nothing recording it does
  // nothing.
  return { recorder, fail: (message: string) => finish?.({ ok: false, code: 11, message }) };
}

function setUp(recorder: Recorder | null = fakeRecorder().recorder) {
  let clock = 1_000_000;
  const timers: Array<{ at: number; fn: () => void; handle: number }> = [];
  const alerts: SoundAlert[] = [];
  const toasts: string[] = [];
  const sent: string[] = [];
  const talk = createHoldToTalk({
    getRecorder: () => recorder,
    folder: () => '_doc/7/msgrecord/voice/2027-01/01/',
    now: () => clock,
    setTimeout: (fn, ms) => {
      const handle = timers.length + 1;
      timers.push({ at: clock + ms, fn, handle });
      return handle;
    },
    clearTimer: (h) => void timers.splice(timers.findIndex((t) => t.handle === h), 1),
    show: (a) => void alerts.push(a),
    toast: (t) => void toasts.push(t),
    onRecorded: (p) => void sent.push(p),
  });
  // The global timer, not the faked one: its callback runs after the pending promise callbacks,
  // `onRecordEnd` among them.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    talk,
    alerts,
    toasts,
    sent,
    settle,
    last: () => alerts[alerts.length - 1],
    advance(ms: number) {
      clock += ms;
      // `filter` yields a new array, so taking a due timer out of `timers` does not disturb the
      // loop; a timer due exactly now fires too.
      for (const t of timers.filter((t) => t.at <= clock)) {
        timers.splice(timers.indexOf(t), 1);
        t.fn();
      }
    },
  };
}

describe('hold to talk', () => {
  it('a hold shows the recording overlay with its tip, and a release after 800 ms sends the recording and hides it', async () => {
    const t = setUp();
    t.talk.hold();
    expect(t.last()).toEqual({ visible: true, look: 'recording', tip: TIPS.recording });
    expect(TIPS.recording).toBe('手指上划，取消发送');
    // Exactly 800 ms is long enough, since only a hold of less than `MIN_SOUND_TIME` counts as
    // short.
    t.advance(MIN_SOUND_TIME);
    t.talk.release();
    await t.settle();
    expect(t.sent).toEqual(['_doc/7/msgrecord/voice/1.webm']);
    expect(t.last()?.visible).toBe(false);
  });

  it('a release before 800 ms sends nothing and shows the "!" look until it hides by itself', async () => {
    const t = setUp();
    t.talk.hold();
    t.advance(MIN_SOUND_TIME - 1);
    t.talk.release();
    await t.settle();
    expect(t.sent).toEqual([]);
    expect(t.last()).toMatchObject({ visible: true, look: 'short' });
    t.advance(SHORT_LOOK_MS);
    expect(t.last()?.visible).toBe(false);
  });

  it('a new hold while the "!" look shows keeps the overlay up and is not hidden by the old delay', async () => {
    const t = setUp();
    t.talk.hold();
    t.talk.release();
    await t.settle();
    // The first release set the hide for 1,001,000; the new hold starts at 1,000,100 and clears
    // it, so at 1,001,100 the overlay is still up.
    t.advance(100);
    t.talk.hold();
    t.advance(SHORT_LOOK_MS);
    expect(t.last()).toEqual({ visible: true, look: 'recording', tip: TIPS.recording });
    t.talk.release();
    await t.settle();
    expect(t.sent).toHaveLength(1);
  });

  it.each([
    ['a slide up off the button', (t: ReturnType<typeof setUp>) => (t.talk.drag(true), t.talk.release())],
    ['a touch the browser took away', (t: ReturnType<typeof setUp>) => t.talk.release(true)],
  ])('%s cancels: nothing is sent', async (_name, end) => {
    const t = setUp();
    t.talk.hold();
    // Well past the minimum, so only the cancel can keep the recording back.
    t.advance(2000);
    end(t);
    await t.settle();
    expect(t.sent).toEqual([]);
    expect(t.last()?.visible).toBe(false);
  });

  it('the tip tells that lifting cancels while the finger is above the button, and takes it back when it returns', async () => {
    const t = setUp();
    t.talk.hold();
    t.talk.drag(true);
    expect(t.last()?.tip).toBe('松开手指，取消发送');
    t.talk.drag(false);
    expect(t.last()?.tip).toBe(TIPS.recording);
    t.advance(1000);
    t.talk.release();
    await t.settle();
    expect(t.sent).toHaveLength(1);
  });

  it('a short recording still being stored is not sent because the next hold began', async () => {
    let finish: (r: RecordResult) => void = () => undefined;
    const slow: Recorder = { isRecording: false, record: () => new Promise((r) => (finish = r)), stop: () => undefined };
    const t = setUp(slow);
    t.talk.hold();
    t.talk.release();
    // Kept now because the next hold overwrites `finish`. The late result belongs to a hold with
    // its own `recordCancel` set, while the current hold's is still false.
    const first = finish;
    t.talk.hold();
    first({ ok: true, path: '_doc/7/short.webm', durationMs: 100 });
    await t.settle();
    expect(t.sent).toEqual([]);
  });

  it.each([
    ['no recorder', null, '不能获取录音对象'],
    ['a recorder that fails', 'fails', '录音时出现异常: 麦克风无法打开'],
  ])('%s: the toast says so and the overlay goes', async (_name, kind, toast) => {
    const fake = fakeRecorder();
    const t = setUp(kind === null ? null : fake.recorder);
    t.talk.hold();
    // With no recorder this does nothing, the toast having come from `hold`; otherwise the failure
    // arrives with the finger still down, and `onRecordEnd` has to end the hold itself.
    fake.fail('麦克风无法打开');
    await t.settle();
    expect(t.toasts).toEqual([toast]);
    expect(t.last()?.visible).toBe(false);
    expect(t.talk.isHolding).toBe(false);
  });
});
