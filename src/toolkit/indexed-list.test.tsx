import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { IndexedList, ROW_HEIGHTS } from './indexed-list';

afterEach(cleanup);

interface Person {
  userid: string;
  name: string;
  nameabbreviation: string;
  namefull: string;
}

const people: Person[] = [
  { userid: '1', name: '李雷', nameabbreviation: 'll', namefull: 'lilei' },
  { userid: '2', name: '赵敏', nameabbreviation: 'ZM', namefull: 'zhaomin' },
  { userid: '3', name: '刘洋', nameabbreviation: 'ly', namefull: 'liuyang' },
  { userid: '4', name: '一号', nameabbreviation: '1h', namefull: 'yihao' },
];

function setup(items = people) {
  const onTapItem = vi.fn();
  render(
    <IndexedList
      items={items}
      keyOf={(p) => p.userid}
      letterKeyOf={(p) => p.nameabbreviation}
      searchTextsOf={(p) => [p.name, p.nameabbreviation, p.namefull]}
      labelOf={(p) => p.name}
      onTapItem={onTapItem}
      label="通讯录"
    />,
  );
  return { onTapItem };
}

const shownNames = () => within(screen.getByRole('region', { name: '通讯录' })).queryAllByRole('button').map((b) => b.textContent);

describe('indexed list', () => {
  it('shows the groups and the index bar of the letters that have entries', () => {
    setup();
    expect(shownNames()).toEqual(['李雷', '刘洋', '赵敏']);
    const bar = screen.getByRole('toolbar', { name: '字母索引' });
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['L', 'Z']);
  });

  it('a letter of the bar scrolls its group to the top and shows it in the bubble', () => {
    setup();
    const list = screen.getByRole('region', { name: '通讯录' });
    // the groups stand where their dividers and rows put them: Z below L's divider and two rows
    const zTop = parseFloat(screen.getByRole('region', { name: 'Z' }).style.top);
    expect(zTop).toBe(ROW_HEIGHTS.divider + 2 * ROW_HEIGHTS.row);
    fireEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'Z' }));
    expect(list.scrollTop).toBe(zTop);
    expect(screen.getByRole('status').textContent).toBe('Z');
  });

  it.each([
    ['LIU', ['刘洋']],
    ['zhao', ['赵敏']],
    ['李', ['李雷']],
  ])('searching "%s" leaves %o', (text, names) => {
    setup();
    fireEvent.input(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: text } });
    expect(shownNames()).toEqual(names);
  });

  it('a search that matches nobody says so, and clearing it shows everybody again', () => {
    setup();
    const box = screen.getByRole('searchbox', { name: '搜索' });
    fireEvent.input(box, { target: { value: 'yihao' } });
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('没有数据')).toBeTruthy();
    expect(screen.queryByRole('toolbar')).toBeNull();
    fireEvent.input(box, { target: { value: '' } });
    expect(shownNames()).toEqual(['李雷', '刘洋', '赵敏']);
  });

  it('reports the tapped entry', () => {
    const { onTapItem } = setup();
    fireEvent.click(screen.getByRole('button', { name: '刘洋' }));
    expect(onTapItem).toHaveBeenCalledWith(people[2]);
  });

  it('an empty list shows only the search box and the empty text', () => {
    setup([]);
    expect(screen.getByRole('searchbox')).toBeTruthy();
    expect(screen.getByText('没有数据')).toBeTruthy();
  });

  it('a long list draws only the rows near the view, and the rows of a group it jumps to', () => {
    const many: Person[] = Array.from({ length: 5000 }, (_, i) => ({
      userid: String(i),
      name: `人${i}`,
      nameabbreviation: i < 4990 ? 'a' : 'z',
      namefull: `ren${i}`,
    }));
    setup(many);
    const drawn = shownNames();
    expect(drawn[0]).toBe('人0');
    expect(drawn.length).toBeLessThan(100);
    fireEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'Z' }));
    return waitFor(() => expect(shownNames()).toContain('人4999'));
  });
});
