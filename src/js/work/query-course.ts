/**
 * The course of a query screen's query: every button off and the last result hidden while it
 * runs, then the decoded result or the failure's toast, and the buttons on again; the choices
 * stay as they were, so the query can be repeated at once.
 */
import { useState } from 'preact/hooks';
import { UNPARSABLE } from '../app/transport-texts';
import { toastResult } from '../screen/index';

export function useQueryCourse<T>(decode: (result: unknown) => T | null) {
  const [isBusy, setBusy] = useState(false);
  const [result, setResult] = useState<T | null>(null);

  function start(): void {
    setBusy(true);
    setResult(null);
  }

  function finish(answer: unknown, success: boolean): void {
    setBusy(false);
    if (!success) {
      toastResult(answer);
      return;
    }
    const decoded = decode(answer);
    if (decoded) setResult(decoded);
    else toastResult(UNPARSABLE);
  }

  return { isBusy, result, start, finish };
}
