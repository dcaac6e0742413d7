/** Checked by the compiler only (Vitest's typecheck): each marked call must be refused. */
import { describe, expectTypeOf, it } from 'vitest';
import type { App } from './index';

declare const app: App;

describe('catalogue members', () => {
  it('take typed argument records, checked where a screen calls them', () => {
    app.applyLeave(
      { atttime: '2025-03-06', starttime: '2025-03-06 09:00', endtime: '2025-03-06 18:00', reason: '家事', type: '1', bc: '0', people: { own: true } },
      (result, success) => {
        // @ts-expect-error an answer stays unknown until a decoder has read it
        void result.content;
        void success;
      },
    );
    // @ts-expect-error a leave application needs its times, reason, type, shift and people
    app.applyLeave({ reason: '家事' });
    // @ts-expect-error the range of a work list is startindex and endindex
    app.getBacklogList({ start: 1, end: 5 });
    // @ts-expect-error a decision is one of the action codes
    app.setBacklog({ id: '1', type: 'approve', remark: '' });
    // @ts-expect-error the notices are paged by two numbers
    app.getNotice('1', '5');
    // @ts-expect-error a seller changes one field of his goods at a time, named as the service names it
    app.editMADOMyGoods({ goodsid: '3', price: '9.90' });
    // @ts-expect-error the sign-in needs the whole position
    app.signIn({ street: '文三路' });
    app.getBacklogList({ startindex: 1, endindex: 5 });
    app.getNotice(11, 15, () => undefined);
    app.getPermissions();
  });

  it('hand a callback an answer that stays unknown until decoded', () => {
    expectTypeOf<Parameters<NonNullable<Parameters<App['applyLeave']>[1]>>[0]>().toBeUnknown();
  });
});
