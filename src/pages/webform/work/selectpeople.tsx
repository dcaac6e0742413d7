/** The people picker of a batch application: tick colleagues, and "确认" answers the opener with their ids. */
import { useRef, useState } from 'preact/hooks';
import { decodePeopleList } from '../../../js/app/decoders/index';
import { extrasOf, fireAt, givenWindowId } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { BackHeader } from '../../../toolkit/back-header';
import styles from '../../../js/work/work-screen.module.css';
import own from './selectpeople.module.css';

function SelectPeople({ win }: PageProps) {
  const extras = extrasOf(win, 'webform/work/selectpeople');
  const [people] = useState(() => decodePeopleList(extras.people));
  // an id without a row is dropped
  const [ticked, setTickedState] = useState<ReadonlySet<string>>(() => new Set(extras.selectedPeople.filter((id) => people.some((p) => p.id === id))));
  // "确认" reads the ticks of the last tap, also when it comes before the screen has been drawn again
  const tickedNow = useRef(ticked);
  const setTicked = (next: ReadonlySet<string>) => {
    tickedNow.current = next;
    setTickedState(next);
  };

  const toggle = (id: string, isOn: boolean) => {
    const next = new Set(tickedNow.current);
    if (isOn) next.add(id);
    else next.delete(id);
    setTicked(next);
  };

  function onTapConfirm(): void {
    fireAt(givenWindowId(extras.webid), 'setBatchInfo', { batchArry: people.filter((p) => tickedNow.current.has(p.id)).map((p) => p.id) });
    win.close();
  }

  return (
    <main class={styles.page}>
      <BackHeader
        win={win}
        title="选择人员"
        right={
          <button type="button" onClick={onTapConfirm}>
            确认
          </button>
        }
      />
      <div class={styles.body}>
        <ul class={`${styles.card} ${own.people}`} aria-label="人员">
          {people.map((p) => (
            <li key={p.id}>
              <label class={own.person}>
                <span class={own.label}>{p.label}</span>
                <input type="checkbox" value={p.id} checked={ticked.has(p.id)} onChange={(e) => toggle(p.id, e.currentTarget.checked)} />
              </label>
            </li>
          ))}
        </ul>
      </div>
      <footer class={own.bar}>
        <button type="button" class={own.all} onClick={() => setTicked(new Set(people.map((p) => p.id)))}>
          全选
        </button>
        <button type="button" class={own.none} onClick={() => setTicked(new Set())}>
          全不选
        </button>
      </footer>
    </main>
  );
}

export default definePage(SelectPeople);
