/**
 * The runtime a browser test reaches: with `?debug` the shell hands the page its own runtime
 * objects as `window.__runtime`. Typed from the runtime's real interfaces, so a test that calls
 * what the runtime does not have, or calls it wrongly, does not compile.
 */
import type { Page } from '@playwright/test';
import type { Device } from '../src/runtime/device';
import type { Dialogs } from '../src/runtime/dialogs';
import type { DocFiles } from '../src/runtime/files';
import type { RuntimeNavigator } from '../src/runtime/navigator';
import type { Push } from '../src/runtime/push';
import type { SqlRuntime } from '../src/runtime/sqlite';
import type { Windows } from '../src/runtime/windows';

export interface DebugRuntime {
  windows: Windows;
  dialogs: Dialogs;
  push: Push;
  files: DocFiles;
  navigator: RuntimeNavigator;
  device: Device;
  /** the chat database, as the pages open it */
  sqlite: Pick<SqlRuntime, 'openDatabase'>;
}

declare global {
  interface Window {
    __runtime: DebugRuntime;
  }
}

/** The ids of the top-level windows, in the order they were opened. */
export const topWindowIds = (page: Page) => page.evaluate(() => window.__runtime.windows.all().filter((w) => !w.parent).map((w) => w.id));

/** The extras of a window, once it has been opened. */
export async function extrasOfWindow(page: Page, id: string): Promise<Record<string, unknown>> {
  const handle = await page.waitForFunction((wid) => window.__runtime.windows.getById(wid)?.extras, id);
  return (await handle.jsonValue()) as Record<string, unknown>;
}
