import { describe, expect, it } from 'vitest';
import { decodeApplyOptions } from './apply-options';
import { decodeLeaveRecordPage, decodeOvertimeRecordPage } from './apply-records';
import { decodeBacklogDetail, decodeBacklogPage } from './backlog';
import { decodePeopleAnswer, decodePeopleList } from './people';

// Parsed from text, as the answer arrives: the engine keeps the object's key order as JSON.parse gives it.
const parsed = (text: string): unknown => JSON.parse(text);

describe('apply options', () => {
  it('offer types and shifts in the key order of the answer: whole numbers first, rising, then the rest as sent', () => {
    const options = decodeApplyOptions(
      parsed('{"available":true,"batch":true,"type":{"10":"婚假","2":"病假","x":"其他","a":"调休"},"bc":{"3":"晚班","1":"早班"},"text":"提前申请"}'),
    );
    expect(options?.types.map((t) => t.value)).toEqual(['2', '10', 'x', 'a']);
    expect(options?.shifts).toEqual([
      { value: '1', text: '早班' },
      { value: '3', text: '晚班' },
    ]);
    expect([options?.available, options?.batch, options?.text]).toEqual([true, true, '提前申请']);
  });

  it.each([
    [{ available: false }, false, false],
    [{ available: 'false', batch: 'true' }, true, false],
    [{}, true, false],
  ])('%j reads as available %s and batch %s (only booleans count)', (data, available, batch) => {
    expect(decodeApplyOptions(data)).toMatchObject({ available, batch, types: [], shifts: [], text: '' });
  });

  it.each([null, 'x', [1]])('%j is no options answer', (data) => {
    expect(decodeApplyOptions(data)).toBeNull();
  });
});

describe('history pages', () => {
  it('keep the record ids in key order and read missing texts as empty', () => {
    const page = decodeLeaveRecordPage(parsed('{"content":{"QJ2":{"title":"病假","status":"待审批"},"QJ1":{"title":"事假","applytime":7}},"end":true}'));
    expect(page).toEqual({
      records: [
        { id: 'QJ2', title: '病假', leavetimestart: '', leavetimeend: '', applytime: '', status: '待审批' },
        { id: 'QJ1', title: '事假', leavetimestart: '', leavetimeend: '', applytime: '7', status: '' },
      ],
      end: true,
    });
  });

  it('an empty page has no records; a page without `end` may have a next one', () => {
    expect(decodeOvertimeRecordPage({ content: {} })).toEqual({ records: [], end: false });
    expect(decodeOvertimeRecordPage({})).toEqual({ records: [], end: false });
    expect(decodeOvertimeRecordPage('x')).toBeNull();
  });
});

describe('to-do page', () => {
  it('lists the items in key order with their codes, and keeps the badge count as text', () => {
    const page = decodeBacklogPage(
      parsed('{"badges":12,"content":{"21":{"title":"请假","applicant":"张三","time":"2027-01-01","button":["pass","stop",3]},"3":{"button":"pass"}},"end":false}'),
    );
    expect(page).toEqual({
      badges: '12',
      items: [
        { id: '3', title: '', applicant: '', time: '', button: [] },
        { id: '21', title: '请假', applicant: '张三', time: '2027-01-01', button: ['pass', 'stop', '3'] },
      ],
      end: false,
    });
  });

  it.each([
    [{ content: {}, end: true }, null],
    [{ badges: '', content: {} }, ''],
    [{ badges: { n: 1 } }, null],
  ])('%j carries the badge %j', (data, badges) => {
    expect(decodeBacklogPage(data)?.badges).toBe(badges);
  });
});

describe('to-do detail', () => {
  it('reads the content and the allowed codes', () => {
    expect(decodeBacklogDetail({ content: '<p>x</p>', button: ['pass', 'delete'] })).toEqual({ content: '<p>x</p>', button: ['pass', 'delete'] });
    expect(decodeBacklogDetail({})).toEqual({ content: '', button: [] });
    expect(decodeBacklogDetail(null)).toBeNull();
  });
});

describe('people', () => {
  it('keep the answer object for the picker and list it in key order with the ids as texts', () => {
    const people = decodePeopleAnswer(parsed('{"people":{"1024":"王五","7":"张三","u9":"访客"}}'));
    expect(decodePeopleList(people)).toEqual([
      { id: '7', label: '张三' },
      { id: '1024', label: '王五' },
      { id: 'u9', label: '访客' },
    ]);
    expect(decodePeopleAnswer({ people: [] })).toBeNull();
    expect(decodePeopleList(undefined)).toEqual([]);
  });
});
