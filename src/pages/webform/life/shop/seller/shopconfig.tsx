/**
 * The shop configuration: icon, name, shop type, express company, stall number, contact and the
 * payee account. Every change is saved at once by its own request with exactly one field; the
 * icon goes up as an upload. A failed icon upload shows the icon as it was, since the shop keeps it.
 */
import { useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../../../runtime/dialogs';
import { files } from '../../../../../runtime/files';
import { gallery } from '../../../../../runtime/gallery';
import { appFor } from '../../../../../js/app/index';
import { decodeShopConfigInfo } from '../../../../../js/app/decoders';
import { extrasOf } from '../../../../../js/contract';
import { easydomFor } from '../../../../../js/easydom';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote, useLoad } from '../../../../../js/screen/index';
import { toastResult } from '../../../../../js/screen/toast';
import { showWaitingOn } from '../../../../../js/screen/waiting';
import { BackHeader } from '../../../../../toolkit/back-header';
import { PrepareUploadPicture, sellerTempFolder } from '../../../../../js/shop/seller/prepare-upload-picture';
import { removeOnceDrawn, unpreparedText, uploadPicture } from '../../../../../js/shop/seller/picture-upload';
import { EXPRESS_COMPANIES, markedExpress, payeeRefusal, settingRefusal, shopTexts, type ShopTextSetting } from '../../../../../js/shop/seller/shop-settings';
import {
  initialTextSettings,
  payeeOf,
  textSettingsOf,
  typeRowOf,
  withEditOpened,
  withSaveAnswered,
  withSending,
  type TextSettings,
  type TextSettingState,
} from '../../../../../js/shop/seller/shop-text-settings';
import { SHOP_TYPE_ORDER } from '../../../../../js/shop/channels/shop-types';
import { RadioList } from '../../../../../js/work/radio-list';
import { ActionSheet } from '../../../../../toolkit/action-sheet';
import { OptionPicker } from '../../../../../toolkit/option-picker';
import styles from './shopconfig.module.css';

const DEFAULT_ICON = 'images/shop/default-shop-icon.svg';
const ICON_LIMIT_PX = 800;
/** how long a compressed icon may take to be drawn before its file goes anyway */
const ICON_DRAW_WAIT_MS = 3000;

