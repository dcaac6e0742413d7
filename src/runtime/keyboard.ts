/**
 * The soft keyboard: a window that asks for it keeps its page above the keyboard while it shows,
 * as a phone's "resize" input mode does. A browser tells of the keyboard only through the visual
 * viewport, which shrinks while the layout viewport stays, so the page's root is lifted by the
 * part of the window that the keyboard covers.
 */

export interface SoftKeyboard {
  /**
   * From now on `root` ends where the keyboard begins; `onResize` hears every change of the page's
   * height. Returns the undo, which the window's teardown should run.
   */
  resizeWith(root: HTMLElement, onResize?: () => void): () => void;
}

/** The parts of the visual viewport this kind reads. */
export interface ViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', fn: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', fn: () => void): void;
}

/** How many px of an element with this bottom edge the keyboard hides. */
export function coveredBy(viewport: Pick<ViewportLike, 'height' | 'offsetTop'>, bottom: number): number {
  const visibleBottom = viewport.offsetTop + viewport.height;
  return Math.max(0, Math.round(bottom - visibleBottom));
}

export function createSoftKeyboard(viewport: ViewportLike | null): SoftKeyboard {
  return {
    resizeWith(root, onResize) {
      if (!viewport) return () => undefined;
      let lifted = 0;
      const update = () => {
        // measured on the window's own box: the root itself moves with what this sets
        const frame = root.parentElement ?? root;
        const next = coveredBy(viewport, frame.getBoundingClientRect().bottom);
        if (next === lifted) return;
        lifted = next;
        root.style.bottom = next > 0 ? `${next}px` : '';
        onResize?.();
      };
      viewport.addEventListener('resize', update);
      viewport.addEventListener('scroll', update);
      update();
      return () => {
        viewport.removeEventListener('resize', update);
        viewport.removeEventListener('scroll', update);
        root.style.bottom = '';
      };
    },
  };
}

export const softKeyboard: SoftKeyboard = createSoftKeyboard(typeof window !== 'undefined' ? (window.visualViewport ?? null) : null);
