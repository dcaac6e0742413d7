/**
 * The chat list as the tab shows it: one entry per peer, in the order the tab put them. It is
 * built once from the stored rows and then changed only by moving one entry to the top or
 * removing it; nothing re-sorts it.
 */
export interface ConversationEntry {
  userId: string;
  nickName: string;
  preview: string;
  time: number;
  /** changes whenever the avatar file may have changed, so the picture is read again */
  avatarStamp: number;
}

/** Rows in their stored order; a peer already listed is skipped. */
export function entriesFromRows(rows: ReadonlyArray<{ UserId: string; NickName: string; MsgContent: string; Time: number }>, stamp: number): ConversationEntry[] {
  const seen = new Set<string>();
  const out: ConversationEntry[] = [];
  for (const r of rows) {
    if (seen.has(r.UserId)) continue;
    seen.add(r.UserId);
    out.push({ userId: r.UserId, nickName: r.NickName, preview: r.MsgContent, time: r.Time, avatarStamp: stamp });
  }
  return out;
}

/** The peer's entry, new or moved, at the top with this preview and time; its avatar stamp stays. */
export function moveToTop(list: readonly ConversationEntry[], entry: Omit<ConversationEntry, 'avatarStamp'>, stamp: number): ConversationEntry[] {
  const old = list.find((e) => e.userId === entry.userId);
  return [{ ...entry, avatarStamp: old?.avatarStamp ?? stamp }, ...list.filter((e) => e.userId !== entry.userId)];
}

export const removeEntry = (list: readonly ConversationEntry[], userId: string): ConversationEntry[] => list.filter((e) => e.userId !== userId);

/** The peer's avatar is read again with a new stamp. */
export const restampAvatar = (list: readonly ConversationEntry[], userId: string, stamp: number): ConversationEntry[] =>
  list.map((e) => (e.userId === userId ? { ...e, avatarStamp: stamp } : e));
