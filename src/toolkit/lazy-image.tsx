/**
 * A picture that loads once it comes near the visible part of its list and shows a
 * placeholder picture until then, and for good when it fails to load.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './lazy-image.module.css';

/** A plain grey picture sign, for lists that bring no placeholder of their own. */
export const DEFAULT_PLACEHOLDER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><rect width="240" height="240" fill="#eeeeee"/>' +
      '<path d="M70 160l35-45 25 30 18-22 22 37z" fill="#cccccc"/><circle cx="150" cy="90" r="14" fill="#cccccc"/></svg>',
  );

export interface LazyImageProps {
  src: string;
  alt: string;
  placeholder?: string;
  class?: string;
  /** How far outside the visible area loading starts, as a CSS margin. */
  margin?: string;
  /**
   * The scrolling box the picture lies in. The margin counts only around this box: pictures in a
   * scrolled window are clipped by it, so without it they load only once they are in view.
   */
  root?: Element | null;
}

export function LazyImage({ src, alt, placeholder = DEFAULT_PLACEHOLDER, class: className, margin = '200px', root = null }: LazyImageProps) {
  const img = useRef<HTMLImageElement>(null);
  const [isNear, setNear] = useState(false);
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    setShown(null);
    const el = img.current;
    if (!el) return;
    if (typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    setNear(false);
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          watch.disconnect();
        }
      },
      { root, rootMargin: margin },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [src, margin, root]);

  useEffect(() => {
    if (!isNear || !src) return;
    let isCurrent = true;
    const loader = new Image();
    loader.onload = () => isCurrent && setShown(src);
    loader.src = src;
    return () => {
      isCurrent = false;
      loader.onload = null;
    };
  }, [isNear, src]);

  return (
    <img
      ref={img}
      class={`${styles.image} ${shown ? styles.loaded : ''} ${className ?? ''}`}
      src={shown ?? placeholder}
      alt={alt}
      data-loaded={shown ? 'true' : 'false'}
      draggable={false}
    />
  );
}