function ShopConfig({ win }: PageProps) {
  const app = appFor(win);
  const [{ firstEnter }] = useState(() => extrasOf(win, 'webform/life/shop/seller/shopconfig'));
  const easydom = easydomFor(win);

  const [icon, setIcon] = useState<string | null>(null);
  // the compressed icon is shown from its file: the file goes only once the picture has been drawn
  const iconDrawn = useRef<(() => void) | null>(null);
  const [isIconMenuOpen, setIconMenuOpen] = useState(false);
  const [texts, setTexts] = useState<TextSettings>(initialTextSettings);
  // what the handlers read: a tap right after typing comes before the next render
  const latestTexts = useRef(texts);
  const [typeCode, setTypeCode] = useState('');
  const [typeText, setTypeText] = useState('');
  const [isTypeShown, setTypeShown] = useState(true);
  const [isTypePickerOpen, setTypePickerOpen] = useState(false);
  const [express, setExpress] = useState('');
  const [markedCode, setMarkedCode] = useState<string | null>(null);
  const [payee, setPayeeState] = useState({ bank: '', cardnumber: '', payeename: '' });
  const latestPayee = useRef(payee);
  const setPayee = (next: typeof payee) => {
    latestPayee.current = next;
    setPayeeState(next);
  };
  const [payeeMode, setPayeeMode] = useState<'none' | 'open' | 'set'>('none');
  const textRefs = { shopname: useRef<HTMLInputElement>(null), shopnumber: useRef<HTMLInputElement>(null), phonenumber: useRef<HTMLInputElement>(null) };

  const patchText = (setting: ShopTextSetting, next: (s: TextSettingState) => TextSettingState) => {
    latestTexts.current = { ...latestTexts.current, [setting]: next(latestTexts.current[setting]) };
    setTexts(latestTexts.current);
  };

  const config = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_shopconfig', url: app.URL_Shop, text: '商家获取店铺信息' }, done),
    decode: decodeShopConfigInfo,
    waiting: '',
    onLoaded(c) {
      latestTexts.current = textSettingsOf(c);
      setTexts(latestTexts.current);
      const typeRow = typeRowOf(c);
      setTypeShown(typeRow.isShown);
      if (typeRow.isShown) {
        setTypeCode(typeRow.code);
        setTypeText(app.ShopTypeValueToText(c.type));
      }
      setIcon(c.shoppicurl);
      setExpress(c.expresscompany);
      setMarkedCode(markedExpress(c.expresscompany));
      const payeeState = payeeOf(c);
      setPayee(payeeState.payee);
      setPayeeMode(payeeState.mode);
    },
  });

  /** One `set_shopconfig` with one field, under the waiting dialog. */
  function save(data: Record<string, unknown>, done: (success: boolean) => void): void {
    const waiting = showWaitingOn(win);
    app.GenDataSend({ action: 'set_shopconfig', url: app.URL_Shop, text: 'Mado商家设置店铺信息', sendData: data }, (result, success) => {
      waiting.close();
      if (success) dialogs.toast(shopTexts.saved);
      else toastResult(result);
      done(success);
    });
  }

  function onTapEdit(setting: ShopTextSetting): void {
    patchText(setting, withEditOpened);
    textRefs[setting].current?.focus();
  }

  function onTapSubmit(setting: ShopTextSetting): void {
    const state = latestTexts.current[setting];
    if (state.isSending) return;
    const refused = settingRefusal(setting, state.value);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    patchText(setting, withSending);
    save({ [setting]: state.value }, (success) => {
      patchText(setting, (s) => withSaveAnswered(s, success));
      if (success) textRefs[setting].current?.blur();
    });
  }

  function onPickType(code: string, text: string): void {
    setTypePickerOpen(false);
    setTypeText(text);
    save({ shoptype: code }, (success) => {
      if (success) setTypeCode(code);
      else setTypeText(app.ShopTypeValueToText(typeCode));
    });
  }

  function onPickExpress(index: number): void {
    const code = EXPRESS_COMPANIES[index]!.code;
    setMarkedCode(code);
    save({ expresscompany: code }, (success) => {
      if (success) setExpress(code);
      else setMarkedCode(markedExpress(express));
    });
  }

  function onTapSubmitPayee(): void {
    const given = latestPayee.current;
    const refused = payeeRefusal(given.bank, given.cardnumber, given.payeename);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    save({ receivemoney: { ...given } }, (success) => {
      if (success) setPayeeMode('set');
    });
  }

  function onTapUploadIcon(): void {
    setIconMenuOpen(false);
    void gallery.pick({ filename: sellerTempFolder(), filter: 'image', multiple: false }).then(
      win.guard((res) => {
        const picked = res.ok ? res.files[0] : undefined;
        if (picked) void uploadIcon(picked);
      }),
    );
  }

  async function uploadIcon(picked: string): Promise<void> {
    const waiting = showWaitingOn(win);
    const before = icon;
    const outcome = await uploadPicture(picked, {
      prepare: (p) => PrepareUploadPicture(win, p, { limit: ICON_LIMIT_PX, removePicked: 'always' }),
      upload: (copy, done) => {
        // the icon is shown from its copy while it goes up
        setIcon(files.toDisplayUrl(copy));
        const remove = () => easydom.DelFile(copy);
        win.onTeardown(remove);
        const drawn = new Promise<void>((resolve) => (iconDrawn.current = resolve));
        app.GenUpload({ action: 'upload_shopicon', url: app.URL_Shop_upload, text: '上传店铺图标', fileArry: [copy] }, (result, success) => {
          removeOnceDrawn(drawn, remove, { set: (fn, ms) => win.setTimeout(fn, ms), clear: (h) => win.clearTimer(h as ReturnType<typeof win.setTimeout>) }, ICON_DRAW_WAIT_MS);
          done(result, success);
        });
      },
      removeCopy: () => undefined,
      isClosed: () => win.isClosed,
    });
    if (outcome.kind === 'closed') return;
    waiting.close();
    if (outcome.kind === 'unprepared') {
      const text = unpreparedText(outcome.reason);
      if (text) dialogs.toast(text);
      return;
    }
    if (outcome.success) {
      dialogs.toast(shopTexts.iconSaved);
      return;
    }
    setIcon(before);
    toastResult(outcome.result);
  }

  const textBlock = (setting: ShopTextSetting, label: string, placeholder: string, isRequired: boolean) => {
    const state = texts[setting];
    return (
      <div class={styles.row} hidden={!state.isShown}>
        <label class={styles.label} for={`${win.id}-${setting}`}>
          {label}
          {isRequired && <Required />}
        </label>
        <input
          id={`${win.id}-${setting}`}
          ref={textRefs[setting]}
          class={styles.input}
          type="text"
          inputMode={setting === 'phonenumber' ? 'tel' : undefined}
          placeholder={placeholder}
          value={state.value}
          readOnly={state.mode !== 'open'}
          onInput={(e) => {
            const value = e.currentTarget.value;
            patchText(setting, (s) => ({ ...s, value }));
          }}
        />
        <button type="button" class={styles.small} hidden={state.mode !== 'open'} disabled={state.isSending} onClick={() => onTapSubmit(setting)}>
          提交
        </button>
        <button type="button" class={styles.small} hidden={state.mode !== 'locked'} onClick={() => onTapEdit(setting)}>
          编辑
        </button>
      </div>
    );
  };

  const isPayeeOpen = payeeMode === 'open';
  const typeItems = SHOP_TYPE_ORDER.map((code) => ({ value: code, text: app.ShopTypeValueToText(code) }));

  return (
    <div class={styles.page}>
      <BackHeader win={win} title={firstEnter ? '补全信息' : '店铺设置'} />
      {firstEnter && <p class={styles.first}>您的商家申请已经被通过，请补全以下信息，然后重新进入该页面。</p>}
      <LoadNote text={config.note} />
      <section class={styles.iconBlock}>
        <button type="button" class={styles.icon} aria-label="店铺图标" onClick={() => setIconMenuOpen((open) => !open)}>
          <img src={icon ?? DEFAULT_ICON} alt="" onLoad={() => iconDrawn.current?.()} onError={() => iconDrawn.current?.()} />
        </button>
        <p class={styles.caption}>
          店铺图标
          <Required />
        </p>
      </section>

      <section class={styles.block}>
        {textBlock('shopname', '店铺名称', '', true)}
        <div class={styles.row} hidden={!isTypeShown}>
          <span class={styles.label}>
            分类
            <Required />
          </span>
          <button type="button" class={styles.choose} aria-label="店铺分类" onClick={() => setTypePickerOpen(true)}>
            {typeText}
          </button>
        </div>
      </section>

      <section class={styles.block} aria-label="快递">
        <p class={styles.head}>
          快递
          <Required />
        </p>
        <p class={styles.hint}>您的商品将按照选择的快递公司自动计费</p>
        <RadioList name={`${win.id}-express`} choices={EXPRESS_COMPANIES.map((c) => ({ id: c.code, label: c.name }))} selected={markedCode} onSelect={onPickExpress} />
      </section>

      <section class={styles.block}>
        {textBlock('shopnumber', '商铺号', '您在Mado的商铺号', false)}
        {textBlock('phonenumber', '联系方式', '手机或电话号码', false)}
      </section>

      <section class={styles.block} aria-label="收款信息">
        {(
          [
            ['bank', '收款银行', '例：中国银行'],
            ['cardnumber', '收款银行卡号', ''],
            ['payeename', '收款人姓名', ''],
          ] as const
        ).map(([key, label, placeholder]) => (
          <div key={key} class={styles.row}>
            <label class={styles.label} for={`${win.id}-${key}`}>
              {label}
              <Required />
            </label>
            <input
              id={`${win.id}-${key}`}
              class={styles.input}
              type="text"
              inputMode={key === 'cardnumber' ? 'numeric' : undefined}
              autoComplete="off"
              placeholder={placeholder}
              value={payee[key]}
              readOnly={!isPayeeOpen}
              onInput={(e) => {
                setPayee({ ...latestPayee.current, [key]: e.currentTarget.value });
              }}
            />
          </div>
        ))}
        <p class={styles.hint}>收款信息暂不支持修改</p>
        <button type="button" class={styles.wide} hidden={!isPayeeOpen} onClick={onTapSubmitPayee}>
          提交收款信息
        </button>
      </section>

      <ActionSheet open={isIconMenuOpen} actions={['从相册上传照片']} onAction={onTapUploadIcon} onCancel={() => setIconMenuOpen(false)} root={win.root} />
      {isTypePickerOpen && (
        <OptionPicker
          items={typeItems}
          value={[typeCode]}
          title="店铺分类"
          labels={['分类']}
          onSelect={([choice]) => choice && onPickType(choice.value, choice.text)}
          onCancel={() => setTypePickerOpen(false)}
          root={win.root}
        />
      )}
    </div>
  );
}

function Required() {
  return (
    <span class={styles.required} aria-label="必填">
      *
    </span>
  );
}

export default definePage(ShopConfig);
