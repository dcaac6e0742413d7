/**
 * The app's one handler of tapped push notices: it reads the notice's own record and leads to
 * the screen it concerns. Screens that are open are reloaded and shown, so a notice always
 * shows what is new; a target that does not exist (no work tab) gets nothing.
 */
import type { PageWindow } from '../../runtime/windows';
import type { Badges } from '../badges';
import {
  conversationWindowId,
  givenWindowId,
  TAB_CHAT,
  TAB_WORK,
  type typedWindows,
  type WindowId,
} from '../contract/index';
import { STEP_WINDOW } from '../screen/open-step';
import { isRecord, textOr } from '../values';

/** The app's own content of a push notice. */
export interface PushPayload {
  action: string;
  /** "work_notice": the title of the notice list */
  title: string;
  /** "message": the sender */
  userid: string;
  nickname: string;
}

export const ROUTED_ACTIONS = ['work_notice', 'work_backlog', 'work_salary', 'message', 'mado_pay', 'pf_notice'] as const;
export type RoutedAction = (typeof ROUTED_ACTIONS)[number];

/** Window ids the router looks for: the work tab opens its fixed screens under their page paths. */
export const ROUTE_WINDOWS = {
  notice: 'webform/work/notice',
  backlog: 'webform/work/backloglist',
  /** the work tab opens its server items under their item ids */
  salary: givenWindowId('salary'),
  sellerOrders: 'mado_sellerorders_main',
  systemInfo: 'systeminfo',
} as const satisfies Record<string, WindowId>;

/** The conversation page, as the openers take it from the my tab's page. */
const CHAT_TALK_ADDRESS = 'chat/chat-talk.html';

function recordOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? value : null;
}

/**
 * The record of a tapped notice: on Android its payload is the record's JSON text, on iOS the
 * record itself (or held in a member `payload`). null when there is none or it does not parse.
 */
export function pushPayloadOf(notice: unknown): PushPayload | null {
  if (!isRecord(notice)) return null;
  let record = recordOf(notice.payload);
  if (record && record.action === undefined && record.payload !== undefined) record = recordOf(record.payload);
  if (!record) return null;
  return { action: textOr(record.action), title: textOr(record.title), userid: textOr(record.userid), nickname: textOr(record.nickname) };
}

export type RouterWindows = Pick<
  ReturnType<typeof typedWindows>,
  'fireAt' | 'openPage' | 'getWindow' | 'showWindow' | 'reloadWindow' | 'closeWindow'
> & {
  /** every window, in the runtime's order */
  all(): readonly Pick<PageWindow, 'id'>[];
};

export interface RouterDeps {
  windows: RouterWindows;
  badges: Pick<Badges, 'setWorkBadgesNotice' | 'refreshBadges'>;
  Chat_NewTalk(userId: string, nickName: string, url: string): void;
}

/** Answers whether the notice led somewhere. */
export function createPushRouter({ windows: w, badges, Chat_NewTalk }: RouterDeps): (payload: PushPayload) => boolean {
  /** An open window is reloaded and shown; otherwise `open` runs. */
  function reloadOr(id: WindowId, open: () => void): void {
    if (w.getWindow(id)) {
      w.reloadWindow(id);
      w.showWindow(id);
    } else {
      open();
    }
  }

  function toConversation({ userid, nickname }: PushPayload): boolean {
    // a conversation needs its sender: without one no window is touched
    if (userid === '') return false;
    const own = conversationWindowId(userid);
    for (const { id } of [...w.all()]) {
      if (!id.startsWith('im')) continue;
      if (id === own) {
        w.fireAt(TAB_CHAT, 'getmessage', {});
        w.showWindow(own);
        break;
      }
      w.closeWindow(givenWindowId(id));
    }
    Chat_NewTalk(userid, nickname, CHAT_TALK_ADDRESS);
    return true;
  }

  const routes: Record<RoutedAction, (p: PushPayload) => boolean> = {
    work_notice: ({ title }) => {
      badges.setWorkBadgesNotice('circle');
      badges.refreshBadges();
      reloadOr(ROUTE_WINDOWS.notice, () =>
        w.openPage('webform/work/notice', { id: ROUTE_WINDOWS.notice, animation: 'fade-in', swipeBack: true, extras: { name: title } }),
      );
      return true;
    },
    work_backlog: () => {
      reloadOr(ROUTE_WINDOWS.backlog, () => w.fireAt(TAB_WORK, 'analogClick', { id: 'backlog' }));
      return true;
    },
    work_salary: () => {
      reloadOr(ROUTE_WINDOWS.salary, () => w.fireAt(TAB_WORK, 'analogClick', { id: 'salary' }));
      return true;
    },
    message: toConversation,
    mado_pay: () => {
      reloadOr(ROUTE_WINDOWS.sellerOrders, () =>
        w.openPage('webform/life/shop/seller/order/sellerorders_main', { id: ROUTE_WINDOWS.sellerOrders, extras: { type: 2 }, ...STEP_WINDOW }),
      );
      return true;
    },
    pf_notice: () => {
      reloadOr(ROUTE_WINDOWS.systemInfo, () => w.openPage('webform/my/systeminfo/systeminfo', { id: ROUTE_WINDOWS.systemInfo, ...STEP_WINDOW }));
      return true;
    },
  };

  return (payload) => (Object.hasOwn(routes, payload.action) ? routes[payload.action as RoutedAction](payload) : false);
}
