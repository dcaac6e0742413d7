/**
 * One wheel of a picker: a column of options that snaps the chosen one to the middle line.
 * Scrolling stops on an option; tapping an option chooses it too.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import styles from './wheel.module.css';

/** Height of one option in px; the wheel shows five and the middle one is the choice. */
export const OPTION_HEIGHT = 40;
const SETTLE_MS = 120;

export interface WheelProps {
  /** The listbox's name ("年", "城市"). */
  label: string;
  options: readonly string[];
  index: number;
  onChange: (index: number) => void;
}

export function Wheel({ label, options, index, onChange }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef(0);
  const latest = useRef({ index, onChange, count: options.length });
  latest.current = { index, onChange, count: options.length };

  // The choice sits on the middle line whenever it changes from outside.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const place = () => {
      if (Math.round(el.scrollTop / OPTION_HEIGHT) !== index) el.scrollTop = index * OPTION_HEIGHT;
    };
    place();
    // A wheel whose sheet is still being laid out cannot scroll yet; it tries again next frame.
    const retry = window.requestAnimationFrame(place);
    return () => window.cancelAnimationFrame(retry);
  }, [index, options.length]);

  useEffect(() => () => window.clearTimeout(settle.current), []);

  const onScroll = () => {
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const el = list.current;
      const { index: current, onChange: report, count } = latest.current;
      if (!el || count === 0) return;
      const at = Math.min(count - 1, Math.max(0, Math.round(el.scrollTop / OPTION_HEIGHT)));
      if (at !== current) report(at);
    }, SETTLE_MS);
  };

  const onTapOption = (i: number) => {
    list.current?.scrollTo({ top: i * OPTION_HEIGHT, behavior: 'smooth' });
    if (i !== index) onChange(i);
  };

  return (
    <div class={styles.wheel}>
      <div class={styles.line} aria-hidden="true" />
      <div ref={list} class={styles.list} role="listbox" aria-label={label} tabIndex={0} onScroll={onScroll}>
        {options.map((text, i) => (
          <div
            key={`${i}:${text}`}
            class={`${styles.option} ${i === index ? styles.chosen : ''}`}
            role="option"
            aria-selected={i === index}
            onClick={() => onTapOption(i)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
