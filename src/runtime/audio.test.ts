import { describe, expect, it } from 'vitest';
import { createMemoryAudio, PLAY_FAILED, RECORD_FAILED } from './audio';
import { createMemoryFiles } from './files';

/**
 * The clock starts at 1000 and moves only through `advance`, so durations are exact; `options` is
 * spread last and may replace `now`.
 */
function setUp(options: Parameters<typeof createMemoryAudio>[1] = {}) {
  const files = createMemoryFiles();
  let clock = 1_000;
  const memory = createMemoryAudio(files, { now: () => clock, ...options });
  return { files, ...memory, advance: (ms: number) => void (clock += ms) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('recorder', () => {
  it('records into the folder until stopped and answers the file and its duration', async () => {
    const t = setUp();
    const recorder = t.audio.getRecorder()!;
    const pending = recorder.record({ filename: '_doc/u/msgrecord/voice/2027-01/01/' });
    // The start time is read once the microphone is open. Advancing before that would give 3000 -
    // 3000 = 0 instead of 3000 - 1000 = 2000.
    await settle();
    expect(recorder.isRecording).toBe(true);
    t.advance(2_000);
    recorder.stop();
    const r = await pending;
    expect(r).toEqual({ ok: true, path: expect.stringMatching(/^_doc\/u\/msgrecord\/voice\/2027-01\/01\/\d+\.webm$/), durationMs: 2_000 });
    expect(r.ok && (await t.files.readText(r.path))).toBe('voice');
    expect(recorder.isRecording).toBe(false);
  });

  it('still ends with a file when released while the microphone was opening', async () => {
    const t = setUp();
    const recorder = t.audio.getRecorder()!;
    const pending = recorder.record({ filename: '_doc/v/' });
    // No media recorder exists yet, so this only sets a flag that `capture` checks right after
    // starting.
    recorder.stop();
    expect(await pending).toMatchObject({ ok: true, durationMs: 0 });
  });

  it('reports a refused microphone as a failure', async () => {
    const t = setUp({ denyMicrophone: true });
    expect(await t.audio.getRecorder()!.record({ filename: '_doc/v/' })).toEqual({ ok: false, code: RECORD_FAILED, message: '没有录音权限' });
  });

  it('refuses a second recording while one runs, and a target outside the documents folder', async () => {
    const t = setUp();
    const recorder = t.audio.getRecorder()!;
    // `record` marks itself as running before its first await, so the next call is refused at
    // once.
    void recorder.record({ filename: '_doc/v/' });
    expect(await recorder.record({ filename: '_doc/v/' })).toMatchObject({ ok: false, message: '正在录音' });
    recorder.stop();
    await settle();
    expect(await recorder.record({ filename: '/tmp/' })).toMatchObject({ ok: false, code: RECORD_FAILED });
  });

  it('is absent where the device cannot record', () => {
    expect(setUp({ canRecord: false }).audio.getRecorder()).toBeNull();
  });
});

describe('player', () => {
  async function recorded() {
    const t = setUp();
    await t.files.write('_doc/v/1.webm', 'voice');
    return t;
  }

  it('plays a recording until it ends, telling when it started and ended', async () => {
    const t = await recorded();
    const player = t.audio.createPlayer('_doc/v/1.webm');
    const events: string[] = [];
    for (const e of ['play', 'pause', 'resume', 'ended'] as const) player.on(e, () => events.push(e));
    const pending = player.play();
    // Until the file is read there is no element, and `pause` would do nothing.
    await settle();
    expect(player.state).toBe('playing');
    player.pause();
    expect(player.state).toBe('paused');
    player.resume();
    // Pausing took the element out of the playing set and `resume` put it back; `endPlayback`
    // reaches only elements in that set.
    t.endPlayback();
    expect(await pending).toEqual({ ok: true, how: 'ended' });
    expect(events).toEqual(['play', 'pause', 'resume', 'ended']);
    expect(player.state).toBe('idle');
  });

  it('plays a recording named by its display URL', async () => {
    const t = await recorded();
    const pending = t.audio.createPlayer(t.files.toDisplayUrl('_doc/v/1.webm')).play();
    await settle();
    expect(t.sources).toEqual(['memory:5']);
    t.endPlayback();
    expect(await pending).toEqual({ ok: true, how: 'ended' });
  });

  it('ends a playback as stopped when stopped or played again', async () => {
    const t = await recorded();
    const player = t.audio.createPlayer('_doc/v/1.webm');
    const first = player.play();
    await settle();
    // `play` first ends the playback under way, which settles `first` as stopped.
    const second = player.play();
    expect(await first).toEqual({ ok: true, how: 'stopped' });
    await settle();
    player.stop();
    expect(await second).toEqual({ ok: true, how: 'stopped' });
  });

  it.each([
    ['a missing file', '_doc/v/none.webm', false],
    ['a file the player cannot play', '_doc/v/1.webm', true],
  ])('fails for %s', async (_name, path, isBroken) => {
    const t = await recorded();
    const pending = t.audio.createPlayer(path).play();
    await settle();
    // A missing file fails by itself, before an element is made.
    if (isBroken) t.failPlayback();
    expect(await pending).toMatchObject({ ok: false, code: PLAY_FAILED });
  });
});
