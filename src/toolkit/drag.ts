/**
 * A drag on one axis through pointer events, for touch and mouse alike. The other axis is
 * left to the page's scrolling (the element sets `touch-action` to that axis); once the drag
 * has taken its axis, the touch no longer scrolls the page and the tap that ends it is dropped.
 */
import { useRef } from 'preact/hooks';
import type { TargetedMouseEvent, TargetedPointerEvent, TargetedTouchEvent } from 'preact';
import { lockAxis } from './swipe';

export interface DragCallbacks {
  axis: 'x' | 'y';
  /** The drag took its axis. */
  onStart?: () => void;
  onMove: (dx: number, dy: number) => void;
  /** Released; `velocity` in px/ms along the axis (negative: left or up). */
  onEnd: (dx: number, dy: number, velocity: number) => void;
  /** Taken over by the browser (a scroll) after it had started. */
  onCancel?: () => void;
  /** false ignores new drags. */
  enabled?: boolean;
}

interface Track {
  id: number;
  x: number;
  y: number;
  axis: 'x' | 'y' | null;
  samples: Array<{ t: number; v: number }>;
}

export interface DragBindings {
  onPointerDown: (e: TargetedPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: TargetedPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: TargetedPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: TargetedPointerEvent<HTMLElement>) => void;
  onTouchMove: (e: TargetedTouchEvent<HTMLElement>) => void;
  onClickCapture: (e: TargetedMouseEvent<HTMLElement>) => void;
}

export function useDrag(callbacks: DragCallbacks): DragBindings {
  const cb = useRef(callbacks);
  cb.current = callbacks;
  const track = useRef<Track | null>(null);
  const dragged = useRef(false);

  const velocity = (t: Track) => {
    const s = t.samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    const first = s.find((p) => last.t - p.t <= 100) ?? s[0];
    return last.t > first.t ? (last.v - first.v) / (last.t - first.t) : 0;
  };

  return {
    onPointerDown(e) {
      dragged.current = false;
      if (cb.current.enabled === false || (e.pointerType === 'mouse' && e.button !== 0)) return;
      track.current = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: null, samples: [] };
    },
    onPointerMove(e) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      const dx = e.clientX - t.x;
      const dy = e.clientY - t.y;
      if (!t.axis) {
        t.axis = lockAxis(dx, dy);
        if (!t.axis) return;
        if (t.axis !== cb.current.axis) {
          track.current = null;
          return;
        }
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that is already gone cannot be captured; the drag goes on without it
        }
        dragged.current = true;
        cb.current.onStart?.();
      }
      t.samples.push({ t: performance.now(), v: cb.current.axis === 'x' ? dx : dy });
      if (t.samples.length > 12) t.samples.shift();
      cb.current.onMove(dx, dy);
    },
    onPointerUp(e) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      track.current = null;
      if (t.axis === cb.current.axis) cb.current.onEnd(e.clientX - t.x, e.clientY - t.y, velocity(t));
    },
    onPointerCancel(e) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      track.current = null;
      if (t.axis === cb.current.axis) cb.current.onCancel?.();
    },
    onTouchMove(e) {
      if (track.current?.axis === cb.current.axis && e.cancelable) e.preventDefault();
    },
    onClickCapture(e) {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
