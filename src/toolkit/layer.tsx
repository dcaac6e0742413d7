/**
 * The layer every overlay of the toolkit is drawn in: a box over the visible part of the window's
 * root, portalled into that root. Several windows share one document, so nothing goes to <body>.
 */
import { createPortal, type AriaRole, type ComponentChildren, type CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** The class the window model gives a window's DOM root. */
const WINDOW_ROOT = 'rt-window-root';

export interface LayerProps {
  /** The window root to draw into; found from where the layer is rendered when left out. */
  root?: HTMLElement;
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
  onTap?: (e: MouseEvent) => void;
  role?: AriaRole;
  'aria-label'?: string;
  'aria-modal'?: boolean;
}

/** True when `target` sits in a scroller inside the layer that may take the drag itself. */
function inInnerScroller(target: EventTarget | null, layer: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== layer; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

export function Layer(props: LayerProps) {
  const marker = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(props.root ?? null);

  useLayoutEffect(() => {
    if (props.root) {
      setHost(props.root);
      return;
    }
    const from = marker.current?.parentElement ?? null;
    setHost((from?.closest(`.${WINDOW_ROOT}`) as HTMLElement | null) ?? from);
  }, [props.root]);

  // The layer covers what the root shows now; the root may have been scrolled.
  useLayoutEffect(() => {
    const el = box.current;
    if (!host || !el) return;
    const place = () => {
      el.style.top = `${host.scrollTop}px`;
      el.style.left = `${host.scrollLeft}px`;
      el.style.width = `${host.clientWidth}px`;
      el.style.height = `${host.clientHeight}px`;
    };
    place();
    host.addEventListener('scroll', place, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    resize?.observe(host);
    return () => {
      host.removeEventListener('scroll', place);
      resize?.disconnect();
    };
  }, [host]);

  // The page behind holds still: drags and wheel turns on the layer never scroll it.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const hold = (e: Event) => {
      if (e.cancelable && !inInnerScroller(e.target, el)) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    el.addEventListener('wheel', hold, { passive: false });
    return () => {
      el.removeEventListener('touchmove', hold);
      el.removeEventListener('wheel', hold);
    };
  }, [host]);

  // Until it is measured the layer covers the root's top, so what it holds has a size to lay out in.
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    zIndex: 1000,
    touchAction: 'none',
    overscrollBehavior: 'contain',
    ...props.style,
  };
  const layer = (
    <div
      ref={box}
      class={props.class}
      style={style}
      role={props.role}
      aria-label={props['aria-label']}
      aria-modal={props['aria-modal']}
      onClick={props.onTap}
    >
      {props.children}
    </div>
  );
  return (
    <>
      {!props.root && <span ref={marker} hidden />}
      {host && createPortal(layer, host)}
    </>
  );
}
