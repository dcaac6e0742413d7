import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { OptionPicker } from './option-picker';
import { regions } from './regions';
import type { OptionItem } from './options';

afterEach(cleanup);

const wheel = (name: string) => within(screen.getByRole('listbox', { name }));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

const shops: OptionItem[] = [
  { value: '1', text: '满100减10' },
  { value: '2', text: '满200减30' },
  { value: '3', text: '不使用优惠券' },
];

describe('one-level picker', () => {
  it('starts at the preset value and answers the tapped entry', () => {
    const onSelect = vi.fn();
    render(<OptionPicker items={shops} value={['2']} labels={['优惠券']} onSelect={onSelect} onCancel={() => {}} />);
    expect(wheel('优惠券').getByRole('option', { selected: true }).textContent).toBe('满200减30');
    fireEvent.click(wheel('优惠券').getByRole('option', { name: '不使用优惠券' }));
    confirm();
    expect(onSelect).toHaveBeenCalledWith([{ value: '3', text: '不使用优惠券' }]);
  });

  it('an unknown preset starts at the first entry', () => {
    const onSelect = vi.fn();
    render(<OptionPicker items={shops} value={['9']} onSelect={onSelect} onCancel={() => {}} />);
    confirm();
    expect(onSelect).toHaveBeenCalledWith([{ value: '1', text: '满100减10' }]);
  });
});

describe('two-level picker over the regions', () => {
  const openRegions = (value?: string[]) => {
    const onSelect = vi.fn();
    render(<OptionPicker items={regions} levels={2} value={value} labels={['省份', '城市']} onSelect={onSelect} onCancel={() => {}} />);
    return onSelect;
  };

  it('lists the cities of the chosen province and answers both', () => {
    const onSelect = openRegions();
    fireEvent.click(wheel('省份').getByRole('option', { name: '浙江省' }));
    expect(wheel('城市').getAllByRole('option')[0].textContent).toBe('杭州市');
    fireEvent.click(wheel('城市').getByRole('option', { name: '宁波市' }));
    confirm();
    expect(onSelect).toHaveBeenCalledWith([
      { value: '330000', text: '浙江省' },
      { value: '330200', text: '宁波市' },
    ]);
  });

  it('a new province starts its cities at the first', () => {
    const onSelect = openRegions(['440000', '440300']);
    expect(wheel('城市').getByRole('option', { selected: true }).textContent).toBe('深圳市');
    fireEvent.click(wheel('省份').getByRole('option', { name: '福建省' }));
    confirm();
    expect(onSelect.mock.calls[0][0][1]).toEqual({ value: '350100', text: '福州市' });
  });

  it('a province without cities answers an empty city', () => {
    const onSelect = openRegions(['820000']);
    expect(wheel('城市').queryAllByRole('option')).toHaveLength(0);
    confirm();
    expect(onSelect).toHaveBeenCalledWith([
      { value: '820000', text: '澳门特别行政区' },
      { value: '', text: '' },
    ]);
  });
});
