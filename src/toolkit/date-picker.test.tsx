import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { DatePicker, type DateMode } from './date-picker';

afterEach(cleanup);

const now = new Date(2024, 2, 17, 9, 5);

function open(mode: DateMode, value?: string, range?: { begin?: string; end?: string }) {
  const onSelect = vi.fn();
  const onCancel = vi.fn();
  render(<DatePicker mode={mode} value={value} range={range} now={now} onSelect={onSelect} onCancel={onCancel} />);
  return { onSelect, onCancel, dialog: screen.getByRole('dialog') };
}

const tap = (wheel: string, option: string) =>
  fireEvent.click(within(screen.getByRole('listbox', { name: wheel })).getByRole('option', { name: option }));

const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('date pickers answer in their value form', () => {
  it.each([
    ['date', '2023-01-31', [['年', '2024年'], ['月', '02月']], '2024-02-29'],
    ['month', undefined, [['年', '2020年'], ['月', '11月']], '2020-11'],
    ['time', '2024-03-17 08:30', [['时', '00时'], ['分', '07分']], '00:07'],
    ['datetime', '2024-03-01 00:00', [['日', '09日'], ['时', '23时'], ['分', '59分']], '2024-03-09 23:59'],
  ] as const)('%s picker from %s after taps %o answers %s', (mode, value, taps, expected) => {
    const { onSelect } = open(mode, value);
    for (const [wheel, option] of taps) tap(wheel, option);
    confirm();
    expect(onSelect).toHaveBeenCalledWith(expected);
  });

  it('shows the start value as the chosen option of each wheel', () => {
    open('date', '2021-07-04');
    const chosen = screen.getAllByRole('option', { selected: true }).map((o) => o.textContent);
    expect(chosen).toEqual(['2021年', '07月', '04日']);
  });

  it('answers the start value untouched when confirmed at once', () => {
    const { onSelect } = open('datetime');
    confirm();
    expect(onSelect).toHaveBeenCalledWith('2024-03-17 09:05');
  });
});

describe('a range limits what the wheels offer', () => {
  it('offers no year outside the range', () => {
    open('date', '2000-01-01', { begin: '1950', end: '2024' });
    const years = within(screen.getByRole('listbox', { name: '年' })).getAllByRole('option');
    expect(years[0].textContent).toBe('1950年');
    expect(years.at(-1)?.textContent).toBe('2024年');
  });

  it('stops the months at the last month of the range', () => {
    open('month', '2025-01', { end: '2025-03' });
    const months = within(screen.getByRole('listbox', { name: '月' })).getAllByRole('option');
    expect(months.map((m) => m.textContent)).toEqual(['01月', '02月', '03月']);
  });

  it('a start beyond the range answers the range end', () => {
    const { onSelect } = open('month', '2030-06', { end: '2025' });
    confirm();
    expect(onSelect).toHaveBeenCalledWith('2025-12');
  });
});

describe('leaving a picker', () => {
  it('"取消" answers nothing', () => {
    const { onSelect, onCancel } = open('date');
    tap('年', '2020年');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('is a dialog named by its title', () => {
    const { dialog } = open('time');
    expect(dialog.getAttribute('aria-label')).toBe('选择时间');
  });
});
