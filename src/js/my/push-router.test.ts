import { describe, expect, it } from 'vitest';
import { createPushRouter, pushPayloadOf, type RouterWindows } from './push-router';

/** Windows by id in the runtime's order, recording what the router does with them. */
function setup(openIds: string[] = []) {
  const open = [...openIds];
  const did: unknown[][] = [];
  const badges: string[] = [];
  const windows: RouterWindows = {
    all: () => open.map((id) => ({ id })),
    getWindow: (id) => (open.includes(id) ? ({ id } as never) : null),
    reloadWindow: (id) => void did.push(['reload', id]),
    showWindow: (id) => void did.push(['show', id]),
    closeWindow: (id) => {
      did.push(['close', id]);
      open.splice(open.indexOf(id), 1);
    },
    fireAt: (id, event, payload) => void did.push(['fire', id, event, payload]),
    openPage: ((path: string, options: unknown) => {
      did.push(['open', path, options]);
      return null as never;
    }) as RouterWindows['openPage'],
  };
  const route = createPushRouter({
    windows,
    badges: { setWorkBadgesNotice: (v) => void badges.push(`notice=${v}`), refreshBadges: () => void badges.push('refresh') },
    Chat_NewTalk: (userId, nickName, url) => void did.push(['talk', userId, nickName, url]),
  });
  const tap = (record: Record<string, string>) => route({ action: '', title: '', userid: '', nickname: '', ...record });
  return { did, badges, tap };
}

describe('the payload of a tapped notice', () => {
  it.each([
    ['the JSON text of the record (Android)', { payload: '{"action":"message","userid":"9","nickname":"九"}' }],
    ['the record itself (iOS)', { payload: { action: 'message', userid: '9', nickname: '九' } }],
    ['the record in a member payload', { payload: { payload: { action: 'message', userid: 9, nickname: '九' } } }],
  ])('is read from %s', (_what, notice) => {
    expect(pushPayloadOf(notice)).toEqual({ action: 'message', title: '', userid: '9', nickname: '九' });
  });

  it.each([[{}], [{ payload: 'not json' }], [{ payload: '[1]' }], [null], ['text']])('is absent in %j', (notice) => {
    expect(pushPayloadOf(notice)).toBeNull();
  });
});

describe('the push router', () => {
  it('a message while 5 and 9 are open, for 9: 5 closes, 9 shows, the chat tab asks for messages, and the conversation opens', () => {
    const { did, tap } = setup(['tab-main', 'im-5', 'im-9', 'im-12']);
    expect(tap({ action: 'message', userid: '9', nickname: '九' })).toBe(true);
    expect(did).toEqual([
      ['close', 'im-5'],
      ['fire', 'tab-chat', 'getmessage', {}],
      ['show', 'im-9'],
      ['talk', '9', '九', 'chat/chat-talk.html'],
    ]);
  });

  it('a message from someone whose conversation is not open closes every conversation and opens a new one', () => {
    const { did, tap } = setup(['im-5', 'tab-chat', 'im-9']);
    tap({ action: 'message', userid: '7', nickname: '七' });
    expect(did).toEqual([['close', 'im-5'], ['close', 'im-9'], ['talk', '7', '七', 'chat/chat-talk.html']]);
  });

  it('a message without a sender touches no window', () => {
    const { did, tap } = setup(['im-5']);
    expect(tap({ action: 'message' })).toBe(false);
    expect(did).toEqual([]);
  });

  it('a work notice marks the notice badge and opens the list with its title; an open list is reloaded and shown instead', () => {
    const first = setup();
    first.tap({ action: 'work_notice', title: '通知公告' });
    expect(first.badges).toEqual(['notice=circle', 'refresh']);
    expect(first.did).toEqual([
      ['open', 'webform/work/notice', { id: 'webform/work/notice', animation: 'fade-in', swipeBack: true, extras: { name: '通知公告' } }],
    ]);
    const again = setup(['webform/work/notice']);
    again.tap({ action: 'work_notice', title: '另一个' });
    expect(again.did).toEqual([
      ['reload', 'webform/work/notice'],
      ['show', 'webform/work/notice'],
    ]);
  });

  it.each([
    ['work_backlog', [], [['fire', 'tab-work', 'analogClick', { id: 'backlog' }]]],
    ['work_backlog', ['webform/work/backloglist'], [['reload', 'webform/work/backloglist'], ['show', 'webform/work/backloglist']]],
    ['work_salary', [], [['fire', 'tab-work', 'analogClick', { id: 'salary' }]]],
    ['work_salary', ['salary'], [['reload', 'salary'], ['show', 'salary']]],
    ['mado_pay', [], [['open', 'webform/life/shop/seller/order/sellerorders_main', { id: 'mado_sellerorders_main', extras: { type: 2 }, animation: 'pop-in', swipeBack: true }]]],
    ['mado_pay', ['mado_sellerorders_main'], [['reload', 'mado_sellerorders_main'], ['show', 'mado_sellerorders_main']]],
    ['pf_notice', [], [['open', 'webform/my/systeminfo/systeminfo', { id: 'systeminfo', animation: 'pop-in', swipeBack: true }]]],
    ['pf_notice', ['systeminfo'], [['reload', 'systeminfo'], ['show', 'systeminfo']]],
  ])('%s with %j open does %j', (action, open, expected) => {
    const { did, tap } = setup(open);
    tap({ action });
    expect(did).toEqual(expected);
  });

  it.each(['', 'unknown', 'toString', '__proto__'])('the action %j leads nowhere', (action) => {
    const { did, badges, tap } = setup(['im-5', 'systeminfo']);
    expect(tap({ action })).toBe(false);
    expect([...did, ...badges]).toEqual([]);
  });
});
