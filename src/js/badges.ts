/**
 * Module `badges`: the work badges per user (new notices, pending approvals), kept in the runtime
 * store so they survive restarts, and sent as `setBadges` to the windows that show them.
 * One instance per load of a window; the user id is read when the window loads the module.
 */
import { localStore, runtimeStore, type TextStore } from '../runtime/stores';
import type { PageWindow } from '../runtime/windows';
import { fireAt, LOCAL_KEYS, TAB_MAIN, TAB_WORK, userRuntimeKeys, type BadgeUpdate, type WindowId } from './contract';

export type { BadgeUpdate } from './contract';

export interface BadgeDeps {
  localStore: Pick<TextStore, 'get'>;
  runtimeStore: Pick<TextStore, 'get' | 'set'>;
  /** fires at a window by id; a window that does not exist gets nothing */
  fire(id: WindowId, event: 'setBadges', payload: BadgeUpdate): void;
}

/** The work item's value: a pending count hides the notice dot. */
export function combinedWorkValue(backlog: string, notice: string): string {
  if (backlog !== '') return backlog;
  return notice;
}

export function createBadges(deps: BadgeDeps) {
  const userId = deps.localStore.get(LOCAL_KEYS.userId) ?? '';
  const noticeKey = userRuntimeKeys.workBadgesNotice(userId);
  const backlogKey = userRuntimeKeys.workBadgesBacklog(userId);
  const read = (key: string) => deps.runtimeStore.get(key) ?? '';

  return Object.freeze({
    setWorkBadgesNotice: (value: string) => deps.runtimeStore.set(noticeKey, String(value ?? '')),
    setWorkBadgesBacklog: (value: string) => deps.runtimeStore.set(backlogKey, String(value ?? '')),
    getWorkBadgesNotice: () => read(noticeKey),
    getWorkBadgesBacklog: () => read(backlogKey),
    refreshBadges(): void {
      deps.fire(TAB_MAIN, 'setBadges', { type: 'work', number: combinedWorkValue(read(backlogKey), read(noticeKey)) });
    },
    refreshBadgesWorkBacklog(): void {
      deps.fire(TAB_WORK, 'setBadges', { type: 'backlog', number: read(backlogKey) });
    },
  });
}

export type Badges = ReturnType<typeof createBadges>;

/** This load's instance: a reload reads the user id anew. */
export function badgesFor(win: PageWindow): Badges {
  return win.perLoad(badgesFor, () => createBadges({ localStore, runtimeStore, fire: fireAt }));
}
