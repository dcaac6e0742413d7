// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoApplications } from './actions/approval-seed';
import { checkTimeZone, dayNumber, dayText, minuteText, momentOf, wallClock } from './operator-time';

describe("the operator's wall clock", () => {
  // 2027-01-01 14:25 UTC is 22:25 in Shanghai, 09:25 in New York
  const at = Date.UTC(2027, 0, 1, 14, 25);

  // One moment read in four zones. Auckland is 13 hours ahead in January, so 14:25 becomes 03:25
  // and the date must move on with the hour.
  it.each([
    ['Asia/Shanghai', '2027-01-01 22:25'],
    ['UTC', '2027-01-01 14:25'],
    ['America/New_York', '2027-01-01 09:25'],
    ['Pacific/Auckland', '2027-01-02 03:25'],
  ])('a moment reads as the wall clock in %s shows it: %s', (zone, text) => {
    expect(minuteText(at, zone)).toBe(text);
  });

  it('reads Shanghai by default, whatever zone the machine is in', () => {
    expect(minuteText(at)).toBe('2027-01-01 22:25');
    // 16:00 UTC is exactly midnight in Shanghai, the first minute of the new day.
    expect(dayText(Date.UTC(2027, 0, 1, 16, 0))).toBe('2027-01-02');
  });

  // On the New York and Berlin dates the clocks change that very day, so the offset at midnight is
  // not the offset at the time asked for.
  it.each([
    ['Asia/Shanghai', '2027-03-14', 8, 0],
    ['America/New_York', '2027-03-14', 8, 30],
    ['Europe/Berlin', '2027-10-31', 23, 59],
  ])('momentOf is the moment a clock in %s shows %s %i:%i', (zone, day, hour, minute) => {
    // Going to the moment and back spares the test from writing down any offset.
    const c = wallClock(momentOf(day, hour, minute, zone), zone);
    expect([dayText(momentOf(day, hour, minute, zone), zone), c.hour, c.minute]).toEqual([day, hour, minute]);
  });

  it('counts calendar days so a new day starts at the midnight of the zone', () => {
    // 15:59 UTC is 23:59 in Shanghai, so one more minute crosses the day.
    const beforeMidnight = Date.UTC(2027, 0, 1, 15, 59);
    expect(dayNumber(beforeMidnight + 60_000) - dayNumber(beforeMidnight)).toBe(1);
  });

  it('refuses a zone name the platform does not know', () => {
    expect(() => checkTimeZone('Asia/Shanghia')).toThrow(RangeError);
  });
});

describe('the demo applications', () => {
  // Noon in Shanghai shortly before, on and well after New Year's Day.
  it.each([Date.UTC(2026, 11, 20, 4), Date.UTC(2027, 0, 1, 4), Date.UTC(2027, 5, 1, 4)])('end no later than the day the service starts (%i)', (now) => {
    const today = dayText(now);
    for (const a of demoApplications(now)) {
      // Dates written yyyy-MM-dd sort as text in calendar order, so comparing strings is enough.
      expect(a.att.slice(0, 10) <= today && a.end.slice(0, 10) <= today, `${a.reason}: ${a.att} – ${a.end} after ${today}`).toBe(true);
    }
  });
});
