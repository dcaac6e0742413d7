/**
 * The buyer's shipping addresses: the list with its default, a form to add one, removal, and the
 * choice of the default. Every change loads the list again. Whatever the service answers instead
 * of a list is the empty book; a load that got no answer says so, with "重新加载", and is asked
 * for again by itself.
 */
import { useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { BackHeader } from '../../../../../toolkit/back-header';
import { easydomFor } from '../../../../../js/easydom';
import { addressFormFailure, addressLine, addressTexts, addressToSend, emptyAddressForm, type AddressForm } from '../../../../../js/shop/buyer/address-form';
import { decodeShippingAddresses, type ShippingAddress } from '../../../../../js/shop/buyer/clearing';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote, showWaitingOn, toastResult, useBusy, useLoad } from '../../../../../js/screen/index';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';
import { dialogs } from '../../../../../runtime/dialogs';
import { OptionPicker } from '../../../../../toolkit/option-picker';
import { regions, regionText } from '../../../../../toolkit/regions';
import styles from './shippingaddress.module.css';

type Book = { kind: 'none' } | { kind: 'shown'; addresses: ShippingAddress[] } | { kind: 'failed'; text: string };

function ShippingAddresses({ win }: PageProps) {
  const app = appFor(win);
  const [book, setBook] = useState<Book>({ kind: 'none' });
  const [isFormShown, setFormShown] = useState(false);
  const [form, setForm] = useState<AddressForm>(emptyAddressForm);
  // what the fields hold now, also for a tap that comes before their last input is drawn
  const typed = useRef<AddressForm>(emptyAddressForm);
  const [isPicking, setPicking] = useState(false);
  const busy = useBusy();

  // any answer of the service shows the book, empty when it gave none, so an address can be
  // added; a load without an answer says so and comes again by itself
  const bookLoad = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_receiveaddress', url: app.URL_Shop, text: 'Mado获取收货地址' }, done),
    decode: (data) => decodeShippingAddresses(data) ?? [],
    waiting: '',
    onLoaded: (addresses) => setBook({ kind: 'shown', addresses }),
    onFailure({ kind, text }) {
      if (kind === 'offline' || kind === 'no-service') setBook({ kind: 'failed', text });
      else setBook({ kind: 'shown', addresses: [] });
    },
  });
  const load = () => bookLoad.reload();

  /** One change at a time: a second tap while one is asked or sent does nothing. */
  function change(action: string, text: string, sendData: Record<string, unknown>, toast: string, done?: () => void): void {
    const waiting = showWaitingOn(win);
    app.GenDataSend({ action, url: app.URL_Shop, text, sendData }, (result, success) => {
      waiting.close();
      busy.end();
      if (!success) return toastResult(result);
      dialogs.toast(toast);
      done?.();
      load();
    });
  }

  function start(): boolean {
    return busy.begin();
  }

  function onTapSave(): void {
    easydomFor(win).closeKeybord();
    const failure = addressFormFailure(typed.current);
    if (failure) return dialogs.toast(failure);
    if (!start()) return;
    change('push_receiveaddress', 'Mado添加收货地址', addressToSend(typed.current), addressTexts.added, () => {
      setFormShown(false);
      typed.current = emptyAddressForm;
      setForm(emptyAddressForm);
    });
  }

  function onTapRemove(a: ShippingAddress): void {
    if (!start()) return;
    dialogs.confirm(addressTexts.confirmRemove, '', ['提交', '取消'], (index) => {
      if (index !== 0) {
        busy.end();
        return;
      }
      change('pull_receiveaddress', 'Mado删除收货地址', { receiveaddressid: a.wireId }, addressTexts.removed);
    });
  }

  function onTapDefault(a: ShippingAddress): void {
    if (!start()) return;
    change('set_receiveaddressdefault', 'Mado设置默认收货地址', { receiveaddressid: a.wireId }, addressTexts.madeDefault);
  }

  const addresses = book.kind === 'shown' ? book.addresses : [];
  const setField = (part: Partial<AddressForm>) => {
    typed.current = { ...typed.current, ...part };
    setForm(typed.current);
  };

  return (
    <div class={styles.page}>
      <BackHeader win={win} title="收货地址" />
      <LoadNote text={bookLoad.note} />
      <div class={styles.body}>
        <ul class={styles.entries} hidden={isFormShown || addresses.length === 0} aria-label="收货地址列表">
          {addresses.map((a) => (
            <li key={a.id} class={styles.entry}>
              <p class={styles.row}>
                <span>{a.name}</span>
                <span>{a.phonenumber}</span>
              </p>
              <p class={styles.address}>{addressLine(a)}</p>
              <div class={styles.foot}>
                {a.isDefault ? (
                  <span class={styles.default}>默认地址</span>
                ) : (
                  <button type="button" class={styles.link} disabled={busy.isBusy} onClick={() => onTapDefault(a)}>
                    设为默认地址
                  </button>
                )}
                <button type="button" class={styles.link} disabled={busy.isBusy} onClick={() => onTapRemove(a)}>
                  删除
                </button>
              </div>
            </li>
          ))}
        </ul>
        <EmptyPanel face="sad" text={addressTexts.empty} hidden={isFormShown || book.kind !== 'shown' || addresses.length > 0} />
        {book.kind === 'failed' && !isFormShown && (
          <div class={styles.failed} role="alert">
            <p>{addressTexts.failed}</p>
            {book.text && <p>{book.text}</p>}
            <button type="button" class={styles.retry} onClick={() => load()}>
              重新加载
            </button>
          </div>
        )}
        <form class={styles.form} hidden={!isFormShown} onSubmit={(e) => e.preventDefault()}>
          <label class={styles.label}>
            <span>收件人：</span>
            <input class={styles.input} placeholder="收件人姓名" value={form.name} onInput={(e) => setField({ name: e.currentTarget.value })} />
          </label>
          <label class={styles.label}>
            <span>联系号码：</span>
            <input class={styles.input} type="tel" inputMode="numeric" placeholder="手机号码" value={form.phone} onInput={(e) => setField({ phone: e.currentTarget.value })} />
          </label>
          <label class={styles.label}>
            <span>所在城市：</span>
            <input
              class={styles.input}
              readOnly
              value={regionText(form.region)}
              onClick={() => {
                easydomFor(win).closeKeybord();
                setPicking(true);
              }}
            />
          </label>
          <textarea class={styles.detail} placeholder="详细地址" value={form.detail} onInput={(e) => setField({ detail: e.currentTarget.value })} />
          <div class={styles.buttons}>
            <button type="button" class={styles.cancel} onClick={() => setFormShown(false)}>
              取消
            </button>
            <button type="button" class={styles.save} disabled={busy.isBusy} onClick={onTapSave}>
              保存
            </button>
          </div>
        </form>
      </div>
      <button type="button" class={styles.bar} onClick={() => setFormShown(true)}>
        添加新的收货地址
      </button>
      {isPicking && (
        <OptionPicker
          items={regions}
          levels={2}
          title="所在城市"
          labels={['省份', '城市']}
          value={form.region.map((r) => r.value)}
          root={win.root}
          onCancel={() => setPicking(false)}
          onSelect={(choice) => {
            setPicking(false);
            setField({ region: choice });
          }}
        />
      )}
    </div>
  );
}

export default definePage(ShippingAddresses);
