/**
 * The release of a new goods item: pictures, goods type with its labels, name, price, weight,
 * stock, detail text, shipping and whether it goes on sale at once. "发布" checks every field,
 * compresses the pictures that have no compressed copy yet, all at once, and sends the item with
 * all its pictures in one upload. A failed upload keeps the copies for the next "发布".
 */
import { useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../../../runtime/dialogs';
import { files } from '../../../../../runtime/files';
import { gallery } from '../../../../../runtime/gallery';
import { appFor } from '../../../../../js/app/index';
import { decodeGoodsTypeLabels, decodeReleasePageInfo, type GoodsLabelDef, type GoodsType } from '../../../../../js/app/decoders';
import { easydomFor } from '../../../../../js/easydom';
import { definePage, type PageProps } from '../../../../../js/page';
import { RichText } from '../../../../../js/rich-text';
import { LoadNote, showWaitingOn, toastResult, useBusy, useLoad } from '../../../../../js/screen/index';
import { releaseData, releaseRefusal, type ReleaseForm } from '../../../../../js/shop/seller/goods-rules';
import { unpreparedText } from '../../../../../js/shop/seller/picture-upload';
import { PrepareUploadPicture, sellerTempFolder } from '../../../../../js/shop/seller/prepare-upload-picture';
import { copiesOf, noPictures, pickedDetails, prepareRelease, withDetailPictures, withMainPicture } from '../../../../../js/shop/seller/release-pictures';
import { BackHeader } from '../../../../../toolkit/back-header';
import { MAIN_PLACEHOLDER } from '../../../../../js/shop/seller/seller-pages';
import { openPage, type WireId } from '../../../../../js/contract';
import { STEP_WINDOW } from '../../../../../js/screen/open-step';
import { RadioList } from '../../../../../js/work/radio-list';
import { OptionPicker } from '../../../../../toolkit/option-picker';
import { regions } from '../../../../../toolkit/regions';
import styles from './releasegoods.module.css';

const PICTURE_LIMIT_PX = 1000;
const PICTURE_QUALITY = 50;
const PROVINCE = '1';
const CITY = '2';

const SHIPPING = [
  { id: '0', label: '包邮' },
  { id: '1', label: '需要邮费' },
] as const;
const SHELVES = [
  { id: 'true', label: '发布后直接上架' },
  { id: 'false', label: '发布后放入仓库' },
] as const;

type Picker = { kind: 'type' } | { kind: 'province' } | { kind: 'city' } | null;

interface TypeChoice {
  typeid: string;
  wireTypeid: WireId;
  typealias: string;
  typetips: string;
  labels: GoodsLabelDef[];
}

function ReleaseGoods({ win }: PageProps) {
  const app = appFor(win);
  const easydom = easydomFor(win);
  const [types, setTypes] = useState<GoodsType[]>([]);
  const [type, setType] = useState<TypeChoice | null>(null);
  const [labels, setLabels] = useState<Record<string, { value: string; text: string }>>({});
  const [isCityShown, setCityShown] = useState(false);
  const [picker, setPicker] = useState<Picker>(null);
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [weight, setWeight] = useState('');
  const [stock, setStock] = useState('');
  const [detailText, setDetailText] = useState('');
  const [shipping, setShipping] = useState<'0' | '1'>('0');
  const [isOnSale, setOnSale] = useState(true);
  const [pictures, setPictures] = useState(noPictures);
  // one release per tap, from the confirm to the service's answer
  const releasing = useBusy();

  // without the types nothing can be released: a failed first load leaves the screen
  useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_releasegoodspageinfo', url: app.URL_Shop, text: '获取商品发布页面信息' }, done),
    decode: decodeReleasePageInfo,
    waiting: '',
    onLoaded: (info) => setTypes(info.types),
    onFailure({ text }) {
      if (text) dialogs.toast(text);
      win.close();
    },
  });

  /** the type whose labels are on their way */
  const picked = useRef<{ typeid: string; wireTypeid: string | number; typealias: string } | null>(null);
  const typeLabels = useLoad(win, {
    request: (done) => app.GenDataSend({ action: 'get_labelfortype', url: app.URL_Shop, text: '获取分类商品所需标签', sendData: { typeid: picked.current!.wireTypeid } }, done),
    decode: decodeGoodsTypeLabels,
    waiting: '',
    loadOnMount: false,
    onLoaded(read) {
      setType({ ...picked.current!, typetips: read.typetips, labels: read.labels });
      setLabels({});
      setCityShown(false);
    },
  });

  function onPickType(typeid: string, typealias: string): void {
    setPicker(null);
    if (type?.typeid === typeid) return;
    const wireTypeid = types.find((t) => t.typeid === typeid)?.wireTypeid ?? typeid;
    picked.current = { typeid, wireTypeid, typealias };
    typeLabels.reload();
  }

  const province = labels[PROVINCE]?.value ?? '';
  const cities = regions.find((p) => p.value === province)?.children ?? [];

  function onPickProvince(value: string, text: string): void {
    setPicker(null);
    if (value === province) return;
    const hasCities = (regions.find((p) => p.value === value)?.children.length ?? 0) > 0;
    setLabels(({ [CITY]: _city, ...others }) => ({ ...others, [PROVINCE]: { value, text } }));
    setCityShown(hasCities);
  }

  function onPickCity(value: string, text: string): void {
    setPicker(null);
    if (value === labels[CITY]?.value) return;
    setLabels((all) => ({ ...all, [CITY]: { value, text } }));
  }

  function onTapMainPicture(): void {
    void gallery.pick({ filename: `${sellerTempFolder()}${app.GenFileName()}.jpg`, filter: 'image', multiple: false }).then(
      win.guard((res) => {
        const path = res.ok ? res.files[0] : undefined;
        if (path) setPictures((p) => withMainPicture(p, path));
      }),
    );
  }

  function onTapDetailPictures(): void {
    void gallery
      .pick({ filename: sellerTempFolder(), filter: 'image', multiple: true, maximum: 10, selected: pickedDetails(pictures), system: false })
      .then(
        win.guard((res) => {
          if (res.ok) setPictures((p) => withDetailPictures(p, res.files));
        }),
      );
  }

  const shownLabels = (type?.labels ?? []).map((l) => l.labelid).filter((id) => id !== CITY || isCityShown);

  function form(): ReleaseForm {
    return {
      hasMainPicture: pictures.main !== null,
      isTypeOffered: types.length > 0,
      typeId: type?.wireTypeid ?? null,
      shownLabels,
      labels: Object.fromEntries(Object.entries(labels).map(([id, l]) => [id, l.value])),
      name,
      price,
      weight,
      stock,
      detailText,
      detailPictures: pictures.details.length,
      isOnSale,
      shipping,
    };
  }

  function onTapRelease(): void {
    const filled = form();
    const refused = releaseRefusal(filled);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    if (!releasing.begin()) return;
    dialogs.confirm(
      '确定要提交申请吗？',
      '',
      ['提交', '取消'],
      win.guard((index: number) => {
        if (index !== 0) {
          releasing.end();
          return;
        }
        void release(filled);
      }),
    );
  }

  async function release(filled: ReleaseForm): Promise<void> {
    const waiting = showWaitingOn(win, '正在发布...', { back: 'none' });
    const sent = pictures;
    const prepared = await prepareRelease(sent, (picked) =>
      PrepareUploadPicture(win, picked, { limit: PICTURE_LIMIT_PX, quality: PICTURE_QUALITY, removePicked: 'once-compressed' }),
    );
    if (win.isClosed) return;
    if (!prepared.ok) {
      waiting.close();
      releasing.end();
      const text = unpreparedText(prepared.reason);
      if (text) dialogs.toast(text);
      return;
    }
    app.releaseMADOGoods(releaseData(filled), prepared.pictures, (result, success) => {
      waiting.close();
      releasing.end();
      if (!success) {
        toastResult(result);
        return;
      }
      copiesOf(sent).forEach(easydom.DelFile);
      setPictures(noPictures);
      dialogs.toast('发布成功！');
    });
  }

  const labelButton = (l: GoodsLabelDef) => {
    const chosen = labels[l.labelid];
    const onTap = l.labelid === PROVINCE ? () => setPicker({ kind: 'province' }) : l.labelid === CITY ? () => setPicker({ kind: 'city' }) : undefined;
    return (
      <button key={l.labelid} type="button" class={styles.choose} hidden={l.labelid === CITY && !isCityShown} onClick={onTap}>
        {chosen?.text ?? (l.labelid === CITY ? '城市' : l.labelalias)}
        <Required />
      </button>
    );
  };

  return (
    <div class={styles.page}>
      <BackHeader
        win={win}
        title="发布商品"
        right={
          <button type="button" disabled={releasing.isBusy} onClick={onTapRelease}>
            发布
          </button>
        }
      />
      <LoadNote text={typeLabels.note} />
      <button type="button" class={styles.main} aria-label="主图" onClick={onTapMainPicture}>
        <img src={pictures.main ? files.toDisplayUrl(pictures.main.picked) : MAIN_PLACEHOLDER} alt="" />
        <Required />
      </button>

      <section class={styles.block} hidden={types.length === 0} aria-label="商品分类">
        <button type="button" class={styles.choose} onClick={() => setPicker({ kind: 'type' })}>
          {type?.typealias ?? '商品分类'}
          <Required />
        </button>
        {type?.typetips && <RichText class={styles.tips} html={type.typetips} label="分类说明" />}
        <div class={styles.labels}>{type?.labels.map(labelButton)}</div>
      </section>

      <section class={styles.block}>
        <Field label="商品名称：" placeholder="少于30个字" value={name} onInput={setName} />
        <Field label="价格：" value={price} onInput={setPrice} mode="decimal" />
        <Field label="单件重量：" placeholder="单位为千克" value={weight} onInput={setWeight} mode="decimal" />
        <Field label="库存数量：" value={stock} onInput={setStock} mode="numeric" />
        <textarea class={styles.text} placeholder="商品详情(最多500个字)" value={detailText} onInput={(e) => setDetailText(e.currentTarget.value)} />
      </section>

      <section class={styles.block} aria-label="商品详细图片">
        <p class={styles.count}>选择了{pictures.details.length}张图片</p>
        {pictures.details.length > 0 && (
          <ul class={styles.thumbs}>
            {pictures.details.map((s, i) => (
              <li key={`${i}-${s.picked}`}>
                <img src={files.toDisplayUrl(s.picked)} alt={`详细图片${i + 1}`} />
              </li>
            ))}
          </ul>
        )}
        <button type="button" class={styles.wide} onClick={onTapDetailPictures}>
          添加商品详细图片(最少1张，最多10张)
        </button>
      </section>

      <section class={styles.block} aria-label="配送方式">
        <p class={styles.head}>配送方式：</p>
        <RadioList name={`${win.id}-shipping`} choices={SHIPPING} selected={shipping} onSelect={(i) => setShipping(SHIPPING[i]!.id)} />
      </section>
      <section class={styles.block} aria-label="是否直接上架">
        <p class={styles.head}>是否直接上架：</p>
        <RadioList name={`${win.id}-shelves`} choices={SHELVES} selected={String(isOnSale)} onSelect={(i) => setOnSale(i === 0)} />
      </section>

      <button
        type="button"
        class={styles.link}
        onClick={() =>
          openPage('webform/general', {
            id: 'mado_releasegoodsprotocol',
            extras: { weburl: app.URL_mado_releasegoods_protocol, webid: 'releasegoodsprotocol', webtitle: '商品发布协议' },
            ...STEP_WINDOW,
          })
        }
      >
        阅读协议
      </button>

      {picker?.kind === 'type' && (
        <OptionPicker
          items={types.map((t) => ({ value: t.typeid, text: t.typealias }))}
          value={type ? [type.typeid] : []}
          title="商品分类"
          labels={['分类']}
          onSelect={([c]) => c && onPickType(c.value, c.text)}
          onCancel={() => setPicker(null)}
          root={win.root}
        />
      )}
      {picker?.kind === 'province' && (
        <OptionPicker
          items={regions.map(({ value, text }) => ({ value, text }))}
          value={[province]}
          title="选择省份"
          labels={['省份']}
          onSelect={([c]) => c && onPickProvince(c.value, c.text)}
          onCancel={() => setPicker(null)}
          root={win.root}
        />
      )}
      {picker?.kind === 'city' && (
        <OptionPicker
          items={cities}
          value={[labels[CITY]?.value ?? '']}
          title="选择城市"
          labels={['城市']}
          onSelect={([c]) => c && onPickCity(c.value, c.text)}
          onCancel={() => setPicker(null)}
          root={win.root}
        />
      )}
    </div>
  );
}

function Field({ label, placeholder, value, onInput, mode }: { label: string; placeholder?: string; value: string; onInput: (v: string) => void; mode?: 'decimal' | 'numeric' }) {
  return (
    <label class={styles.field}>
      <span class={styles.label}>
        {label}
        <Required />
      </span>
      <input class={styles.input} type="text" inputMode={mode} placeholder={placeholder} value={value} onInput={(e) => onInput(e.currentTarget.value)} />
    </label>
  );
}

function Required() {
  return (
    <span class={styles.required} aria-label="必填">
      *
    </span>
  );
}

export default definePage(ReleaseGoods);
