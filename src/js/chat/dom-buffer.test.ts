/*
 * Checks the form of a drawn key and how long a buffered bubble can be found, with fixed clocks
 * and randoms so each key is known.
 */
import { describe, expect, it } from 'vitest';
import { createDomBuffer, drawKey } from './dom-buffer';

describe('DomBuffer keys', () => {
  it('are the time in ms followed by a random 0..9999, drawn again while taken', () => {
    // Both 0.1234 draws end in 1234, a taken key, so a third follows: 0.99999 * 10000 floors to
    // 9999.
    const randoms = [0.1234, 0.1234, 0.99999];
    const taken = new Set(['17000000000001234']);
    expect(drawKey(() => 1_700_000_000_000, () => randoms.shift()!, (k) => taken.has(k))).toBe('17000000000009999');
  });

  it('an answer finds its bubble once by the key as text or number; progress may look without ending the wait', () => {
    const buffer = createDomBuffer<string>(() => 5, () => 0.5);
    const key = buffer.put('bubble');
    expect(key).toBe('55000');
    expect(buffer.peek(Number(key))).toBe('bubble');
    expect(buffer.take(Number(key))).toBe('bubble');
    expect([buffer.take(key), buffer.size]).toEqual([undefined, 0]);
  });
});
