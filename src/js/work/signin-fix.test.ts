import { describe, expect, it } from 'vitest';
import { canSignIn, initialFixState, signInPosition, startRefresh, takeFix, takeStreet, type FixState } from './signin-fix';

const here = { longitude: 116.41036, latitude: 39.92151 };
const there = { longitude: 121.47, latitude: 31.23 };
const at = 1_767_225_600_987;

/** A refresh that found `point` and its street. */
function located(state: FixState, point = here, street = '东长安街1号', ms = at): FixState {
  const s = startRefresh(state);
  const fixed = takeFix(s, s.refresh, point, ms);
  return takeStreet(fixed, fixed.fix!.seq, street);
}

describe('the sign-in position', () => {
  it('offers no sign-in until the first street arrives', () => {
    const s = startRefresh(initialFixState);
    const fixed = takeFix(s, s.refresh, here, at);
    expect([canSignIn(initialFixState), canSignIn(s), canSignIn(fixed)]).toEqual([false, false, false]);
    expect(canSignIn(takeStreet(fixed, fixed.fix!.seq, '东长安街1号'))).toBe(true);
  });

  it('a street that arrives for an older fix is not taken: the buttons wait for the latest fix’s own street', () => {
    const a = startRefresh(initialFixState);
    const first = takeFix(a, a.refresh, here, at);
    const b = startRefresh(first);
    const second = takeFix(b, b.refresh, there, at + 5000);
    const late = takeStreet(second, first.fix!.seq, '东长安街1号');
    expect(late).toBe(second);
    expect(canSignIn(late)).toBe(false);
    expect(signInPosition(takeStreet(late, second.fix!.seq, '南京东路2号'), '1', null)).toMatchObject({
      location: { longitude: '121.47', latitude: '31.23' },
      street: '南京东路2号',
    });
  });

  it('a new refresh withdraws the sign-in until its own fix has a street, and the line keeps the last street meanwhile', () => {
    const ready = located(initialFixState);
    const again = startRefresh(ready);
    expect(canSignIn(again)).toBe(false);
    const moved = takeFix(again, again.refresh, there, at);
    expect([canSignIn(moved), moved.shownStreet]).toEqual([false, '东长安街1号']);
  });

  it('a fix of an earlier refresh that arrives after a later one started is shown but does not offer sign-in', () => {
    const a = startRefresh(initialFixState);
    const b = startRefresh(a);
    const early = takeFix(b, a.refresh, here, at);
    expect(canSignIn(takeStreet(early, early.fix!.seq, '东长安街1号'))).toBe(false);
  });

  it('sends the fix on screen: decimal texts, whole seconds of its time, bd09ll, and the photo only when there is one', () => {
    const ready = located(initialFixState);
    expect(signInPosition(ready, '1', null)).toEqual({
      location: { longitude: '116.41036', latitude: '39.92151' },
      locationTimestamp: '1767225600',
      street: '东长安街1号',
      type: '1',
      photoquantity: '0',
      coordtype: 'bd09ll',
    });
    expect(signInPosition(ready, '2', '_doc/camera/1.jpg')).toMatchObject({ type: '2', photoquantity: '1', photourl: '_doc/camera/1.jpg' });
    expect(signInPosition(startRefresh(ready), '1', null)).toBeNull();
  });
});
