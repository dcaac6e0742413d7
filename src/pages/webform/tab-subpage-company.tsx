/**
 * The work tab: the menu the service composes for the user, asked for once when the window
 * loads, as module headings over grids of tiles. It carries the to-do badge and performs the taps
 * the push router asks for. Server item ids are opaque keys: tiles are found in a map, never by
 * a selector made from an id.
 */
import { useRef, useState } from 'preact/hooks';
import { appFor } from '../../js/app/index';
import { decodeWorkPermissions, type WorkModule } from '../../js/app/decoders/index';
import { badgesFor } from '../../js/badges';
import { useWindowEvent } from '../../js/contract/index';
import { definePage, type PageProps } from '../../js/page';
import { LoadNote, useLoad } from '../../js/screen/index';
import { BACKLOG_ITEM, REMOTE_HOST_ID, REMOTE_HOST_PAGE, tileOf, type Tile } from '../../js/work/menu';
import { openWorkScreen } from '../../js/work/open-work-screen';
import { WorkIcon } from '../../js/work/work-icons';
import styles from './tab-subpage-company.module.css';

interface MenuModule {
  name: string;
  tiles: Tile[];
}

function TileBadge({ value }: { value: string }) {
  if (value === '') return null;
  // as on the main screen's work tab: "circle" is a dot, not a word
  if (value === 'circle') return <span class={styles.dot} data-badge="dot" aria-label="有新消息" />;
  return (
    <span class={styles.badge} data-badge="count">
      {value}
    </span>
  );
}

function TabSubpageCompany({ win }: PageProps) {
  const app = appFor(win);
  const badges = badgesFor(win);
  const [modules, setModules] = useState<MenuModule[] | null>(null);
  const [backlogBadge, setBacklogBadge] = useState('');
  /** The first tile of each item id, for the push router's taps. */
  const tiles = useRef(new Map<string, Tile>());

  function performTap(tile: Tile): void {
    const { action } = tile;
    switch (action.kind) {
      case 'screen':
        openWorkScreen(action.page, action.extras);
        return;
      case 'server':
        openWorkScreen(action.page, action.extras, action.windowId);
        return;
      case 'remote':
        app.openHtml({ genPageUrl: REMOTE_HOST_PAGE, genPageId: REMOTE_HOST_ID, genPageTitle: action.title, htmlPageUrl: app.URL_Work_Process_Ybsx });
        return;
      case 'none':
        return;
    }
  }

  function build(modules: WorkModule[]): void {
    const built = modules.map((m) => ({ name: m.name, tiles: m.items.map(tileOf) }));
    for (const m of built) for (const tile of m.tiles) if (!tiles.current.has(tile.id)) tiles.current.set(tile.id, tile);
    const backlog = modules.flatMap((m) => m.items).find((item) => item.id === BACKLOG_ITEM);
    setModules(built);
    if (backlog) {
      setBacklogBadge(backlog.badges);
      badges.setWorkBadgesBacklog(backlog.badges);
      badges.refreshBadges();
    }
  }

  const menu = useLoad(win, { request: (done) => app.getWorkPermissions(done), decode: decodeWorkPermissions, onLoaded: build });

  useWindowEvent(win, 'analogClick', (payload) => {
    const id = typeof payload?.id === 'string' ? payload.id : null;
    const tile = id === null ? undefined : tiles.current.get(id);
    if (tile) performTap(tile);
  });

  useWindowEvent(win, 'setBadges', (update) => {
    if (update?.type !== 'backlog' || !tiles.current.has(BACKLOG_ITEM)) return;
    setBacklogBadge(typeof update.number === 'string' ? update.number : String(update.number ?? ''));
  });

  if (!modules) {
    return (
      <main class={styles.page}>
        <div class={styles.loading} role="progressbar" aria-label="正在加载">
          <span class={styles.spinner} />
        </div>
        <LoadNote text={menu.note} />
      </main>
    );
  }

  return (
    <main class={styles.page}>
      {modules.map((module, m) => (
        <section key={m} class={styles.module}>
          {m > 0 && <hr class={styles.separator} />}
          <h2 class={styles.heading}>{module.name}</h2>
          <ul class={styles.grid}>
            {module.tiles.map((tile, t) => (
              <li key={t} class={styles.cell} id={tile.id === BACKLOG_ITEM ? 'item-backlog' : undefined}>
                <button type="button" class={styles.tile} id={`function_${tile.id}`} onClick={() => performTap(tile)}>
                  <span class={styles.iconBox}>
                    <WorkIcon name={tile.icon} />
                    {tile.id === BACKLOG_ITEM && <TileBadge value={backlogBadge} />}
                  </span>
                  <span class={styles.label}>{tile.label}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </main>
  );
}

export default definePage(TabSubpageCompany);
