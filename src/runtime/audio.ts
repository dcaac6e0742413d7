/**
 * Audio: a recorder that records the microphone into a file of "_doc/" and answers its path and
 * duration when stopped, and a player for a local recording (by its path or display URL, or an
 * http address) that reports
 * when it ends, is paused, resumed or stopped, or fails. MediaRecorder and <audio> do the work.
 */
import { extensionOf, fileTarget, files as docFiles, stampedFileName, type DocFiles } from './files';

export interface RecordOptions {
  /** A folder ending in "/" (the recorder names the file) or a file path, inside "_doc/". */
  filename: string;
}

export type RecordResult = { ok: true; path: string; durationMs: number } | { ok: false; code: number; message: string };

export interface Recorder {
  /** Starts recording; settles when stop() ends it (with the file) or when it fails. */
  record(options: RecordOptions): Promise<RecordResult>;
  stop(): void;
  readonly isRecording: boolean;
}

export type PlayResult = { ok: true; how: 'ended' | 'stopped' } | { ok: false; code: number; message: string };
export type PlayerEvent = 'play' | 'pause' | 'resume' | 'stop' | 'ended' | 'error';

export interface Player {
  readonly path: string;
  /** Plays from the start; settles when playback ends, is stopped, or fails. */
  play(): Promise<PlayResult>;
  pause(): void;
  resume(): void;
  stop(): void;
  on(event: PlayerEvent, fn: () => void): () => void;
  readonly state: 'idle' | 'playing' | 'paused';
  /** Seconds; NaN while unknown. */
  getDuration(): number;
  getPosition(): number;
}

export interface Audio {
  /** null where the device cannot record at all. */
  getRecorder(): Recorder | null;
  createPlayer(path: string): Player;
}

/** The microphone could not be opened, or the recording could not be made or stored. */
export const RECORD_FAILED = 11;
/** The recording could not be found or played. */
export const PLAY_FAILED = 21;

/** The parts of a MediaStream, MediaRecorder and <audio> element the audio kind uses. */
export interface StreamLike {
  getTracks(): Array<{ stop(): void }>;
}
export interface MediaRecorderLike {
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((e: unknown) => void) | null;
  start(): void;
  stop(): void;
}
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', fn: () => void): void;
  removeEventListener(type: 'ended' | 'error', fn: () => void): void;
}

export interface AudioDeps {
  files: DocFiles;
  /** null where the device cannot record at all */
  openMicrophone: (() => Promise<StreamLike>) | null;
  createRecorder(stream: StreamLike): MediaRecorderLike;
  createElement(): AudioElementLike;
  /** A playable address for a file's content; revoked with the returned function. */
  objectUrl(blob: Blob): { url: string; revoke(): void };
  now(): number;
}

const isHttp = (path: string) => /^https?:\/\//i.test(path);
const errorName = (err: unknown) => (err instanceof Error || err instanceof DOMException ? err.name : '');

