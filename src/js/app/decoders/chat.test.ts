import { describe, expect, it } from 'vitest';
import { decodeNewMessages } from './chat';

describe('a new-message delivery', () => {
  it('keeps each id as the server sent it, a number or its text, beside the number it stands for', () => {
    const read = decodeNewMessages({ action: 'newmessage', data: [{ senduserid: '3', messageid: '17' }, { senduserid: '3', messageid: 18 }, { messageid: 'x' }] });
    expect(read?.messages.map((m) => [m.messageid, m.wireMessageid])).toEqual([
      [17, '17'],
      [18, 18],
    ]);
    expect(read?.unreadable).toBe(1);
  });
});
