/**
 * Recovery from a network that is slow or gone: a screen hands over each load that got no answer,
 * says so in words, and tries it again by itself: after waits that grow, so a slow network is not
 * hammered, and at once when the phone reports its connection back. The phone's word on being
 * offline only chooses the words: a phone that reaches its service over a private network may
 * call itself offline all along. Only loads that got no answer come here; a refusal of the
 * service is the screen's own business.
 */
import { useState } from 'preact/hooks';
import { network as runtimeNetwork, type Network } from '../../runtime/network';
import type { PageWindow } from '../../runtime/windows';

export const RECOVERY_TEXTS = {
  offline: '网络已断开，连接恢复后将自动重新加载',
  retrying: '网络不给力，正在重新加载…',
} as const;

/** The waits before the 1st and 2nd, the 3rd, ... retry; the last one repeats. */
export const RETRY_WAITS_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000];

export type RecoveryOwner = Pick<PageWindow, 'setTimeout' | 'clearTimer' | 'onTeardown'>;

export interface Recovery {
  /** A load of this key got no answer: it runs `retry` again later, until `recovered`. */
  failed(key: string, retry: () => void): void;
  /** The load of this key got its answer (or is no longer wanted). */
  recovered(key: string): void;
  /** What the screen shows: '' while nothing waits. */
  note(): string;
}

interface Pending {
  retry: () => void;
  tries: number;
  timer: number | null;
  /** a retry was sent and has not failed yet: no second one goes out beside it */
  isRunning: boolean;
}

export function createRecovery(owner: RecoveryOwner, onNote: (note: string) => void, net: Network = runtimeNetwork): Recovery {
  const pending = new Map<string, Pending>();
  let isOnline = net.isOnline();

  const note = () => (pending.size === 0 ? '' : isOnline ? RECOVERY_TEXTS.retrying : RECOVERY_TEXTS.offline);
  const tell = () => onNote(note());

  function stopTimer(p: Pending): void {
    if (p.timer !== null) owner.clearTimer(p.timer);
    p.timer = null;
  }

  function run(p: Pending): void {
    stopTimer(p);
    p.tries++;
    p.isRunning = true;
    p.retry();
  }

  function schedule(key: string, p: Pending): void {
    stopTimer(p);
    const wait = RETRY_WAITS_MS[Math.min(Math.max(0, p.tries - 1), RETRY_WAITS_MS.length - 1)]!;
    p.timer = owner.setTimeout(() => {
      p.timer = null;
      if (pending.get(key) === p) run(p);
    }, wait);
  }

  const off = net.onChange((online) => {
    isOnline = online;
    if (online) {
      for (const p of [...pending.values()]) {
        if (p.isRunning) continue;
        // a connection that is back starts the waits afresh
        p.tries = 0;
        run(p);
      }
    }
    tell();
  });
  owner.onTeardown(() => {
    off();
    for (const p of pending.values()) stopTimer(p);
    pending.clear();
  });

  return {
    failed(key, retry) {
      const known = pending.get(key);
      if (known) {
        known.retry = retry;
        known.isRunning = false;
        if (known.timer === null) schedule(key, known);
      } else {
        const p: Pending = { retry, tries: 0, timer: null, isRunning: false };
        pending.set(key, p);
        schedule(key, p);
      }
      tell();
    },
    recovered(key) {
      const p = pending.get(key);
      if (!p) return;
      stopTimer(p);
      pending.delete(key);
      tell();
    },
    note,
  };
}

/** The screen's recovery, made once per load of its window, with the words to show. */
export function useRecovery(win: RecoveryOwner, net?: Network): Recovery & { text: string } {
  const [text, setText] = useState('');
  const [recovery] = useState(() => createRecovery(win, setText, net));
  return { ...recovery, text };
}
