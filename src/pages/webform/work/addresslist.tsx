/**
 * The company address book: colleagues in letter groups A to Z with an index bar and a search box.
 * A tap on a person offers "发送消息" (the conversation with them) and "拨打电话". The book is
 * asked for once per window; a failure, or a book the screen cannot show, closes the screen.
 */
import { useErrorBoundary, useState } from 'preact/hooks';
import { device } from '../../../runtime/device';
import { dialogs } from '../../../runtime/dialogs';
import type { PageWindow } from '../../../runtime/windows';
import { decodeAddressBook, type AddressBookEntry } from '../../../js/app/decoders/index';
import { appFor } from '../../../js/app/index';
import { logError } from '../../../js/app/logger';
import { BackHeader } from '../../../toolkit/back-header';
import { extrasOf } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { toastResult, useLoad } from '../../../js/screen/index';
import { ActionSheet } from '../../../toolkit/action-sheet';
import { IndexedList } from '../../../toolkit/indexed-list';
import styles from './addresslist.module.css';

/** The conversation page, seen from this one. */
const CONVERSATION_PAGE = '../chat/chat-talk.html';
const FAILED = '操作失败！';

type Person = AddressBookEntry & { key: string };

function failAndClose(win: PageWindow, error?: unknown): void {
  if (error !== undefined) logError('通讯录：', error);
  dialogs.toast(FAILED);
  win.close();
}

function AddressList({ win }: PageProps) {
  const [{ name }] = useState(() => extrasOf(win, 'webform/work/addresslist'));
  const app = appFor(win);
  const [chosen, setChosen] = useState<Person | null>(null);
  // a failure, or a book the screen cannot show, ends the screen
  const book = useLoad(win, {
    request: (done) => app.getCompanyAddressList(done),
    decode: (result) => decodeAddressBook(result)?.map((p, i): Person => ({ ...p, key: String(i) })) ?? null,
    waiting: '正在获取通讯录...',
    onFailure: ({ isUndecodable, text }) => {
      if (isUndecodable) return failAndClose(win);
      toastResult(text);
      win.close();
    },
  });
  const people = book.data;

  function onSheetAction(index: number): void {
    const person = chosen;
    setChosen(null);
    if (!person) return;
    if (index === 0) app.Chat_NewTalk(person.userid, person.nickname, CONVERSATION_PAGE);
    else device.dial(person.phonenumber);
  }

  return (
    <div class={styles.page}>
      <BackHeader win={win} title={name} />
      <main class={styles.body}>
        {people && <Book win={win} people={people} onTapPerson={setChosen} />}
      </main>
      <ActionSheet
        open={chosen !== null}
        actions={['发送消息', '拨打电话']}
        cancelLabel="取消"
        onAction={onSheetAction}
        onCancel={() => setChosen(null)}
      />
    </div>
  );
}

/** The list; a person it cannot draw ends the screen as a book that could not be read does. */
function Book({ win, people, onTapPerson }: { win: PageWindow; people: Person[]; onTapPerson: (p: Person) => void }) {
  const [error] = useErrorBoundary((e: unknown) => failAndClose(win, e));
  if (error) return null;
  return (
    <IndexedList
      items={people}
      keyOf={(p) => p.key}
      letterKeyOf={(p) => p.nameabbreviation}
      searchTextsOf={(p) => [p.name, p.nameabbreviation, p.namefull]}
      labelOf={(p) => p.name}
      onTapItem={onTapPerson}
      placeholder="搜索"
      emptyText="没有数据"
      label="通讯录"
    />
  );
}

export default definePage(AddressList);
