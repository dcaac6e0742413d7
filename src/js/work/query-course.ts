/**
 * The course of a query screen's query: every button off and the last result hidden while it
 * runs, then the decoded result or the failure's toast, and the buttons on again; the choices
 * stay as they were, so the query can be repeated at once. It runs through the screen's loader, so
 * a query that got no answer is asked again by itself, quietly, with the one note.
 */
import { useRef } from 'preact/hooks';
import type { ResultCallback } from '../app/index';
import { useLoad, type LoadOwner } from '../screen/load';

export function useQueryCourse<T>(win: LoadOwner, decode: (result: unknown) => T | null) {
  const send = useRef<((done: ResultCallback) => void) | null>(null);
  const query = useLoad(win, { request: (done) => send.current?.(done), decode, loadOnMount: false });
  return {
    isBusy: query.isLoading,
    result: query.isLoading || query.failure ? null : query.data,
    note: query.note,
    /** Sends the query; `request` is also what a quiet retry sends. */
    run(request: (done: ResultCallback) => void): void {
      send.current = request;
      query.reload();
    },
  };
}
