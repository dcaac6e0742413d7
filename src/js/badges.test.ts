import { describe, expect, it } from 'vitest';
import { createMemoryBacking, createTextStore } from '../runtime/stores';
import { createWindows } from '../runtime/windows';
import { createBadges, type BadgeUpdate } from './badges';

function phone() {
  const backing = createMemoryBacking();
  const localStore = createTextStore(backing, 'ls:');
  const runtimeStore = createTextStore(backing, 'rt:');
  const fired: Array<{ id: string; event: string; payload: BadgeUpdate }> = [];
  const load = () => createBadges({ localStore, runtimeStore, fire: (id, event, payload) => void fired.push({ id, event, payload }) });
  return { localStore, runtimeStore, fired, load };
}

describe('badges', () => {
  it.each([
    ['3', 'circle', '3'],
    ['', 'circle', 'circle'],
    ['12', '', '12'],
    ['', '', ''],
  ])('backlog %j with notice %j gives tab-main the work value %j', (backlog, notice, number) => {
    const p = phone();
    p.localStore.set('$userid', '7');
    const badges = p.load();
    badges.setWorkBadgesBacklog(backlog);
    badges.setWorkBadgesNotice(notice);
    badges.refreshBadges();
    expect(p.fired).toEqual([{ id: 'tab-main', event: 'setBadges', payload: { type: 'work', number } }]);
  });

  it('keeps the values under keys of the user and sends the backlog to tab-work', () => {
    const p = phone();
    p.localStore.set('$userid', '7');
    const badges = p.load();
    badges.setWorkBadgesBacklog('4');
    badges.setWorkBadgesNotice('circle');
    expect(p.runtimeStore.get('userid:7:work:badges:backlog')).toBe('4');
    expect(p.runtimeStore.get('userid:7:work:badges:notice')).toBe('circle');
    badges.refreshBadgesWorkBacklog();
    expect(p.fired).toEqual([{ id: 'tab-work', event: 'setBadges', payload: { type: 'backlog', number: '4' } }]);
  });

  it('one user does not see the values of another on the same phone', () => {
    const p = phone();
    p.localStore.set('$userid', '7');
    p.load().setWorkBadgesBacklog('5');
    p.localStore.set('$userid', '8');
    const other = p.load();
    expect([other.getWorkBadgesBacklog(), other.getWorkBadgesNotice()]).toEqual(['', '']);
  });

  it('reads the user id once, when the window loads the module', () => {
    const p = phone();
    p.localStore.set('$userid', '7');
    const badges = p.load();
    p.localStore.set('$userid', '8');
    badges.setWorkBadgesNotice('circle');
    expect(p.runtimeStore.get('userid:7:work:badges:notice')).toBe('circle');
    expect(p.runtimeStore.get('userid:8:work:badges:notice')).toBeNull();
  });

  it('without a tab-work window the backlog refresh reaches no window', async () => {
    const wins = createWindows();
    wins.configure({ container: document.createElement('div'), loadPage: () => Promise.resolve({ mount: () => undefined }), launchId: 'a', launchPage: 'login' });
    const main = wins.open('webform/tab-main', { id: 'tab-main' });
    await main.ready;
    const seen: unknown[] = [];
    main.on('setBadges', (p) => seen.push(p));
    const backing = createMemoryBacking();
    const badges = createBadges({
      localStore: createTextStore(backing, 'ls:'),
      runtimeStore: createTextStore(backing, 'rt:'),
      fire: (id, event, payload) => wins.fire(id, event, payload),
    });
    badges.setWorkBadgesBacklog('2');
    badges.refreshBadgesWorkBacklog();
    badges.refreshBadges();
    await Promise.resolve();
    expect(seen).toEqual([{ type: 'work', number: '2' }]);
  });
});
