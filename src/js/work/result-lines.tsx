/** Results as a screen lists them: caption lines, or the bordered table of a query answer. All plain text. */
import type { CaptionLine, ResultCell, ResultView } from '../app/decoders/index';
import styles from './result-lines.module.css';

export function CaptionLines({ lines, heading }: { lines: readonly CaptionLine[]; heading?: string }) {
  return (
    <ul class={styles.lines}>
      {heading !== undefined && <li class={styles.centred}>{heading}</li>}
      {lines.map((line, i) => (
        <li key={i} class={styles.line}>
          <span class={styles.caption}>{line.caption}</span>
          <span class={styles.value}>{line.value}</span>
        </li>
      ))}
    </ul>
  );
}

/** A title cell spans the whole table. */
const TITLE_SPAN = 100;

export function ResultTable({ rows }: { rows: readonly ResultCell[][] }) {
  return (
    <table class={styles.table}>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((cell, c) =>
              cell.kind === 'td' ? (
                <td key={c}>{cell.value}</td>
              ) : (
                <th key={c} colSpan={cell.kind === 'title' ? TITLE_SPAN : undefined}>
                  {cell.value}
                </th>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** `ResultView`: type "1" as lines, type "2" as a table, anything else nothing. */
export function ResultArea({ view }: { view: ResultView | null }) {
  if (!view || view.kind === 'none') return null;
  if (view.kind === 'lines') return view.lines.length ? <CaptionLines lines={view.lines} /> : null;
  return view.rows.length ? <ResultTable rows={view.rows} /> : null;
}
