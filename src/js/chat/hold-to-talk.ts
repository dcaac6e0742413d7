/**
 * The hold-to-talk control of a conversation: a hold on "按住说话" records, the release sends the
 * recording; a release after the finger slid up off the button cancels, and a recording shorter
 * than `MIN_SOUND_TIME` is dropped with the overlay's "!" look. The overlay's state goes to the
 * screen through `show`; the finished recording through `onRecorded`.
 */
import type { Recorder, RecordResult } from '../../runtime/audio';

export const MIN_SOUND_TIME = 800;
/** How long the "!" look of a too-short recording stays. */
export const SHORT_LOOK_MS = 1000;
/** How far above the button's top edge the finger has to slide to cancel. */
export const CANCEL_SLIDE_PX = 40;

export const TIPS = {
  /** what the overlay reads before the first hold */
  initial: '手指上滑，取消发送',
  recording: '手指上划，取消发送',
  /** the finger is off the button, above it: lifting it now cancels */
  release: '松开手指，取消发送',
  tooShort: '说话时间太短',
} as const;

export interface SoundAlert {
  visible: boolean;
  look: 'recording' | 'short';
  tip: string;
}

export const initialSoundAlert: SoundAlert = { visible: false, look: 'recording', tip: TIPS.initial };

export interface HoldToTalkDeps {
  getRecorder(): Recorder | null;
  /** the folder the recording goes to, for a hold starting now */
  folder(): string;
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimer(handle: number): void;
  show(alert: SoundAlert): void;
  toast(text: string): void;
  onRecorded(path: string): void;
}

export function createHoldToTalk(deps: HoldToTalkDeps) {
  let alert: SoundAlert = initialSoundAlert;
  let stopTimer: number | null = null;
  /** The hold under way. Each hold keeps its own `recordCancel`: a recording still being stored must not be sent because the next hold began. */
  let current: { recorder: Recorder; startTimestamp: number; recordCancel: boolean; isOffButton: boolean } | null = null;

  const show = (next: Partial<SoundAlert>) => deps.show((alert = { ...alert, ...next }));

  /** `setSoundAlertVisable` */
  const setSoundAlertVisable = (visible: boolean) => show({ visible });

  function onRecordEnd(hold: { recordCancel: boolean }, result: RecordResult): void {
    if (!result.ok) {
      if (current === hold) current = null;
      setSoundAlertVisable(false);
      deps.toast(`录音时出现异常: ${result.message}`);
      return;
    }
    if (!hold.recordCancel) deps.onRecorded(result.path);
  }

  return {
    /** The finger came down on the button. */
    hold(): void {
      if (current) return;
      if (stopTimer !== null) {
        deps.clearTimer(stopTimer);
        stopTimer = null;
      }
      show({ tip: TIPS.recording, look: 'recording', visible: true });
      const r = deps.getRecorder();
      if (!r) {
        setSoundAlertVisable(false);
        deps.toast('不能获取录音对象');
        return;
      }
      const hold = (current = { recorder: r, startTimestamp: deps.now(), recordCancel: false, isOffButton: false });
      void r.record({ filename: deps.folder() }).then((result) => onRecordEnd(hold, result));
    },

    /** The finger moved; `slidUp` tells whether it is now above the button, far enough to cancel. */
    drag(slidUp: boolean): void {
      if (!current || slidUp === current.isOffButton) return;
      current.isOffButton = slidUp;
      show({ tip: slidUp ? TIPS.release : TIPS.recording });
    },

    /** The finger was lifted, or the touch was taken away (`cancelled`). */
    release(cancelled = false): void {
      const hold = current;
      if (!hold) return;
      current = null;
      if (cancelled || hold.isOffButton) {
        hold.recordCancel = true;
        setSoundAlertVisable(false);
      } else if (deps.now() - hold.startTimestamp < MIN_SOUND_TIME) {
        hold.recordCancel = true;
        show({ look: 'short', tip: TIPS.tooShort });
        stopTimer = deps.setTimeout(() => {
          stopTimer = null;
          setSoundAlertVisable(false);
        }, SHORT_LOOK_MS);
      } else {
        setSoundAlertVisable(false);
      }
      hold.recorder.stop();
    },

    get isHolding(): boolean {
      return current !== null;
    },
  };
}

export type HoldToTalk = ReturnType<typeof createHoldToTalk>;
