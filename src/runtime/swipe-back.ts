/**
 * The swipe-back gesture of a window: a drag that starts at the window's left edge and moves
 * right carries the window with it; let go far enough, or flicked, the window closes, else it
 * springs back. Pointer events serve touch and mouse alike; a move that goes vertical first is
 * left to the page's scrolling.
 */

/** How far from the window's left edge (px) the drag may start. */
export const EDGE = 20;
/** Movement in px before a drag counts as horizontal or vertical. */
const SLOP = 8;
/** Released while moving right at least this fast (px/ms), the window closes however short the drag. */
export const FLICK_SPEED = 0.5;
/** Share of the window's width a slower drag must cover to close it. */
export const CLOSE_SHARE = 1 / 3;
/** Duration (ms) of the slide out or back after the release; the shell's CSS uses the same. */
const SETTLE_MS = 180;

/** Whether a window let go `dx` px right of where the drag began closes. */
export function closesOnRelease(dx: number, width: number, velocity: number): boolean {
  if (dx <= 0 || velocity <= -FLICK_SPEED) return false;
  return velocity >= FLICK_SPEED || dx > width * CLOSE_SHARE;
}

export interface SwipeBackHooks {
  /** The drag took the window. */
  onStart(): void;
  close(): void;
}

interface Track {
  id: number;
  x: number;
  y: number;
  width: number;
  isTaken: boolean;
  samples: Array<{ t: number; dx: number }>;
}

const reducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Speed (px/ms) over the last 100 ms of the drag. */
function velocity(samples: Track['samples']): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  return last.t > first.t ? (last.dx - first.dx) / (last.t - first.t) : 0;
}

/** Makes `el` follow the swipe-back gesture; returns the undo. */
export function attachSwipeBack(el: HTMLElement, hooks: SwipeBackHooks): () => void {
  let track: Track | null = null;
  let settleTimer = 0;
  let isClickSwallowed = false;

  const settle = (isLeaving: boolean) => {
    el.classList.remove('rt-window-dragging');
    el.classList.add('rt-window-settling');
    el.style.transform = isLeaving ? 'translateX(100%)' : '';
    settleTimer = window.setTimeout(
      () => {
        settleTimer = 0;
        el.classList.remove('rt-window-settling');
        if (isLeaving) hooks.close();
      },
      reducedMotion() ? 0 : SETTLE_MS,
    );
  };

  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary || track?.isTaken || settleTimer) return;
    // a press whose release went elsewhere before the drag was taken is forgotten
    track = null;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const box = el.getBoundingClientRect();
    if (e.clientX - box.left > EDGE) return;
    track = { id: e.pointerId, x: e.clientX, y: e.clientY, width: box.width, isTaken: false, samples: [] };
  };

  const onMove = (e: PointerEvent) => {
    const t = track;
    if (!t || t.id !== e.pointerId) return;
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    if (!t.isTaken) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dy) >= Math.abs(dx) || dx < 0) {
        track = null;
        return;
      }
      t.isTaken = true;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured; the drag goes on without it
      }
      el.classList.add('rt-window-dragging');
      hooks.onStart();
    }
    // Once the window has the drag, the swipe rows and carousels inside must not move as well.
    e.stopPropagation();
    t.samples.push({ t: performance.now(), dx });
    if (t.samples.length > 12) t.samples.shift();
    el.style.transform = `translateX(${Math.max(0, dx)}px)`;
  };

  const onUp = (e: PointerEvent) => {
    const t = track;
    if (!t || t.id !== e.pointerId) return;
    track = null;
    if (!t.isTaken) return;
    e.stopPropagation();
    // the click of this release comes before any timer; a later one is a tap of its own
    isClickSwallowed = true;
    window.setTimeout(() => (isClickSwallowed = false), 0);
    settle(closesOnRelease(e.clientX - t.x, t.width, velocity(t.samples)));
  };

  const onCancel = (e: PointerEvent) => {
    const t = track;
    if (!t || t.id !== e.pointerId) return;
    track = null;
    if (t.isTaken) settle(false);
  };

  // Taking the capture makes the touched element lose it; only the window's own loss ends the drag.
  const onLostCapture = (e: PointerEvent) => {
    if (e.target === el) onCancel(e);
  };

  // The touch's own moves would scroll the page under the finger or pull a list inside.
  const onTouchMove = (e: TouchEvent) => {
    if (!track?.isTaken) return;
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };

  // A mouse released over the window after a drag would click whatever lies under it.
  const onClick = (e: MouseEvent) => {
    if (!isClickSwallowed) return;
    isClickSwallowed = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const listeners: Array<[string, (e: never) => void, AddEventListenerOptions]> = [
    ['pointerdown', onDown, { capture: true }],
    ['pointermove', onMove, { capture: true }],
    ['pointerup', onUp, { capture: true }],
    ['pointercancel', onCancel, { capture: true }],
    ['lostpointercapture', onLostCapture, { capture: true }],
    ['touchmove', onTouchMove, { capture: true, passive: false }],
    ['click', onClick, { capture: true }],
  ];
  for (const [type, fn, options] of listeners) el.addEventListener(type, fn as EventListener, options);
  return () => {
    for (const [type, fn, options] of listeners) el.removeEventListener(type, fn as EventListener, options);
    window.clearTimeout(settleTimer);
  };
}
