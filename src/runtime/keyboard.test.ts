/*
 * Checks that a page root is lifted by the height the keyboard covers and dropped again when the
 * keyboard goes or the undo runs. The table feeds plain numbers to `coveredBy`, while the later
 * cases drive `resizeWith` through a viewport whose `show` changes the height and then calls the
 * registered listeners. The window box is fixed at 800 px, so each expected lift follows from the
 * viewport numbers alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { coveredBy, createSoftKeyboard, type ViewportLike } from './keyboard';

/** A visual viewport the test shrinks as a keyboard would. */
function fakeViewport(height: number) {
  // One set serves both event types: `update`, registered for resize and scroll, is held once and
  // runs once per `show`.
  const fns = new Set<() => void>();
  const vp: ViewportLike & { show(keyboard: number): void } = {
    height,
    offsetTop: 0,
    addEventListener: (_t, fn) => void fns.add(fn),
    removeEventListener: (_t, fn) => void fns.delete(fn),
    show(keyboard) {
      (vp as { height: number }).height = height - keyboard;
      for (const fn of [...fns]) fn();
    },
  };
  return { vp, listeners: fns };
}

/** A window element 800 px high from the top of the screen, holding its root. */
function windowRoot() {
  const frame = document.createElement('section');
  const root = document.createElement('div');
  frame.append(root);
  // The lift is measured on the parent's box, so the stub sits on the frame, not on the root.
  frame.getBoundingClientRect = () => ({ bottom: 800 }) as DOMRect;
  return root;
}

describe('the soft keyboard', () => {
  // Third row: the visible part ends at 100 + 500 = 600, so 800 - 600 = 200 px are hidden. Fourth
  // row: 400 - 500 is negative and clamps to 0.
  it.each([
    [{ height: 800, offsetTop: 0 }, 800, 0],
    [{ height: 500, offsetTop: 0 }, 800, 300],
    [{ height: 500, offsetTop: 100 }, 800, 200],
    [{ height: 500, offsetTop: 0 }, 400, 0],
  ])('a viewport of %j hides the lower part of a box ending at %i: %i px', (viewport, bottom, covered) => {
    expect(coveredBy(viewport, bottom)).toBe(covered);
  });

  it('lifts the page above the keyboard while it shows and tells the page each time its height changes', () => {
    const { vp, listeners } = fakeViewport(800);
    const root = windowRoot();
    const onResize = vi.fn();
    const undo = createSoftKeyboard(vp).resizeWith(root, onResize);
    expect([root.style.bottom, onResize.mock.calls.length]).toEqual(['', 0]);
    vp.show(320);
    expect([root.style.bottom, onResize.mock.calls.length]).toEqual(['320px', 1]);
    // a scroll of the viewport that changes nothing is no resize
    for (const fn of listeners) fn();
    expect(onResize).toHaveBeenCalledTimes(1);
    vp.show(0);
    expect([root.style.bottom, onResize.mock.calls.length]).toEqual(['', 2]);
    // Undone while still lifted by 300 px, so the empty style can only come from the undo.
    vp.show(300);
    undo();
    expect([root.style.bottom, listeners.size]).toEqual(['', 0]);
  });

  it('does nothing where the browser has no visual viewport', () => {
    const root = windowRoot();
    createSoftKeyboard(null).resizeWith(root)();
    expect(root.style.bottom).toBe('');
  });
});
