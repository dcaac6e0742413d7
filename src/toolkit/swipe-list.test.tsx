import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { SwipeList, type SwipeAction, type SwipeTap } from './swipe-list';

// A finger moves at a steady pace: 30 ms between moves, so no drag here is a fling.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Item {
  id: string;
  title: string;
  buttons: SwipeAction[];
}

const items: Item[] = [
  { id: 'a', title: '请假申请 张三', buttons: [{ label: '通过', tone: 'primary' }, { label: '驳回' }] },
  { id: 'b', title: '加班申请 李四', buttons: [{ label: '通过', tone: 'primary' }, { label: '驳回' }] },
  { id: 'c', title: '出差申请 王五', buttons: [] },
];

function setup() {
  const onAction = vi.fn<(tap: SwipeTap<Item>) => void>();
  const onTapRow = vi.fn();
  render(
    <SwipeList
      rows={items}
      keyOf={(r) => r.id}
      labelOf={(r) => r.title}
      actionsOf={(r) => r.buttons}
      renderRow={(r) => <span>{r.title}</span>}
      onAction={onAction}
      onTapRow={onTapRow}
    />,
  );
  return { onAction, onTapRow };
}

const content = (title: string) => screen.getByRole('button', { name: title });
const row = (title: string) => screen.getByRole('listitem', { name: title });

function swipe(el: HTMLElement, dx: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 20, button: 0 });
  for (let i = 1; i <= 5; i++) {
    vi.advanceTimersByTime(30);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + (dx * i) / 5, clientY: 21 });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + dx, clientY: 21 });
}

/** A tap as a finger gives it: down, up, then the click. */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 2, clientX: 100, clientY: 20, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 2, clientX: 100, clientY: 20 });
  fireEvent.click(el);
}

const actionsOf = (title: string) => row(title).querySelector('[aria-hidden]') as HTMLElement;

describe('swipe list', () => {
  it('keeps the actions out of reach until the row is swiped left', () => {
    setup();
    expect(actionsOf('请假申请 张三').getAttribute('aria-hidden')).toBe('true');
    swipe(content('请假申请 张三'), -160);
    expect(actionsOf('请假申请 张三').getAttribute('aria-hidden')).toBe('false');
    expect(content('请假申请 张三').getAttribute('aria-expanded')).toBe('true');
  });

  it('reports the tapped action with its row and index', () => {
    const { onAction } = setup();
    swipe(content('加班申请 李四'), -160);
    fireEvent.click(within(row('加班申请 李四')).getByRole('button', { name: '驳回' }));
    expect(onAction).toHaveBeenCalledOnce();
    const tap = onAction.mock.calls[0][0];
    expect([tap.row.id, tap.index, tap.action.label]).toEqual(['b', 1, '驳回']);
  });

  it('leaves the row open after an action until the screen closes it', () => {
    const { onAction } = setup();
    swipe(content('请假申请 张三'), -160);
    fireEvent.click(within(row('请假申请 张三')).getByRole('button', { name: '通过' }));
    expect(content('请假申请 张三').getAttribute('aria-expanded')).toBe('true');
    act(() => onAction.mock.calls[0][0].close());
    expect(content('请假申请 张三').getAttribute('aria-expanded')).toBe('false');
  });

  it('a short drag springs back closed', () => {
    setup();
    swipe(content('请假申请 张三'), -20);
    expect(content('请假申请 张三').getAttribute('aria-expanded')).toBe('false');
  });

  it('opening one row closes the other', () => {
    setup();
    swipe(content('请假申请 张三'), -160);
    swipe(content('加班申请 李四'), -160);
    expect(content('请假申请 张三').getAttribute('aria-expanded')).toBe('false');
    expect(content('加班申请 李四').getAttribute('aria-expanded')).toBe('true');
  });

  it('a tap on a closed row opens it as a row; on an open row it only closes it', () => {
    const { onTapRow } = setup();
    swipe(content('请假申请 张三'), -160);
    tap(content('请假申请 张三'));
    expect(onTapRow).not.toHaveBeenCalled();
    expect(content('请假申请 张三').getAttribute('aria-expanded')).toBe('false');
    tap(content('出差申请 王五'));
    expect(onTapRow).toHaveBeenCalledWith(items[2]);
  });

  it('the tap that ends a drag is not a row tap', () => {
    const { onTapRow } = setup();
    const el = content('请假申请 张三');
    swipe(el, -20);
    fireEvent.click(el);
    expect(onTapRow).not.toHaveBeenCalled();
  });

  it('a row without actions does not open', () => {
    setup();
    swipe(content('出差申请 王五'), -160);
    expect(content('出差申请 王五').getAttribute('aria-expanded')).toBeNull();
    expect(actionsOf('出差申请 王五').getAttribute('aria-hidden')).toBe('true');
  });
});
