/**
 * The region choice of the specialty channel: the provinces that have specialties, then the
 * chosen province's cities; "查找该地区特产" opens their goods.
 */
import { useRef, useState } from 'preact/hooks';
import { appFor } from '../../../../../js/app/index';
import { decodeCityCodes, decodeProvinceCodes } from '../../../../../js/app/decoders';
import type { ResultCallback } from '../../../../../js/app/index';
import { openPage } from '../../../../../js/contract';
import { definePage, type PageProps } from '../../../../../js/page';
import { STEP_WINDOW } from '../../../../../js/screen/open-step';
import { LoadNote, useLoad } from '../../../../../js/screen/index';
import { citiesOf, provincesOf, type Place } from '../../../../../js/shop/channels/regions';
import { dialogs } from '../../../../../runtime/dialogs';
import styles from './region.module.css';
import { EmptyPanel } from '../../../../../js/shop/empty-panel';

/**
 * Loads the province codes on opening and shows them as chips; tapping one starts a second load
 * for its cities. Both loads send through one helper, which notes the answer's sub-code before
 * useLoad handles the result, so that a failure can end in the panel or in a toast. The chosen
 * province is held twice, as state for drawing and in a ref for the city request. The find button
 * hands both codes to the goods page.
 */
function Region({ win }: PageProps) {
  const app = appFor(win);
  const [provinces, setProvinces] = useState<Place[] | null>(null);
  const [cities, setCities] = useState<Place[]>([]);
  const [province, setProvince] = useState<string | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [emptyText, setEmptyText] = useState<string | null>(null);

  /** the sub-code of the last failed answer: "nothing" says so in the panel instead of a toast */
  const lastSub = useRef<{ subcode?: string; submsg?: string }>({});
  const send = (action: 'get_province' | 'get_city', text: string, sendData: unknown) => (done: ResultCallback) =>
    app.GenDataSend({ action, url: app.URL_Shop_Jxtc, text, sendData }, (result, success, errcode, subcode, submsg) => {
      // Must come before done, which can lead straight to onFailure, where this value is read.
      lastSub.current = { subcode, submsg };
      done(result, success, errcode, subcode, submsg);
    });
  const onFailure = ({ text }: { text: string }) => {
    const { subcode, submsg } = lastSub.current;
    // A missing submsg becomes '' and not null, because null is what keeps the panel hidden.
    if (subcode === 'nothing') setEmptyText(submsg ?? '');
    else if (text) dialogs.toast(text);
  };

  const provinceLoad = useLoad(win, {
    request: send('get_province', '查询有特产的省份', undefined),
    // An answer that decodes to nothing counts as an empty list, so provinces stops being null and
    // the content is shown.
    decode: (data) => decodeProvinceCodes(data) ?? [],
    waiting: '',
    onLoaded: (codes) => setProvinces(provincesOf(codes)),
    onFailure,
  });

  // A ref and not state, because loadCities sets it and reloads in the same turn, when a state
  // variable would still hold the previous province. Request and decode both read it.
  const chosen = useRef('');
  const cityLoad = useLoad(win, {
    request: (done) => send('get_city', '查询有特产的城市', { provincevalue: chosen.current })(done),
    decode: (data) => citiesOf(chosen.current, decodeCityCodes(data)),
    waiting: '',
    loadOnMount: false,
    onLoaded: setCities,
    onFailure,
  });

  function loadCities(code: string): void {
    chosen.current = code;
    cityLoad.reload();
  }

  function onTapProvince(code: string): void {
    // Tapping the chosen province again keeps its cities and the chosen city, and sends nothing.
    if (code === province) return;
    setProvince(code);
    // A city belongs to its province; if it stayed, 浙江省 could be sent on together with a city of
    // 四川省.
    setCity(null);
    // the old province's cities go at once, not when the new ones arrive
    setCities([]);
    loadCities(code);
  }

  function onTapFind(): void {
    if (province === null) {
      dialogs.toast('请先选择一个省份');
      return;
    }
    // With 四川省 and no city the extras are pValue '510000' and cValue null.
    openPage('webform/life/shop/jxtc/regiongoods', { id: 'jxtc_regiongoods', extras: { pValue: province, cValue: city }, ...STEP_WINDOW });
  }

  // Draws either group. The parameter chosen hides the ref of the same name and is the selected
  // code, or null when no chip is pressed.
  const chips = (places: Place[], chosen: string | null, onTap: (code: string) => void, name: string) => (
    <div class={styles.chips} role="group" aria-label={name}>
      {places.map((p) => (
        <button key={p.value} type="button" class={p.value === chosen ? `${styles.chip} ${styles.chosen}` : styles.chip} aria-pressed={p.value === chosen} onClick={() => onTap(p.value)}>
          {p.text}
        </button>
      ))}
    </div>
  );

  return (
    <div class={styles.page}>
      <LoadNote text={provinceLoad.note || cityLoad.note} />
      <div class={styles.content} hidden={provinces === null}>
        <h2 class={styles.heading}>省份</h2>
        {chips(provinces ?? [], province, onTapProvince, '省份')}
        <h2 class={styles.heading}>城市</h2>
        {chips(cities, city, (code) => code !== city && setCity(code), '城市')}
        <button type="button" class={styles.find} onClick={onTapFind}>
          查找该地区特产
        </button>
        <p class={styles.hint}>*可以只选择省份而不选择城市</p>
      </div>
      <EmptyPanel face="sad" text={emptyText ?? ''} hidden={emptyText === null} />
    </div>
  );
}

export default definePage(Region);