export function createAudio(deps: AudioDeps): Audio {
  const open = deps.openMicrophone;
  const recorder: Recorder | null = open && createRecorder(open);

  function createRecorder(openMicrophone: () => Promise<StreamLike>): Recorder {
    let isRecording = false;
    let stopAsked = false;
    let active: MediaRecorderLike | null = null;
    const failed = (message: string): RecordResult => ({ ok: false, code: RECORD_FAILED, message });

    return {
      get isRecording() {
        return isRecording;
      },
      stop() {
        if (!isRecording) return;
        stopAsked = true;
        active?.stop();
      },
      async record(options) {
        if (isRecording) return failed('正在录音');
        if (!fileTarget(deps.files, options.filename, 'x')) return failed(`不能保存到 ${options.filename}`);
        isRecording = true;
        stopAsked = false;
        try {
          let stream: StreamLike;
          try {
            stream = await openMicrophone();
          } catch (err) {
            return failed(errorName(err) === 'NotAllowedError' ? '没有录音权限' : `麦克风无法打开：${errorName(err) || String(err)}`);
          }
          try {
            return await capture(stream, options);
          } finally {
            for (const track of stream.getTracks()) track.stop();
          }
        } finally {
          active = null;
          isRecording = false;
        }
      },
    };

    function capture(stream: StreamLike, options: RecordOptions): Promise<RecordResult> {
      return new Promise((resolve) => {
        const chunks: Blob[] = [];
        let startedAt = 0;
        let media: MediaRecorderLike;
        try {
          media = deps.createRecorder(stream);
        } catch (err) {
          resolve(failed(`不能录音：${errorName(err) || String(err)}`));
          return;
        }
        media.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        media.onerror = (e) => resolve(failed(`录音出错：${errorName((e as { error?: unknown })?.error) || '未知错误'}`));
        media.onstop = () => {
          const durationMs = Math.max(0, deps.now() - startedAt);
          const type = media.mimeType || 'audio/webm';
          const path = fileTarget(deps.files, options.filename, stampedFileName(extensionOf('', type, 'webm')));
          void deps.files.write(path, new Blob(chunks, { type })).then((isWritten) =>
            resolve(isWritten ? { ok: true, path, durationMs } : failed('录音无法保存')),
          );
        };
        active = media;
        startedAt = deps.now();
        media.start();
        // A release that came while the microphone was opening ends the recording at once.
        if (stopAsked) media.stop();
      });
    }
  }

  function createPlayer(path: string): Player {
    const listeners = new Map<PlayerEvent, Set<() => void>>();
    const emit = (event: PlayerEvent) => {
      for (const fn of [...(listeners.get(event) ?? [])]) fn();
    };
    let element: AudioElementLike | null = null;
    let state: Player['state'] = 'idle';
    let settle: ((r: PlayResult) => void) | null = null;

    function end(result: PlayResult, event: PlayerEvent) {
      const done = settle;
      if (!done) return;
      settle = null;
      state = 'idle';
      element?.pause();
      done(result);
      emit(event);
    }

    async function source(): Promise<{ url: string; revoke(): void } | null> {
      if (isHttp(path)) return { url: path, revoke: () => undefined };
      // a recording named by its display URL plays as well as one named by its path
      const blob = await deps.files.read(deps.files.fromDisplayUrl(path) ?? path);
      return blob ? deps.objectUrl(blob) : null;
    }

    const player: Player = {
      path,
      get state() {
        return state;
      },
      on(event, fn) {
        let set = listeners.get(event);
        if (!set) listeners.set(event, (set = new Set()));
        set.add(fn);
        return () => set.delete(fn);
      },
      play() {
        end({ ok: true, how: 'stopped' }, 'stop');
        return new Promise<PlayResult>((resolve) => {
          const fail = (message: string) => end({ ok: false, code: PLAY_FAILED, message }, 'error');
          settle = resolve;
          state = 'playing';
          const mine = settle;
          void source().then((src) => {
            if (settle !== mine) {
              src?.revoke();
              return;
            }
            if (!src) return fail(`没有录音文件：${path}`);
            const el = (element = deps.createElement());
            const onEnded = () => end({ ok: true, how: 'ended' }, 'ended');
            const onError = () => fail('录音无法播放');
            el.addEventListener('ended', onEnded);
            el.addEventListener('error', onError);
            // Whatever ends this playback lets the element and its address go.
            settle = (r) => {
              el.removeEventListener('ended', onEnded);
              el.removeEventListener('error', onError);
              src.revoke();
              resolve(r);
            };
            el.src = src.url;
            el.play().then(
              () => settle && emit('play'),
              (err: unknown) => fail(`录音无法播放：${errorName(err) || String(err)}`),
            );
          });
        });
      },
      pause() {
        if (state !== 'playing' || !element) return;
        element.pause();
        state = 'paused';
        emit('pause');
      },
      resume() {
        if (state !== 'paused' || !element) return;
        state = 'playing';
        void element.play().catch(() => undefined);
        emit('resume');
      },
      stop() {
        end({ ok: true, how: 'stopped' }, 'stop');
      },
      getDuration: () => (element && Number.isFinite(element.duration) ? element.duration : NaN),
      getPosition: () => element?.currentTime ?? 0,
    };
    return player;
  }

  return {
    getRecorder: () => recorder,
    createPlayer,
  };
}

