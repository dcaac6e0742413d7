// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../test-support/screen-test-kit';
import { areas } from '../../../../service/actions/index';
import { defineArea, ok, open } from '../../../../service/area-kit';
import { SERVICE_DOWN_NOTE } from '../../../runtime/recovery-texts';
import type { PageWindow } from '../../../runtime/windows';
import { loadPage } from '../../index';
import { testHost } from '../../../../shared/test-host';

/** What the service read from the last submission to "keep_f", as JSON text. */
let kept = '';
const keeper = defineArea({
  name: 'form-keeper',
  actions: () => ({
    keep_f: open(({ data }) => {
      kept = JSON.stringify(data);
      return ok();
    }),
  }),
});

let h: ScreenHarness;
beforeAll(async () => {
  // the harness still names its areas by the older hook type; the service takes both kinds
  const withKeeper = [...areas, keeper] as unknown as NonNullable<Parameters<typeof startScreenHarness>[0]['areas']>;
  h = await startScreenHarness({ host: testHost('127.0.0.202'), loadPage, areas: withKeeper });
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const answer = (data: unknown) => JSON.stringify({ errcode: '0', errmsg: '', data });
const extras = { name: '费用报销', getFormApi: 'get_f', api: 'do_f' };

const form = [
  { type: 'input', id: 'reason', label: '事由', placeholder: '请输入事由' },
  { type: 'input', id: 'dept', label: '部门', value: '生产部', readonly: true },
  { type: 'scribble', id: 'sig', label: '签名' },
  { type: 'year_month_daypick', id: 'day', label: '日期' },
  { type: 'hour_minutepick', id: 'at', label: '时间' },
  { type: 'pick', id: 'kind', label: '类别', data: [{ value: 1, text: '差旅费' }, { value: 2, text: '交通费' }], value: { value: 1, text: '差旅费' } },
];

const accepted = { action: 'do_f', raw: '{"errcode":"0","errmsg":""}', times: 2 };

const alertText = () => h.screen.querySelector('.rt-modal-message')?.textContent ?? null;
async function dismissAlert(text: string): Promise<void> {
  await vi.waitFor(() => expect(alertText()).toBe(text));
  h.tap(h.screen.querySelector<HTMLButtonElement>('.rt-modal-buttons button')!);
}

async function openForm(page: 'webform/work/applyprocess' | 'webform/work/querydata', description: unknown = { form }, api = extras.api): Promise<PageWindow> {
  await h.fault({ action: 'get_f', raw: answer(description) });
  const win = await h.open(page, { id: 'srv-item' as never, extras: { ...extras, api } });
  await vi.waitFor(() => expect(win.root.querySelectorAll('li').length).toBeGreaterThan(0));
  return win;
}

const rowLabels = (win: PageWindow) => [...win.root.querySelectorAll('li')].map((li) => li.firstElementChild?.textContent);
const valueOf = (win: PageWindow, label: string) => win.root.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;

describe('the application form', () => {
  it('shows the four known field types in order and sends the values by id, the choice as text', async () => {
    // a minute with one-digit fields, so the zero-padding shows too
    h.fixClock(new Date(2031, 2, 4, 5, 6));
    const win = await openForm('webform/work/applyprocess');
    expect(rowLabels(win)).toEqual(['事由', '部门', '日期', '时间', '类别']);
    expect([valueOf(win, '日期').textContent, valueOf(win, '时间').textContent]).toEqual(['2031-03-04', '05:06']);
    expect((valueOf(win, '部门') as HTMLInputElement).readOnly).toBe(true);
    h.type(h.field(win, '请输入事由'), '出差');
    h.tap(valueOf(win, '类别'));
    await vi.waitFor(() => expect(win.root.querySelector('[role="option"]')).not.toBeNull());
    const option = [...win.root.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === '交通费')!;
    h.tap(option);
    await vi.waitFor(() => expect(option.getAttribute('aria-selected')).toBe('true'));
    h.tap(h.button(win, '确定'));
    await vi.waitFor(() => expect(valueOf(win, '类别').textContent).toBe('交通费'));
    await h.fault(accepted);
    h.tap(h.button(win, '提交'));
    await dismissAlert('提交成功');
    const [sent] = await h.received('do_f');
    expect(sent!.data).toEqual({ reason: '出差', dept: '生产部', day: '2031-03-04', at: '05:06', kind: '2' });
    // the values stay, and the form goes again
    h.tap(h.button(win, '提交'));
    await dismissAlert('提交成功');
    expect(await h.received('do_f')).toHaveLength(2);
  });

  it('sends a field whose id is __proto__ like any other', async () => {
    const win = await openForm('webform/work/applyprocess', { form: [{ type: 'input', id: '__proto__', label: 'p', value: 'x' }, { type: 'input', id: 'b', label: 'b', value: 'y' }] }, 'keep_f');
    h.tap(h.button(win, '提交'));
    await dismissAlert('提交成功');
    expect(kept).toBe('{"__proto__":"x","b":"y"}');
  });

  it('a refused submission alerts its text and keeps the form', async () => {
    const win = await openForm('webform/work/applyprocess');
    await h.fault({ action: 'do_f', errcode: '1', errmsg: '请填写事由' });
    h.tap(h.button(win, '提交'));
    await dismissAlert('请填写事由');
    expect(h.button(win, '提交').disabled).toBe(false);
  });

  it('a form that cannot be fetched alerts the text and shows no button', async () => {
    await h.fault({ action: 'get_f', errcode: '1', errmsg: '表单不存在' });
    const win = await h.open('webform/work/applyprocess', { id: 'srv-item' as never, extras });
    await dismissAlert('表单不存在');
    expect([...win.root.querySelectorAll('button')].map((b) => b.textContent)).not.toContain('提交');
  });

  it('a service that does not answer is alerted once, noted, and the form fetched again by itself', async () => {
    // the first fetch meets the 503, the quiet retry the form
    await h.fault({ action: 'get_f', status: 503 });
    await h.fault({ action: 'get_f', raw: answer({ form }) });
    const win = await h.open('webform/work/applyprocess', { id: 'srv-item' as never, extras });
    await dismissAlert('服务器繁忙，请稍后重试');
    expect(win.root.textContent).toContain(SERVICE_DOWN_NOTE);
    await vi.waitFor(() => expect(rowLabels(win)).toHaveLength(5), { timeout: 10_000 });
    expect(win.root.textContent).not.toContain(SERVICE_DOWN_NOTE);
  });
});

describe('the query form', () => {
  it('shows a type "2" answer as a table, a title cell across it, and only the last result', async () => {
    const win = await openForm('webform/work/querydata');
    await h.fault({ action: 'do_f', raw: answer({ type: '1', content: { 2: 'b', 1: 'a', 实发: '9' } }) });
    h.tap(h.button(win, '查询'));
    await vi.waitFor(() => expect([...win.root.querySelectorAll('ul')[1]?.querySelectorAll('li') ?? []].map((li) => li.textContent)).toEqual(['1a', '2b', '实发9']));
    await h.fault({ action: 'do_f', raw: answer({ type: 2, content: [[{ type: 'title', value: '清单' }], [{ type: 'th', value: '编号' }, { value: '<b>1</b>' }]] }) });
    h.tap(h.button(win, '查询'));
    await vi.waitFor(() => expect(win.root.querySelector('table')).not.toBeNull());
    const cells = [...win.root.querySelectorAll('th, td')].map((c) => [c.tagName, c.getAttribute('colspan'), c.textContent]);
    expect(cells).toEqual([
      ['TH', '100', '清单'],
      ['TH', null, '编号'],
      ['TD', null, '<b>1</b>'],
    ]);
    expect(win.root.querySelectorAll('ul')).toHaveLength(1);
  });

  it('a type 3 answer and a failed query leave the result area empty', async () => {
    const win = await openForm('webform/work/querydata');
    await h.fault({ action: 'do_f', raw: answer({ type: '2', content: [[{ value: 'old' }]] }) });
    h.tap(h.button(win, '查询'));
    await vi.waitFor(() => expect(win.root.querySelector('table')).not.toBeNull());
    await h.fault({ action: 'do_f', raw: answer({ type: 3, content: [[{ value: 'x' }]] }) });
    h.tap(h.button(win, '查询'));
    await vi.waitFor(() => expect(win.root.querySelector('table')).toBeNull());
    await h.fault({ action: 'do_f', errcode: '1', errmsg: '查询失败' });
    h.tap(h.button(win, '查询'));
    await dismissAlert('查询失败');
    expect(win.root.querySelector('table')).toBeNull();
  });
});
