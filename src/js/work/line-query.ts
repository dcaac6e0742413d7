/**
 * The course of a key/value query: every button off and the results hidden while it runs, then
 * the lines or the failure's toast, and the buttons on again; the choices stay as they were.
 */
import { useState } from 'preact/hooks';
import type { CaptionLine } from '../app/decoders/index';
import { UNPARSABLE } from '../app/transport-texts';
import { toastResult } from '../screen/index';

export function useLineQuery(decode: (result: unknown) => CaptionLine[] | null) {
  const [isBusy, setBusy] = useState(false);
  const [lines, setLines] = useState<CaptionLine[] | null>(null);

  function start(): void {
    setBusy(true);
    setLines(null);
  }

  function finish(result: unknown, success: boolean): void {
    setBusy(false);
    if (!success) {
      toastResult(result);
      return;
    }
    const decoded = decode(result);
    if (decoded) setLines(decoded);
    else toastResult(UNPARSABLE);
  }

  return { isBusy, lines, start, finish };
}