/**
 * For tests: the audio kind over a stand-in microphone and player. A recording holds the text
 * "voice"; a playback runs until the test ends it (`endPlayback`) or makes it fail.
 */
export function createMemoryAudio(files: DocFiles, options: { canRecord?: boolean; now?: () => number; denyMicrophone?: boolean } = {}) {
  const playing = new Set<{ fire(type: 'ended' | 'error'): void }>();
  const sources: string[] = [];
  const deps: AudioDeps = {
    files,
    openMicrophone:
      options.canRecord === false
        ? null
        : async () => {
            if (options.denyMicrophone) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
            return { getTracks: () => [{ stop: () => undefined }] };
          },
    createRecorder() {
      const media: MediaRecorderLike = {
        mimeType: 'audio/webm',
        ondataavailable: null,
        onstop: null,
        onerror: null,
        start: () => undefined,
        stop() {
          queueMicrotask(() => {
            media.ondataavailable?.({ data: new Blob(['voice']) });
            media.onstop?.();
          });
        },
      };
      return media;
    },
    createElement() {
      const handlers = { ended: new Set<() => void>(), error: new Set<() => void>() };
      const el = {
        src: '',
        currentTime: 0,
        duration: 2,
        async play() {
          sources.push(el.src);
          playing.add(el);
        },
        pause: () => void playing.delete(el),
        addEventListener: (type: 'ended' | 'error', fn: () => void) => void handlers[type].add(fn),
        removeEventListener: (type: 'ended' | 'error', fn: () => void) => void handlers[type].delete(fn),
        fire(type: 'ended' | 'error') {
          playing.delete(el);
          for (const fn of [...handlers[type]]) fn();
        },
      };
      return el;
    },
    objectUrl: (blob) => ({ url: `memory:${blob.size}`, revoke: () => undefined }),
    now: options.now ?? (() => Date.now()),
  };
  return {
    audio: createAudio(deps),
    /** addresses handed to the stand-in player, in order */
    sources,
    endPlayback() {
      for (const el of [...playing]) el.fire('ended');
    },
    failPlayback() {
      for (const el of [...playing]) el.fire('error');
    },
  };
}

function browserDeps(): AudioDeps {
  const canRecord =
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' && typeof MediaRecorder === 'function';
  return {
    files: docFiles,
    openMicrophone: canRecord ? () => navigator.mediaDevices.getUserMedia({ audio: true, video: false }) : null,
    createRecorder(stream) {
      const type = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg', 'audio/mp4'].find((t) => MediaRecorder.isTypeSupported(t));
      const media = new MediaRecorder(stream as MediaStream, type ? { mimeType: type } : undefined);
      const like: MediaRecorderLike = {
        get mimeType() {
          return media.mimeType;
        },
        ondataavailable: null,
        onstop: null,
        onerror: null,
        start: () => media.start(),
        stop: () => media.state !== 'inactive' && media.stop(),
      };
      media.ondataavailable = (e) => like.ondataavailable?.(e);
      media.onstop = () => like.onstop?.();
      media.onerror = (e) => like.onerror?.(e);
      return like;
    },
    createElement: () => new window.Audio(),
    objectUrl(blob) {
      const url = URL.createObjectURL(blob);
      return { url, revoke: () => URL.revokeObjectURL(url) };
    },
    now: () => Date.now(),
  };
}

export const audio: Audio = createAudio(browserDeps());
