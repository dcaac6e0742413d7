/** The time text of a conversation's last message (`showTime`) and its preview (`FileTypeName`). */
import { Format } from '../format';

const DAY_MS = 86_400_000;

const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "hh:mm" today, "昨天" on the date one day back, "MM-dd" this year, else "yy-MM-dd"; local time. */
export function showTime(ms: number, nowMs: number): string {
  const at = new Date(ms);
  if (Number.isNaN(at.getTime())) return '';
  const now = new Date(nowMs);
  if (sameDate(at, now)) return Format(at, 'hh:mm');
  if (sameDate(at, new Date(nowMs - DAY_MS))) return '昨天';
  if (at.getFullYear() === now.getFullYear()) return Format(at, 'MM-dd');
  return Format(at, 'yy-MM-dd');
}

/** A message's preview in the list: its text, or the name of its kind. */
export function FileTypeName(msgtype: string, text: string): string {
  if (msgtype === 'text') return text;
  if (msgtype === 'picture') return '[图片]';
  if (msgtype === 'voice') return '[语音]';
  // a kind this client cannot show still tells that something came
  return '[新消息]';
}
