/**
 * The goods editor: one released goods item changed field by field, each change its own request
 * sent the moment the seller confirms that field. Pictures go up one at a time; a detail picture
 * added or deleted reloads the window, which loads the item afresh. A new main picture that did
 * not arrive (not prepared, or its upload refused) gives way to the picture the item still has.
 */
import { useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../../../runtime/dialogs';
import { files } from '../../../../../runtime/files';
import { gallery } from '../../../../../runtime/gallery';
import type { GoodsFieldChange, GoodsPictureChange } from '../../../../../js/app/catalogue-args';
import { decodeSellerGoodsDetail } from '../../../../../js/app/decoders';
import { appFor } from '../../../../../js/app/index';
import { extrasOf } from '../../../../../js/contract';
import { easydomFor } from '../../../../../js/easydom';
import { definePage, type PageProps } from '../../../../../js/page';
import { LoadNote, useBusy, useLoad } from '../../../../../js/screen/index';
import { toastResult } from '../../../../../js/screen/toast';
import { showWaitingOn } from '../../../../../js/screen/waiting';
import { fieldRefusal, type GoodsTextField } from '../../../../../js/shop/seller/goods-rules';
import { addDetailRefusal, deleteDetailRefusal, unpreparedText, uploadPicture } from '../../../../../js/shop/seller/picture-upload';
import { PrepareUploadPicture, sellerTempFolder } from '../../../../../js/shop/seller/prepare-upload-picture';
import { BackHeader } from '../../../../../toolkit/back-header';
import { ADD_TILE, MAIN_PLACEHOLDER } from '../../../../../js/shop/seller/seller-pages';
import { RadioList } from '../../../../../js/work/radio-list';
import { ActionSheet } from '../../../../../toolkit/action-sheet';
import styles from './editgoods.module.css';

const PICTURE_LIMIT_PX = 1000;
const PICTURE_QUALITY = 50;

const SHIPPING = [
  { id: '0', label: '包邮' },
  { id: '1', label: '需要邮费' },
] as const;

/** Each text field, its data field and how it shows. */
const TEXT_FIELDS: ReadonlyArray<{ field: GoodsTextField; key: 'goodsname' | 'goodsprice' | 'goodsweight' | 'goodsnumber' | 'goodsdetailtext'; label: string; placeholder: string }> = [
  { field: 'name', key: 'goodsname', label: '商品名称：', placeholder: '少于30个字' },
  { field: 'price', key: 'goodsprice', label: '价格：', placeholder: '包含邮费' },
  { field: 'weight', key: 'goodsweight', label: '重量：', placeholder: '单位为千克' },
  { field: 'stock', key: 'goodsnumber', label: '库存数量：', placeholder: '' },
  { field: 'detailText', key: 'goodsdetailtext', label: '商品详情：', placeholder: '商品详情(最多500个字)' },
];

interface FieldState {
  value: string;
  isEditing: boolean;
  isSending: boolean;
}

type Fields = Record<GoodsTextField, FieldState>;
const idle: FieldState = { value: '', isEditing: false, isSending: false };
const emptyFields: Fields = { name: idle, price: idle, weight: idle, stock: idle, detailText: idle };

function EditGoods({ win }: PageProps) {
  const app = appFor(win);
  const easydom = easydomFor(win);
  const [{ goodsId }] = useState(() => extrasOf(win, 'webform/life/shop/seller/editgoods'));
  const [fields, setFields] = useState<Fields>(emptyFields);
  // what the handlers read: a tap right after typing comes before the next render
  const latest = useRef(fields);
  const [isLoaded, setLoaded] = useState(false);
  const [isOnSale, setOnSale] = useState(false);
  const [shipping, setShipping] = useState<'0' | '1'>('0');
  const [shownShipping, setShownShipping] = useState<'0' | '1'>('0');
  const [mainPicture, setMainPicture] = useState(MAIN_PLACEHOLDER);
  const [prefix, setPrefix] = useState('');
  const [details, setDetails] = useState<string[]>([]);
  const [isMenuOpen, setMenuOpen] = useState(false);
  // one picture goes up at a time
  const picturing = useBusy();

  const patch = (field: GoodsTextField, p: Partial<FieldState>) => {
    latest.current = { ...latest.current, [field]: { ...latest.current[field], ...p } };
    setFields(latest.current);
  };

  const detail = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_goodsdetailsforseller', url: app.URL_Shop, text: '查商品详情', sendData: { goodsid: goodsId } }, done),
    decode: decodeSellerGoodsDetail,
    waiting: '',
    onLoaded(goods) {
      const value = (v: string): FieldState => ({ value: v, isEditing: false, isSending: false });
      latest.current = { name: value(goods.name), price: value(goods.price), weight: value(goods.weight), stock: value(goods.number), detailText: value(goods.detailtext) };
      setFields(latest.current);
      setPrefix(goods.getpicurl);
      setMainPicture(goods.getpicurl + goods.mainpicurl);
      setOnSale(goods.shelves);
      setShipping(goods.shipping);
      setShownShipping(goods.shipping);
      setDetails(goods.detailPictures);
      setLoaded(true);
    },
  });

  function onTapField(field: GoodsTextField, key: (typeof TEXT_FIELDS)[number]['key']): void {
    const state = latest.current[field];
    if (!state.isEditing) {
      patch(field, { isEditing: true });
      return;
    }
    if (state.isSending) return;
    const refused = fieldRefusal(field, state.value);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    patch(field, { isSending: true });
    app.editMADOMyGoods({ goodsid: goodsId, [key]: state.value } as GoodsFieldChange, (result, success) => {
      if (success) {
        dialogs.toast('修改成功');
        patch(field, { isEditing: false, isSending: false });
      } else {
        toastResult(result);
        patch(field, { isSending: false });
      }
    });
  }

  function onTapShelves(): void {
    const next = !isOnSale;
    const waiting = showWaitingOn(win);
    app.editMADOMyGoods({ goodsid: goodsId, shelves: next }, (result, success) => {
      waiting.close();
      if (!success) {
        toastResult(result);
        return;
      }
      setOnSale(next);
      dialogs.toast(next ? '您的商品已经成功上架出售' : '您的商品已经下架，放在了仓库中');
    });
  }

  function onPickShipping(code: '0' | '1'): void {
    setShownShipping(code);
    if (!isLoaded) return;
    const waiting = showWaitingOn(win);
    app.editMADOMyGoods({ goodsid: goodsId, shipping: code }, (result, success) => {
      waiting.close();
      if (success) {
        setShipping(code);
        dialogs.toast('修改成功');
      } else {
        setShownShipping(shipping);
        toastResult(result);
      }
    });
  }

  /** Picks one picture, prepares it and uploads it with `change`; `done` hears the answer. */
  function pickAndUpload(change: GoodsPictureChange, onPicked: (path: string) => void, done: (success: boolean, result: unknown) => void): void {
    void gallery.pick({ filename: `${sellerTempFolder()}${app.GenFileName()}.jpg`, filter: 'image', multiple: false }).then(
      win.guard(async (res) => {
        const picked = res.ok ? res.files[0] : undefined;
        if (!picked || !picturing.begin()) return;
        const waiting = showWaitingOn(win, '正在上传...', { back: 'none' });
        onPicked(picked);
        const outcome = await uploadPicture(picked, {
          prepare: (p) => PrepareUploadPicture(win, p, { limit: PICTURE_LIMIT_PX, quality: PICTURE_QUALITY, removePicked: 'always' }),
          upload: (copy, answered) => app.editMADOGoods_upload(change, { mainPicPath: copy }, answered),
          removeCopy: easydom.DelFile,
          isClosed: () => win.isClosed,
        });
        if (outcome.kind === 'closed') return;
        waiting.close();
        picturing.end();
        if (outcome.kind === 'answered') return done(outcome.success, outcome.result);
        const text = unpreparedText(outcome.reason);
        if (text) dialogs.toast(text);
        done(false, '');
      }),
    );
  }

  function onTapUploadMain(): void {
    setMenuOpen(false);
    const before = mainPicture;
    pickAndUpload(
      { goodsid: goodsId, goodsmainpic: '' },
      (picked) => setMainPicture(files.toDisplayUrl(picked)),
      (success, result) => {
        if (success) {
          dialogs.toast('修改主图成功！');
          return;
        }
        setMainPicture(before);
        toastResult(result);
      },
    );
  }

  function onTapAddDetail(): void {
    const refused = addDetailRefusal(details.length);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    pickAndUpload(
      { goodsid: goodsId, goodsdetailpic: '', goodsdetailpicnumber: details.length },
      () => undefined,
      (success, result) => {
        if (!success) {
          toastResult(result);
          return;
        }
        dialogs.toast('增加图片成功！');
        win.reload();
      },
    );
  }

  function onTapDeleteDetail(index: number): void {
    const refused = deleteDetailRefusal(details.length);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    const waiting = showWaitingOn(win, '正在删除该图片...');
    app.GenDataSend(
      { action: 'del_goodsdetailpic', url: app.URL_Shop, text: '删除一张图片详情', sendData: { goodsid: goodsId, picindex: String(index), picurl: details[index] } },
      (result, success) => {
        waiting.close();
        if (!success) {
          toastResult(result);
          return;
        }
        win.reload();
        dialogs.toast('删除成功！');
      },
    );
  }

  return (
    <div class={styles.page}>
      <BackHeader
        win={win}
        title="编辑商品"
        right={
          <button type="button" onClick={() => app.MADO_OpenGoods(goodsId, '../goods.html')}>
            预览
          </button>
        }
      />
      <LoadNote text={detail.note} />
      <section class={styles.top}>
        <button type="button" class={styles.main} aria-label="主图" onClick={() => setMenuOpen((open) => !open)}>
          <img src={mainPicture} alt="" />
        </button>
        <button type="button" class={styles.shelves} hidden={!isLoaded} onClick={onTapShelves}>
          {isOnSale ? '下架，放入仓库' : '上架'}
        </button>
      </section>

      <section class={styles.block}>
        {TEXT_FIELDS.map(({ field, key, label, placeholder }) => {
          const state = fields[field];
          const input = {
            class: styles.input,
            placeholder,
            value: state.value,
            readOnly: !state.isEditing,
            'aria-label': label.replace('：', ''),
            onInput: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => patch(field, { value: e.currentTarget.value }),
          };
          return (
            <div key={field} class={field === 'detailText' ? styles.area : styles.field}>
              <span class={styles.label}>{label}</span>
              {field === 'detailText' ? <textarea {...input} /> : <input type="text" inputMode={field === 'stock' ? 'numeric' : field === 'name' ? undefined : 'decimal'} {...input} />}
              <button type="button" class={styles.small} disabled={state.isSending} onClick={() => onTapField(field, key)}>
                {state.isEditing ? '提交' : '修改'}
              </button>
            </div>
          );
        })}
      </section>

      <section class={styles.block} hidden={!isLoaded} aria-label="运费">
        <p class={styles.head}>运费：</p>
        <RadioList name={`${win.id}-shipping`} choices={SHIPPING} selected={shownShipping} onSelect={(i) => onPickShipping(SHIPPING[i]!.id)} />
      </section>

      <section class={styles.block} aria-label="商品图片">
        <p class={styles.head}>商品图片：</p>
        <p class={styles.hint}>显示顺序：从左到右，从上到下</p>
        <ul class={styles.grid}>
          {details.map((path, i) => (
            <li key={`${i}-${path}`} class={styles.tile} data-index={i} data-path={path}>
              <img src={prefix + path} alt={`商品图片${i + 1}`} />
              <button type="button" class={styles.delete} aria-label={`删除商品图片${i + 1}`} onClick={() => onTapDeleteDetail(i)}>
                x
              </button>
            </li>
          ))}
          <li class={styles.tile}>
            <button type="button" class={styles.add} aria-label="添加商品图片" onClick={onTapAddDetail}>
              <img src={ADD_TILE} alt="" />
            </button>
          </li>
        </ul>
      </section>

      <ActionSheet open={isMenuOpen} actions={['从相册上传照片到主图']} onAction={onTapUploadMain} onCancel={() => setMenuOpen(false)} root={win.root} />
    </div>
  );
}

export default definePage(EditGoods);
