/** Checked by the compiler only (Vitest's typecheck): each marked call must be refused. */
import { describe, expectTypeOf, it } from 'vitest';
import { TAB_MAIN, typedWindows, type WindowId } from './index';

declare const wins: ReturnType<typeof typedWindows>;

describe('typed window operations', () => {
  it('take only a known id, an event of that window and its payload', () => {
    expectTypeOf(wins.fireAt).parameter(0).toEqualTypeOf<WindowId>();
    wins.fireAt(TAB_MAIN, 'setBadges', { type: 'work', number: '' });
    // @ts-expect-error a misspelt window id
    wins.fireAt('tab-mian', 'setBadges', { type: 'work', number: '' });
    // @ts-expect-error a misspelt event name
    wins.fireAt(TAB_MAIN, 'showSellerManageBtn', { show: true });
    // @ts-expect-error a payload of the wrong shape
    wins.fireAt(TAB_MAIN, 'setBadges', { type: 'chat', number: '' });
  });

  it('open only a known page, with the extras it needs', () => {
    wins.openPage('login');
    // @ts-expect-error the main screen needs its permissions
    wins.openPage('webform/tab-main', { id: TAB_MAIN });
    // @ts-expect-error no such page path
    wins.openPage('webform/tab-mian');
  });
});
