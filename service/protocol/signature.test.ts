// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { clientPasswordHash as hashWith, signatureFor as signWith } from './signature';

// read the file the client reads, not the module under test
const settings = JSON.parse(
  readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'),
) as { signatureLetters: string; passwordSliceStart: number };
const clientPasswordHash = (pw: string) => hashWith(pw, settings);
const signatureFor = (action: string | undefined, ts: string) => signWith(action, ts, settings);

/**
 * Computed here from node:crypto directly, so expected values do not depend on the module under
 * test.
 */
const hex = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');

describe('clientPasswordHash', () => {
  // The non-ASCII case needs both sides to hash UTF-8 bytes. The empty password still gives a full
  // slice, because the slice is cut from the 64-character digest and not from the password.
  it.each(['123456', 'Pa55word', '密码éé', ''])('hashes %j as sha256(slice of sha256(pw) + pw)', (pw) => {
    const first = hex(pw);
    const slice = first.slice(settings.passwordSliceStart, settings.passwordSliceStart + 16);
    expect(clientPasswordHash(pw)).toBe(hex(slice + pw));
    expect(clientPasswordHash(pw)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('signatureFor', () => {
  const expected = (signed: string, ts: string) =>
    (hex(signed) + ts)
      .replace(/\d/g, (d) => settings.signatureLetters[Number(d)])
      .toUpperCase();

  // An empty action is falsy just as undefined is, so both rows fall back to signing the
  // timestamp.
  it.each([
    { action: 'login', ts: '1700000000', signed: 'login' },
    { action: 'get_phone_vercode', ts: '1799999999', signed: 'get_phone_vercode' },
    { action: '', ts: '1700000123', signed: '1700000123' },
    { action: undefined, ts: '1700000123', signed: '1700000123' },
  ])('signs $signed when action is $action', ({ action, ts, signed }) => {
    const sig = signatureFor(action, ts);
    expect(sig).toBe(expected(signed, ts));
    expect(sig).not.toMatch(/[0-9a-z]/);
    // The digest gives 64 characters and each timestamp digit becomes one letter, so a ten-digit
    // timestamp makes 74.
    expect(sig).toHaveLength(64 + ts.length);
  });

  it('covers the action alone: only the appended timestamp changes with time', () => {
    const a = signatureFor('login', '1700000000');
    const b = signatureFor('login', '1700000001');
    // The first 64 characters come from the action's digest; the timestamps differ in their last
    // digit, so only the tail can change.
    expect(a.slice(0, 64)).toBe(b.slice(0, 64));
    expect(a).not.toBe(b);
  });
});

describe('with other settings', () => {
  it('another letter table and slice give another signature and hash', () => {
    const other = { signatureLetters: 'ABCDEFGHIJ', passwordSliceStart: 0 };
    expect(signWith('login', '1700000000', other)).not.toBe(signatureFor('login', '1700000000'));
    // With this table 0 becomes A, 1 becomes B and 7 becomes H, so the timestamp's part ends the
    // signature as BHAAAAAAAA.
    expect(signWith('login', '1700000000', other)).toBe((hex('login') + '1700000000').replace(/\d/g, (d) => 'ABCDEFGHIJ'[Number(d)]!).toUpperCase());
    expect(hashWith('123456', other)).toBe(hex(hex('123456').slice(0, 16) + '123456'));
  });
});
