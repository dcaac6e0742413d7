/**
 * The decisions on an approval item: which codes the to-do list and the detail offer, with their
 * texts, and the badge sync of the to-do list's answer.
 */
import type { BacklogDecision } from '../app/catalogue-args';
import type { Badges } from '../badges';

export type DecisionCode = BacklogDecision['type'];

export interface ListAction {
  code: DecisionCode;
  label: string;
  tone: 'positive' | 'warning' | 'danger';
}

/** The swipe buttons of the to-do list; an item's other codes add no button. */
const LIST_ACTIONS: Readonly<Record<string, ListAction>> = {
  pass: { code: 'pass', label: '通过', tone: 'positive' },
  reject: { code: 'reject', label: '驳回', tone: 'warning' },
  stop: { code: 'stop', label: '终止', tone: 'danger' },
};

/** The buttons behind a row, in the order of the item's list. */
export function listActions(codes: readonly string[]): ListAction[] {
  return codes.filter((c) => Object.hasOwn(LIST_ACTIONS, c)).map((c) => LIST_ACTIONS[c]!);
}

/** The detail's bottom bar, left to right; each cell shows only when its code is allowed. */
export const DETAIL_CELLS: ReadonlyArray<{ code: DecisionCode; label: string }> = [
  { code: 'pass', label: '通过' },
  { code: 'reject', label: '驳回' },
  { code: 'stop', label: '中止' },
  { code: 'delete', label: '删除' },
];

export const LIST_REMARK_PROMPT = '请输入备注(可选)';

/** The detail's prompt: "请输入" + the cell's text + "原因(可选)". */
export const detailReasonPrompt = (label: string) => `请输入${label}原因(可选)`;

export const EMPTY_BACKLOG = '当前没有待办事项';

type BadgeSync = Pick<Badges, 'getWorkBadgesBacklog' | 'setWorkBadgesBacklog' | 'refreshBadgesWorkBacklog' | 'refreshBadges'>;

/**
 * A count that differs from the stored one is stored, then sent to the work tab's tile and then to
 * the main screen; no count, or the stored one, changes nothing.
 */
export function syncBacklogBadge(badges: BadgeSync, count: string | null): void {
  if (count === null || count === badges.getWorkBadgesBacklog()) return;
  badges.setWorkBadgesBacklog(count);
  badges.refreshBadgesWorkBacklog();
  badges.refreshBadges();
}
