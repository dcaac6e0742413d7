/**
 * Full-screen preview of a group of pictures: swipe to the next or previous one, a tap closes.
 * The pictures show whole, centred on black, with their place in the group ("2/5").
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { pageStep } from './carousel-index';
import { useDrag } from './drag';
import { Layer } from './layer';
import styles from './image-preview.module.css';

export interface ImagePreviewProps {
  open: boolean;
  /** The group's pictures, by URL. */
  images: readonly string[];
  /** The picture shown first. */
  index?: number;
  onClose: () => void;
  onIndexChange?: (index: number) => void;
  root?: HTMLElement;
}

export function ImagePreview({ open, images, index = 0, onClose, onIndexChange, root }: ImagePreviewProps) {
  const n = images.length;
  const [current, setCurrent] = useState(index);
  const [dragX, setDragX] = useState<number | null>(null);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (open) setCurrent(Math.min(Math.max(index, 0), Math.max(n - 1, 0)));
  }, [open, index, n]);

  const show = (i: number) => {
    const next = Math.min(Math.max(i, 0), n - 1);
    setCurrent(next);
    if (next !== current) onIndexChange?.(next);
  };

  const drag = useDrag({
    axis: 'x',
    enabled: n > 1,
    onMove: (dx) => {
      // Past either end the picture only gives a little.
      const atEdge = (dx > 0 && current === 0) || (dx < 0 && current === n - 1);
      setDragX(atEdge ? dx / 4 : dx);
    },
    onEnd: (dx, _dy, velocity) => {
      setDragX(null);
      show(current + pageStep(dx, frame.current?.clientWidth ?? 0, velocity));
    },
    onCancel: () => setDragX(null),
  });

  if (!open || n === 0) return null;
  return (
    <Layer root={root} class={styles.preview} role="dialog" aria-modal aria-label="图片预览">
      <div ref={frame} class={styles.frame} {...drag} onClick={onClose}>
        <div
          class={`${styles.track} ${dragX === null ? styles.animated : ''}`}
          style={{ transform: `translateX(calc(${-current * 100}% + ${dragX ?? 0}px))` }}
        >
          {images.map((src, i) => (
            <div key={`${i}:${src}`} class={styles.page} aria-hidden={i !== current}>
              {Math.abs(i - current) <= 1 && <img class={styles.picture} src={src} alt={`图片${i + 1}`} draggable={false} />}
            </div>
          ))}
        </div>
      </div>
      {n > 1 && (
        <div class={styles.counter} aria-live="polite">
          {current + 1}/{n}
        </div>
      )}
      <button type="button" class={styles.close} aria-label="关闭" onClick={onClose}>
        ×
      </button>
    </Layer>
  );
}
