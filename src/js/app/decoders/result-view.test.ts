/*
 * Covers the two shapes a result can take, caption lines for type 1 and a table for type 2, with
 * the type given as text or number. Three outcomes are kept apart: a view, possibly empty; the
 * kind 'none' for a type that is not shown; and null for content that does not fit its type.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswerLines, decodeResultView } from './result-view';

describe('decodeResultView', () => {
  it('type "1" lists its members in key order, numbers in their decimal form', () => {
    // Key "2" is written before "1" on purpose. JavaScript lists whole-number keys in ascending
    // order ahead of the other keys, so the lines come out as 1, 2, 实发工资.
    const view = decodeResultView(JSON.parse('{"type":"1","content":{"2":"二","1":1.5,"实发工资":"3000"}}'));
    expect(view).toEqual({
      kind: 'lines',
      lines: [
        { caption: '1', value: '1.5' },
        { caption: '2', value: '二' },
        { caption: '实发工资', value: '3000' },
      ],
    });
  });

  it('type 2 gives its rows and cells in list order, each of the kind its type says', () => {
    // The last row holds a cell without a type and one of the unknown type 'x'; both must become
    // plain 'td' cells. The markup in the first stays as text, and the number 100 becomes '100'.
    const view = decodeResultView({
      type: 2,
      content: [[{ type: 'title', value: '三月' }], [{ type: 'th', value: '项目' }, { type: 'th', value: '金额' }], [{ value: '<b>基本</b>' }, { type: 'x', value: 100 }]],
    });
    expect(view).toEqual({
      kind: 'table',
      rows: [
        [{ kind: 'title', value: '三月' }],
        [
          { kind: 'th', value: '项目' },
          { kind: 'th', value: '金额' },
        ],
        [
          { kind: 'td', value: '<b>基本</b>' },
          { kind: 'td', value: '100' },
        ],
      ],
    });
  });

  // An unknown or absent type gives a view of kind 'none', not null, even though its content would
  // be readable.
  it.each([[3], ['3'], [undefined], [null]])('type %j shows nothing, without a message', (type) => {
    expect(decodeResultView({ type, content: { a: 1 } })).toEqual({ kind: 'none' });
  });

  // One bad part refuses the whole view: a single row or cell of the wrong kind gives null, with
  // no attempt to show the rest, unlike the mall lists that skip odd rows.
  it.each([
    ['no object', 'ok'],
    ['type 1 without content', { type: '1' }],
    ['type 1 with a list', { type: '1', content: ['a'] }],
    ['type 2 with an object', { type: '2', content: { a: [] } }],
    ['type 2 with a row that is no list', { type: '2', content: [{ value: 1 }] }],
    ['type 2 with a cell that is a text', { type: '2', content: [['a']] }],
  ])('%s cannot be read', (_what, data) => {
    expect(decodeResultView(data)).toBeNull();
  });

  // Empty content of the right kind is a valid view without entries, so it must not be mistaken
  // for missing content.
  it('an empty content shows an empty area', () => {
    expect(decodeResultView({ type: '1', content: {} })).toEqual({ kind: 'lines', lines: [] });
    expect(decodeResultView({ type: '2', content: [] })).toEqual({ kind: 'table', rows: [] });
  });
});

describe('decodeAnswerLines', () => {
  it('reads the data of a whole answer, and nothing else', () => {
    // Here the lines sit under `data` of the full answer, without a `type` to choose between
    // shapes; a missing `data` or a list in its place gives null.
    expect(decodeAnswerLines({ errcode: '0', data: { 出勤: '20天' } })).toEqual([{ caption: '出勤', value: '20天' }]);
    expect(decodeAnswerLines({ errcode: '0' })).toBeNull();
    expect(decodeAnswerLines({ errcode: '0', data: [1] })).toBeNull();
  });
});
