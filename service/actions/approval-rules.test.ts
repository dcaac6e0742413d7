/*
 * Checks the pure approval rules with plain values, without a service or database. The first group
 * covers who may decide what on an item in which state, and that the codes offered to a user agree
 * with it. The second covers parsing of record ids, list ranges and the start and end of leaves
 * and overtimes.
 */
import { describe, expect, it } from 'vitest';
import { allowedDecisions, applicationNumber, approvalTexts, decide, leaveSpanProblem, overtimeSpanProblem, pageOf, type ItemFacts } from './approval-rules';

const applicant = 1;
const approver = 3;
const other = 2;
/**
 * Applicant and approver are fixed, so a case varies only the state, the hidden flag and the
 * acting user.
 */
const item = (state: ItemFacts['state'], isHidden = false): ItemFacts => ({ state, applicantId: applicant, approverId: approver, isHidden });

describe('decisions', () => {
  it.each([
    ['the approver passes', approver, 'pass', 'pass'],
    ['the approver rejects', approver, 'reject', 'reject'],
    ['the approver stops', approver, 'stop', 'stop'],
    ['the applicant withdraws', applicant, 'stop', 'stop'],
  ] as const)('on a pending item %s', (_what, actor, type, state) => {
    expect(decide(item('pending'), actor, type)).toEqual({ ok: true, state, hide: false });
  });

  // The item is pending throughout, yet the answer is notYours even for a delete: decide checks
  // the person before the state.
  it.each([
    ['the applicant passes their own', applicant, 'pass'],
    ['the applicant rejects their own', applicant, 'reject'],
    ['another user passes', other, 'pass'],
    ['another user stops', other, 'stop'],
    ['another user deletes', other, 'delete'],
    ['the approver deletes', approver, 'delete'],
  ] as const)('%s: refused as not theirs', (_what, actor, type) => {
    expect(decide(item('pending'), actor, type)).toEqual({ ok: false, text: approvalTexts.notYours });
  });

  // Uses the approver, who passes the ownership check, so the refusal can only come from the
  // state.
  it.each(['pass', 'reject', 'stop'] as const)('a decided item takes no second %s', (type) => {
    for (const state of ['pass', 'reject', 'stop'] as const) expect(decide(item(state), approver, type)).toEqual({ ok: false, text: approvalTexts.decided });
  });

  it('the applicant deletes a decided record once, and not a pending one', () => {
    expect(decide(item('pass'), applicant, 'delete')).toEqual({ ok: true, state: 'pass', hide: true });
    // A hidden item no longer counts its applicant as such, so a second delete is refused.
    expect(decide(item('pass', true), applicant, 'delete').ok).toBe(false);
    expect(decide(item('pending'), applicant, 'delete')).toEqual({ ok: false, text: approvalTexts.notDecided });
  });

  it('an unknown code is refused', () => {
    expect(decide(item('pending'), approver, 'approve')).toEqual({ ok: false, text: approvalTexts.unknownDecision });
  });

  // The expected order is that of the list inside allowedDecisions, since toEqual compares
  // positions.
  it.each([
    [item('pending'), approver, ['pass', 'reject', 'stop']],
    [item('pending'), applicant, ['stop']],
    [item('reject'), applicant, ['delete']],
    [item('reject'), approver, []],
    [item('pending'), other, []],
  ] as const)('%j offers user %i the codes %j', (facts, viewer, codes) => {
    expect(allowedDecisions(facts, viewer)).toEqual(codes);
  });
});

describe('ids, ranges and spans', () => {
  // A prefix is optional but must match the kind when both are given. Leading zeros are refused,
  // and so are more than 15 digits, which keeps the number exact.
  it.each([
    ['12', undefined, 12],
    ['QJ12', 'leave', 12],
    ['JB12', 'leave', null],
    ['JB7', undefined, 7],
    ['012', undefined, null],
    ['1 OR 1=1', undefined, null],
    ['1234567890123456', undefined, null],
  ] as const)('%s (kind %s) names application %s', (text, kind, number) => {
    expect(applicationNumber(text, kind)).toBe(number);
  });

  // Both ends are 1-based and inclusive: 11..15 skips 10 rows and takes 15 - 11 + 1 = 5. 1..1000
  // is refused because the difference, 999, reaches the limit of 100.
  it.each([
    [11, 15, { offset: 10, count: 5 }],
    [1, 10, { offset: 0, count: 10 }],
    [0, 5, null],
    [6, 5, null],
    [1, 1000, null],
    [1.5, 5, null],
    [null, 5, null],
  ])('the range %s..%s reads as %j', (start, end, page) => {
    expect(pageOf(start, end)).toEqual(page);
  });

  // When the two formats don't fit, the length picks the text: above 10 characters on either side
  // gives badTime, otherwise badDate. 2027-02-30 has the right shape but rolls over into March, so
  // it is no calendar date.
  it.each([
    ['2027-01-04', '2027-01-05', null],
    ['2027-01-04 09:30', '2027-01-04 18:00', null],
    ['2027-01-05', '2027-01-04', approvalTexts.endBeforeStart],
    ['2027-01-04 09:30', '2027-01-05', approvalTexts.badTime],
    ['2027-02-30', '2027-03-01', approvalTexts.badDate],
    ['2027-01-04 24:00', '2027-01-04 25:00', approvalTexts.badTime],
  ])('a leave from %s to %s: %s', (start, end, problem) => {
    expect(leaveSpanProblem(start, end)).toBe(problem);
  });

  // Equal moments are refused here, while a leave may start and end on the same value.
  it('an overtime must end after it starts, as two date-times', () => {
    expect(overtimeSpanProblem('2027-01-04 18:00', '2027-01-04 18:00')).toBe(approvalTexts.overtimeEndNotAfterStart);
    expect(overtimeSpanProblem('2027-01-04', '2027-01-05')).toBe(approvalTexts.badTime);
    expect(overtimeSpanProblem('2027-01-04 18:00', '2027-01-04 21:00')).toBeNull();
  });
});
