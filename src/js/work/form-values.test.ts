import { describe, expect, it } from 'vitest';
import { decodeFormDescription } from '../app/decoders/index';
import { changedValue, formSubmission, initialValue } from './form-values';

const builtAt = new Date(2026, 2, 7, 8, 5);

const form = {
  form: [
    { type: 'input', id: 'reason', label: '事由', placeholder: '请输入事由' },
    { type: 'input', id: 'dept', label: '部门', value: '生产部', readonly: true },
    { type: 'signature', id: 'sig', label: '签名' },
    { type: 'year_month_daypick', id: 'day', label: '日期' },
    { type: 'hour_minutepick', id: 'at', label: '时间' },
    {
      type: 'pick',
      id: 'kind',
      label: '类别',
      data: [
        { value: 1, text: '事假' },
        { value: 2, text: '病假' },
      ],
      value: { value: 1, text: '事假' },
    },
  ],
};

describe('a server-described form', () => {
  const fields = decodeFormDescription(form)!;

  it('shows the fields of the four known types, in form order, and leaves out any other', () => {
    expect(fields.map((f) => [f.type, f.id])).toEqual([
      ['input', 'reason'],
      ['input', 'dept'],
      ['year_month_daypick', 'day'],
      ['hour_minutepick', 'at'],
      ['pick', 'kind'],
    ]);
  });

  it('submits each field under its id in form order: typed text, read-only value, the build day and minute, the choice as text', () => {
    const values = fields.map((f) => initialValue(f, builtAt));
    expect(values.map((v) => v.shown)).toEqual(['', '生产部', '2026-03-07', '08:05', '事假']);
    values[4] = changedValue(fields[4]!, 1);
    const sent = formSubmission(fields, values);
    expect(Object.keys(sent)).toEqual(['reason', 'dept', 'day', 'at', 'kind']);
    expect(JSON.stringify(sent)).toBe('{"reason":"","dept":"生产部","day":"2026-03-07","at":"08:05","kind":"2"}');
  });

  it('keeps a given date and time unchanged', () => {
    const [date, time] = decodeFormDescription({
      form: [
        { type: 'year_month_daypick', id: 'd', value: '2020-1-2' },
        { type: 'hour_minutepick', id: 't', value: '7:30' },
      ],
    })!;
    expect([initialValue(date!, builtAt).sent, initialValue(time!, builtAt).sent]).toEqual(['2020-1-2', '7:30']);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('sends a field with the id %s like any other', (id) => {
    const f = decodeFormDescription({ form: [{ type: 'input', id, value: 'x' }] })!;
    const sent = formSubmission(f, f.map((x) => initialValue(x, builtAt)));
    expect(JSON.stringify(sent)).toBe(`{"${id}":"x"}`);
  });

  it('lets the later of two fields with one id win', () => {
    const f = decodeFormDescription({
      form: [
        { type: 'input', id: 'a', value: '1' },
        { type: 'input', id: 'b', value: '2' },
        { type: 'input', id: 'a', value: '3' },
      ],
    })!;
    expect(formSubmission(f, f.map((x) => initialValue(x, builtAt)))).toEqual({ a: '3', b: '2' });
  });

  it('takes a form that arrives as an object in key order', () => {
    const f = decodeFormDescription(JSON.parse('{"form":{"b":{"type":"input","id":"B"},"2":{"type":"input","id":"two"},"1":{"type":"input","id":"one"}}}'))!;
    expect(f.map((x) => x.id)).toEqual(['one', 'two', 'B']);
  });

  it('a pick field without its value shows and sends the empty text until a choice is made', () => {
    const [pick] = decodeFormDescription({ form: [{ type: 'pick', id: 'p', data: [{ value: 'x', text: 'X' }] }] })!;
    expect(initialValue(pick!, builtAt)).toEqual({ shown: '', sent: '' });
    expect(changedValue(pick!, 0)).toEqual({ shown: 'X', sent: 'x' });
  });

  it.each([
    ['no form', {}],
    ['a form that is a text', { form: 'x' }],
    ['a field that is a number', { form: [1] }],
    ['a field without id', { form: [{ type: 'input' }] }],
    ['a pick whose choices are no list', { form: [{ type: 'pick', id: 'p', data: 'a,b' }] }],
    ['a pick whose chosen value is a text', { form: [{ type: 'pick', id: 'p', data: [], value: 'a' }] }],
  ])('%s cannot be read', (_what, data) => {
    expect(decodeFormDescription(data)).toBeNull();
  });
});
