/** Small members of `app`: the button toggle of the current screen and the file-name stem. */
import type { AppContext } from './deps';

/** The time in ms followed directly by a random whole number 0..99999, both in decimal. */
export function fileNameStem(now: number, random: number): string {
  return `${Math.floor(now)}${Math.min(99999, Math.floor(random * 100000))}`;
}

export function utilsPart({ win, deps }: AppContext) {
  function GenFileName(): string {
    return fileNameStem(deps.now(), deps.random());
  }

  /** Enables (true) or disables every button with a non-empty id on this window's screen. */
  function buttonSwitch(flag: boolean): void {
    for (const button of win.root.querySelectorAll('button')) {
      if (button.id !== '') button.disabled = !flag;
    }
  }

  return { GenFileName, buttonSwitch };
}
