/**
 * Module `badges`: the work badges per user (new notices, pending approvals), kept in the runtime
 * store so they survive restarts, and sent as `setBadges` to the windows that show them.
 * One instance per window; the user id is read once, when the window loads the module.
 */
import { localStore, runtimeStore, type TextStore } from '../runtime/stores';
import { windows, type PageWindow } from '../runtime/windows';

export interface BadgeUpdate {
  type: 'work' | 'backlog';
  /** "" for no badge, "circle" for a dot, any other text for a numeric badge */
  number: string;
}

export interface BadgeDeps {
  localStore: Pick<TextStore, 'get'>;
  runtimeStore: Pick<TextStore, 'get' | 'set'>;
  /** fires at a window by id; a window that does not exist gets nothing */
  fire(id: string, event: string, payload: BadgeUpdate): void;
}

/** The work item's value: a pending count hides the notice dot. */
export function combinedWorkValue(backlog: string, notice: string): string {
  if (backlog !== '') return backlog;
  return notice;
}

export function createBadges(deps: BadgeDeps) {
  const userId = deps.localStore.get('$userid') ?? '';
  const noticeKey = `userid:${userId}:work:badges:notice`;
  const backlogKey = `userid:${userId}:work:badges:backlog`;
  const read = (key: string) => deps.runtimeStore.get(key) ?? '';

  return Object.freeze({
    setWorkBadgesNotice: (value: string) => deps.runtimeStore.set(noticeKey, String(value ?? '')),
    setWorkBadgesBacklog: (value: string) => deps.runtimeStore.set(backlogKey, String(value ?? '')),
    getWorkBadgesNotice: () => read(noticeKey),
    getWorkBadgesBacklog: () => read(backlogKey),
    refreshBadges(): void {
      deps.fire('tab-main', 'setBadges', { type: 'work', number: combinedWorkValue(read(backlogKey), read(noticeKey)) });
    },
    refreshBadgesWorkBacklog(): void {
      deps.fire('tab-work', 'setBadges', { type: 'backlog', number: read(backlogKey) });
    },
  });
}

export type Badges = ReturnType<typeof createBadges>;

const instances = new WeakMap<PageWindow, Badges>();

export function badgesFor(win: PageWindow): Badges {
  let badges = instances.get(win);
  if (!badges) {
    badges = createBadges({ localStore, runtimeStore, fire: (id, event, payload) => windows.fire(id, event, payload) });
    instances.set(win, badges);
  }
  return badges;
}
