/**
 * The side menu of books: it slides in from the right over a dimming mask, lists the books with
 * the chosen one highlighted, and in edit mode gives each book "删除" and "改名".
 */
import { useRef } from 'preact/hooks';
import { Mask } from '../../toolkit/mask';
import type { AccountBook } from '../app/decoders/index';
import styles from './books-menu.module.css';

export interface BooksMenuProps {
  isOpen: boolean;
  /** the menu slides out before it goes */
  isClosing: boolean;
  /** null: the user has no book */
  books: readonly AccountBook[] | null;
  chosenIndex: number;
  isEditing: boolean;
  /** a change of the books is on its way: 删除, 改名 and 添加 wait for it */
  isChanging: boolean;
  root: HTMLElement;
  onTapMask: () => void;
  onTapEdit: () => void;
  onTapAdd: (e: MouseEvent) => void;
  onTapYearOverview: () => void;
  onTapBook: (book: AccountBook, index: number) => void;
  onTapDelete: (book: AccountBook) => void;
  onTapRename: (book: AccountBook, e: MouseEvent) => void;
}

/** Stops a drag that would scroll past the menu's top or end, so the page behind holds still. */
function useEdgeHold() {
  const startY = useRef(0);
  return {
    onTouchStart: (e: TouchEvent) => {
      startY.current = e.touches[0]?.clientY ?? 0;
    },
    onTouchMove: (e: TouchEvent) => {
      const el = e.currentTarget as HTMLElement;
      const dy = (e.touches[0]?.clientY ?? 0) - startY.current;
      const atTop = el.scrollTop <= 0;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (e.cancelable && ((dy > 0 && atTop) || (dy < 0 && atEnd))) e.preventDefault();
      e.stopPropagation();
    },
  };
}

export function BooksMenu(props: BooksMenuProps) {
  const { books, isEditing } = props;
  const hold = useEdgeHold();
  const hasBooks = books !== null && books.length > 0;
  return (
    <Mask open={props.isOpen} onTap={props.onTapMask} label="关闭账本菜单" root={props.root}>
      <nav
        class={`${styles.menu} ${props.isClosing ? styles.out : styles.in}`}
        aria-label="账本"
        onTouchStart={hold.onTouchStart}
        onTouchMove={hold.onTouchMove}
      >
        <header class={styles.head}>
          <h2 class={styles.title}>账本</h2>
          {hasBooks && (
            <button type="button" class={styles.link} onClick={props.onTapYearOverview}>
              年度总览
            </button>
          )}
        </header>
        {books === null ? (
          <p class={styles.empty}>您还没有账本</p>
        ) : (
          <ul class={styles.books}>
            {books.map((book, index) => {
              const isChosen = !isEditing && index === props.chosenIndex;
              return (
                <li key={`${book.id}-${index}`} class={`${styles.book} ${isChosen ? styles.chosen : ''}`} aria-current={isChosen ? 'true' : undefined}>
                  <button type="button" class={styles.name} onClick={() => props.onTapBook(book, index)}>
                    {book.name}
                  </button>
                  {isEditing && (
                    <span class={styles.lineButtons}>
                      <button type="button" class={styles.delete} disabled={props.isChanging} onClick={() => props.onTapDelete(book)}>
                        删除
                      </button>
                      <button type="button" class={styles.rename} disabled={props.isChanging} onClick={(e) => props.onTapRename(book, e)}>
                        改名
                      </button>
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        <footer class={styles.foot}>
          {hasBooks && (
            <button type="button" class={styles.button} onClick={props.onTapEdit}>
              {isEditing ? '取消' : '编辑'}
            </button>
          )}
          <button type="button" class={styles.button} disabled={props.isChanging} onClick={props.onTapAdd}>
            添加
          </button>
        </footer>
      </nav>
    </Mask>
  );
}
