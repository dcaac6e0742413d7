import { describe, expect, it } from 'vitest';
import type { WorkMenuItem } from '../app/decoders/index';
import { FIXED_TILES, tileOf } from './menu';

const item = (over: Partial<WorkMenuItem>): WorkMenuItem => ({ id: 'srv', name: '工资条', badges: '', type: undefined, dateoption: undefined, ...over });

describe('tile dispatch', () => {
  it.each([
    [1, 'webform/work/applyprocess'],
    ['1', 'webform/work/applyprocess'],
    [2, 'webform/work/querydata'],
    ['2', 'webform/work/querydata'],
  ])('type %j opens %s under the item id with the form extras', (type, page) => {
    expect(tileOf(item({ type, api: 'do_x', getformapi: 'get_x' }))).toEqual({
      id: 'srv',
      label: '工资条',
      icon: 'icon-other',
      action: { kind: 'server', page, windowId: 'srv', extras: { name: '工资条', getFormApi: 'get_x', api: 'do_x' } },
    });
  });

  it.each([[3], ['3'], [null], ['form'], [true], [[1]]])('type %j gives a tile that does nothing', (type) => {
    expect(tileOf(item({ type })).action).toEqual({ kind: 'none' });
  });

  it('a missing type opens the date query with the date options handed on, even when they are missing', () => {
    const options = [{ name: '月份：', year: 1, month: 1 }];
    expect(tileOf(item({ api: 'q', dateoption: options })).action).toEqual({
      kind: 'server',
      page: 'webform/work/general',
      windowId: 'srv',
      extras: { name: '工资条', api: 'q', dateOption: options },
    });
    const bare = tileOf(item({})).action;
    expect(bare.kind === 'server' && bare.extras).toEqual({ name: '工资条', api: undefined, dateOption: undefined });
  });

  it('a form item without getformapi reaches its screen without getFormApi', () => {
    const action = tileOf(item({ type: 1, api: 'do_x' })).action;
    expect(action.kind === 'server' && Object.keys(action.extras)).toEqual(['name', 'api']);
  });

  it.each(Object.entries(FIXED_TILES))('the fixed id %s opens %o under its page path, whatever its type', (id, fixed) => {
    expect(tileOf(item({ id, type: 1 }))).toEqual({
      id,
      label: '工资条',
      icon: fixed.icon,
      action: { kind: 'screen', page: fixed.page, extras: { name: '工资条' } },
    });
  });

  it('"ybsx" opens the finished-items page; names Object has are no fixed ids', () => {
    expect(tileOf(item({ id: 'ybsx' }))).toMatchObject({ icon: 'icon-ybsx', action: { kind: 'remote', title: '工资条' } });
    for (const id of ['toString', 'constructor', '__proto__']) expect(tileOf(item({ id, type: 2 })).action.kind).toBe('server');
  });
});
