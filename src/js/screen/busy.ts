/**
 * What a button sends goes once per tap: `begin` answers false while an earlier tap's work still
 * runs (two taps before the screen is drawn again included), and `isBusy` draws the button disabled.
 */
import { useRef, useState } from 'preact/hooks';

export interface Busy {
  readonly isBusy: boolean;
  /** true when the work may start; it is then busy until `end` */
  begin(): boolean;
  end(): void;
}

export function useBusy(): Busy {
  const running = useRef(false);
  const [isBusy, setBusy] = useState(false);
  return {
    isBusy,
    begin() {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      return true;
    },
    end() {
      running.current = false;
      setBusy(false);
    },
  };
}
