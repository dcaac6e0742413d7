/*
 * Turns the answer of the headlines service into article records. The checks run from the outside
 * in: first the path to the list, then the list itself, then each entry, so a bad outer level
 * gives null while a bad entry is merely dropped.
 */
import { isRecord, readObject, readText, textOr } from '../../values';

export interface HeadlineItem {
  uniquekey: string;
  title: string;
  /** yyyy-MM-dd hh:mm */
  date: string;
  author_name: string;
  url: string;
  thumbnail_pic_s: string;
  /** present: the wide layout */
  thumbnail_pic_s02?: string;
  thumbnail_pic_s03?: string;
}

/** The articles of `result.data`, or null when the answer has no such list. */
export function decodeHeadlines(value: unknown): HeadlineItem[] | null {
  const list = readObject(readObject(value).result).data;
  if (!Array.isArray(list)) return null;
  return list.filter(isRecord).map((a) => {
    // An absent picture and an empty text both leave the key out altogether, so a screen can test
    // for the key: '' in `thumbnail_pic_s02` gives an item without that property.
    const second = readText(a.thumbnail_pic_s02);
    const third = readText(a.thumbnail_pic_s03);
    return {
      uniquekey: textOr(a.uniquekey),
      title: textOr(a.title),
      date: textOr(a.date),
      author_name: textOr(a.author_name),
      url: textOr(a.url),
      thumbnail_pic_s: textOr(a.thumbnail_pic_s),
      ...(second ? { thumbnail_pic_s02: second } : {}),
      ...(third ? { thumbnail_pic_s03: third } : {}),
    };
  });
}
