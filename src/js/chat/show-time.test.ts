import { describe, expect, it } from 'vitest';
import { FileTypeName, showTime } from './show-time';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('showTime', () => {
  it.each([
    ['a message of today', at(2027, 3, 15, 9, 5), at(2027, 3, 15, 23, 59), '09:05'],
    ['23:50 of the day before, at 00:10', at(2027, 3, 14, 23, 50), at(2027, 3, 15, 0, 10), '昨天'],
    ['two days back in the same year', at(2027, 3, 13, 12), at(2027, 3, 15, 12), '03-13'],
    ['31 December, on 1 January', at(2026, 12, 31, 20), at(2027, 1, 1, 8), '昨天'],
    ['31 December, on 2 January', at(2026, 12, 31, 20), at(2027, 1, 2, 8), '26-12-31'],
    ['a year long past', at(2009, 7, 4, 16, 30), at(2027, 3, 15), '09-07-04'],
    ['midnight of today', at(2027, 3, 15, 0, 0), at(2027, 3, 15, 18), '00:00'],
  ])('%s reads as "%s"', (_name, ms, now, text) => {
    expect(showTime(ms, now)).toBe(text);
  });
});

describe('FileTypeName', () => {
  it.each([
    ['text', '你好', '你好'],
    ['picture', '', '[图片]'],
    ['voice', '', '[语音]'],
    ['video', 'http://x', '[新消息]'],
  ])('%s previews as %s', (type, text, preview) => expect(FileTypeName(type, text)).toBe(preview));
});
