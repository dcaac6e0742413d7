/** The headlines reader's categories, its short dates, and which article addresses it opens. */
import { isServiceOrigin } from '../../runtime/webview';

export const NEWS_CATEGORIES = [
  { label: '头条', type: 'top' },
  { label: '社会', type: 'shehui' },
  { label: '国内', type: 'guonei' },
  { label: '国际', type: 'guoji' },
  { label: '娱乐', type: 'yule' },
  { label: '体育', type: 'tiyu' },
  { label: '军事', type: 'junshi' },
  { label: '科技', type: 'keji' },
  { label: '财经', type: 'caijing' },
  { label: '时尚', type: 'shishang' },
] as const;

export type NewsType = (typeof NEWS_CATEGORIES)[number]['type'];

const two = (n: number) => String(n).padStart(2, '0');

/** An article's date against the phone's clock: the time today, MM-dd this year, else yyyy-MM. */
export function shortNewsDate(date: string, now: Date): string {
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  if (date.slice(0, 10) === today) return date.slice(-5);
  if (date.slice(0, 4) === String(now.getFullYear())) return date.slice(5, 10);
  return date.slice(0, 7);
}

/**
 * Whether an article's address may open in a web view: an http or https address that is not one
 * of the service's own page origins, whose pages the web view's bridge answers. An article comes
 * from an outside service, so it must never be shown where the session marker is handed out.
 */
export function isArticleAddress(url: string, serviceHost: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return !isServiceOrigin(parsed.origin, serviceHost);
}
