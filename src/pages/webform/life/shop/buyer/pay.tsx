/**
 * The payment screen `mado_pay`: pays one payment group on a channel of the runtime, with the
 * buyer's consumption credit if ticked. The service prepares the payment; the screen hands the
 * prepared data to the runtime unread.
 *
 * One payment runs at a time: the rows take no tap from "pay_order" until the runtime's answer, and
 * a payment is never sent again by itself. `reloadPage` hands over a new payment id; what the first
 * opener asked (close or reload its window) stays.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { BackHeader } from '../../../../../toolkit/back-header';
import { extrasOf, fireAt, getWindow, showWindow, useWindowEvent, type PayExtras } from '../../../../../js/contract/index';
import { decodePayData, decodePayPageInfo, payRows, payTexts, type PayRow } from '../../../../../js/shop/buyer/pay';
import { definePage, type PageProps } from '../../../../../js/page';
import { readWireId } from '../../../../../js/values';
import { LoadNote, showWaitingOn, toastResult, UNPARSABLE, useBusy, useLoad } from '../../../../../js/screen/index';
import { mallPages, openMallPage } from '../../../../../js/shop/mall-pages';
import { dialogs } from '../../../../../runtime/dialogs';
import { payment, PAYMENT_CANCELLED, type PaymentChannel, type PaymentChannelId } from '../../../../../runtime/payment';
import { windows } from '../../../../../runtime/windows';
import { Mask } from '../../../../../toolkit/mask';
import styles from './pay.module.css';

/** The opener's window: closed at once ("close"), or reloaded after a successful payment ("reload"). */
function applyStart(opener: PayExtras): void {
  if (opener.action === 'close' && opener.data && windows.getById(opener.data)) windows.close(opener.data);
}

function Pay({ win }: PageProps) {
  const app = appFor(win);
  const opener = useRef<PayExtras>(extrasOf(win, 'webform/life/shop/buyer/pay'));
  const [channels, setChannels] = useState<ReadonlyMap<PaymentChannelId, PaymentChannel> | null>(null);
  const [isCreditTicked, setCreditTicked] = useState(false);
  const paying = useBusy();
  const [isRuleShown, setRuleShown] = useState(false);
  // the balance: a refused one leaves the screen; without an answer the screen stays for a
  // payment without credit, and asks again by itself
  const balanceLoad = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_paypageinfo', url: app.URL_Shop, text: '获取付款页面信息' }, done),
    decode: decodePayPageInfo,
    waiting: '',
    onFailure({ kind, text }) {
      if (text) dialogs.toast(text);
      if (kind === 'refused' || kind === 'unparsable') win.close();
    },
  });
  const balance = balanceLoad.data;

  useEffect(() => {
    applyStart(opener.current);
    void payment.getChannels().then(
      win.guard((listed: Awaited<ReturnType<typeof payment.getChannels>>) => {
        if (!listed.ok) {
          dialogs.alert(`${payTexts.noChannels}${listed.message}`);
          return;
        }
        setChannels(new Map(listed.channels.filter((c) => payRows.some((r) => r.runtimeId === c.id)).map((c) => [c.id, c])));
      }),
    );
  }, []);

  useWindowEvent(win, 'reloadPage', (p) => {
    const payid = readWireId(p?.payId);
    if (payid === null) return;
    opener.current = { ...opener.current, payid };
  });

  const canUseCredit = balance !== null && balance.balance > 0;

  function onTapChannel(row: PayRow): void {
    const channel = channels?.get(row.runtimeId);
    if (!channel || !paying.begin()) return;
    const done = () => paying.end();
    const waiting = showWaitingOn(win);
    const sendData = { channel: row.channel, payid: opener.current.payid, usexfj: canUseCredit && isCreditTicked };
    app.GenDataSend({ action: 'pay_order', url: app.URL_Shop, text: '付款', sendData }, (result, success) => {
      waiting.close();
      const prepared = success ? decodePayData(result) : null;
      if (!prepared) {
        done();
        toastResult(success ? UNPARSABLE : result);
        return;
      }
      void payment.request(channel, prepared.paydata).then(
        win.guard((paid: Awaited<ReturnType<typeof payment.request>>) => {
          done();
          if (paid.ok) {
            dialogs.alert(payTexts.paid, () => {
              const { action, data } = opener.current;
              if (action === 'reload' && data && windows.getById(data)) windows.reload(data);
              win.close();
            });
          } else if (paid.code !== PAYMENT_CANCELLED) {
            dialogs.alert(`${payTexts.failed}${paid.code}`);
          }
        }),
      );
    });
  }

  return (
    <div class={styles.page}>
      <BackHeader win={win} title={payTexts.title} />
      <LoadNote text={balanceLoad.note} />
      <p class={styles.choose}>{payTexts.choose}</p>
      {channels && (
        <div class={styles.content}>
          {payRows
            .filter((row) => channels.has(row.runtimeId))
            .map((row) => (
              <button key={row.channel} type="button" class={styles.channel} disabled={paying.isBusy} onClick={() => onTapChannel(row)}>
                <span class={styles.channelName}>{row.label}</span>
                <span class={styles.channelNote}>{row.note}</span>
              </button>
            ))}
          <p class={styles.balance}>
            <span>
              {payTexts.balance}
              {balance?.text ?? ''}
            </span>
            <button type="button" class={styles.link} onClick={() => setRuleShown(true)}>
              {payTexts.howTo}
            </button>
          </p>
          <label class={styles.credit}>
            <input type="checkbox" disabled={!canUseCredit} checked={isCreditTicked} onChange={(e) => setCreditTicked(e.currentTarget.checked)} />
            {payTexts.useCredit}
          </label>
          <p class={styles.ask}>
            {payTexts.askBefore}
            <button type="button" class={styles.link} onClick={onTapOrders}>
              {payTexts.ordersLink}
            </button>
            {payTexts.askAfter}
          </p>
        </div>
      )}
      <Mask open={isRuleShown} onTap={() => setRuleShown(false)} label="关闭说明" root={win.root}>
        <p class={styles.rule} onClick={() => setRuleShown(false)}>
          {payTexts.rule}
        </p>
      </Mask>
    </div>
  );
}

/** The buyer's order list of the orders waiting for payment. */
function onTapOrders(): void {
  if (getWindow('buyerorders_main')) {
    fireAt('buyerorders_main', 'reloadPage', { type: 1 });
    showWindow('buyerorders_main');
    return;
  }
  openMallPage(mallPages.buyerOrders, { type: 1 });
}

export default definePage(Pay);
