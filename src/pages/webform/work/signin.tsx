/**
 * Location sign-in: the map centred on the user, the street of the position, an optional photo,
 * and the two sign-ins "上班签到" and "下班签到". A sign-in sends the position and street on
 * screen when it was tapped; every sign-in, and a tap on the position line, locates the user again.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { dialogs } from '../../../runtime/dialogs';
import type { LngLat } from '../../../runtime/coords';
import { DEFAULT_ZOOM, maps, type MapView } from '../../../runtime/map';
import { runtimeStore } from '../../../runtime/stores';
import { appFor } from '../../../js/app/index';
import { BackHeader } from '../../../toolkit/back-header';
import { extrasOf, RUNTIME_KEYS } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { showWaitingOn, useSubmit } from '../../../js/screen/index';
import { settings } from '../../../js/settings';
import { PhotoBox, useCameraPhoto } from '../../../js/work/camera-photo';
import { canSignIn, initialFixState, signInPosition, startRefresh, takeFix, takeStreet, type FixState } from '../../../js/work/signin-fix';
import { lookupStreet } from '../../../js/work/street-lookup';
import { newLoadRetryDelay } from '../../../runtime/load-failure';
import type { RetryDelay } from '../../../runtime/retry-delay';
import styles from './signin.module.css';

type RefreshEnd = 'street' | 'no-street' | 'no-fix';

function SignIn({ win }: PageProps) {
  const [{ name }] = useState(() => extrasOf(win, 'webform/work/signin'));
  // read once: the login stores it, and a new login opens a new window
  const [mapKey] = useState(() => runtimeStore.get(RUNTIME_KEYS.baiduMapAk) ?? '');
  const app = appFor(win);
  const photo = useCameraPhoto(win);
  const mapBox = useRef<HTMLDivElement>(null);
  const map = useRef<MapView | null>(null);
  const [isMapShown, setMapShown] = useState(false);
  const fixes = useRef<FixState>(initialFixState);
  const [fixState, setFixState] = useState<FixState>(initialFixState);
  const signing = useSubmit(win);

  const commit = (next: FixState) => {
    fixes.current = next;
    setFixState(next);
  };
  const isGone = () => win.signal.aborted;

  async function refresh(): Promise<RefreshEnd> {
    const view = map.current;
    if (!view) return 'no-fix';
    commit(startRefresh(fixes.current));
    const refreshId = fixes.current.refresh;
    const located = await view.getUserLocation();
    if (isGone()) return 'no-fix';
    if (!located.ok) {
      dialogs.toast('定位失败！');
      return 'no-fix';
    }
    view.centerAndZoom(located.point, DEFAULT_ZOOM);
    commit(takeFix(fixes.current, refreshId, located.point, located.timestamp));
    const seq = fixes.current.fix!.seq;
    const street = await askStreet(located.point);
    if (street === 'unreachable') retryStreet(seq, located.point, newLoadRetryDelay());
    return street !== null && street !== 'unreachable' && takeStreetOf(seq, street) ? 'street' : 'no-street';
  }

  const askStreet = (point: LngLat) => lookupStreet(point, { baseUrl: settings().geocodingBaseUrl, key: mapKey, signal: win.signal });

  /** Whether the street was taken: only for the latest fix, while the screen is open. */
  function takeStreetOf(seq: number, street: string): boolean {
    if (isGone()) return false;
    const before = fixes.current;
    commit(takeStreet(before, seq, street));
    return fixes.current !== before;
  }

  // Without a connection the street is asked for again on the screens' one back-off, while its fix is the latest.
  function retryStreet(seq: number, point: LngLat, delay: RetryDelay): void {
    win.setTimeout(() => {
      if (fixes.current.fix?.seq !== seq) return;
      void askStreet(point).then((street) => {
        if (street === 'unreachable') retryStreet(seq, point, delay);
        else if (street !== null) takeStreetOf(seq, street);
      });
    }, delay.next());
  }

  useEffect(() => {
    const view = maps.create(mapBox.current!, { zoom: DEFAULT_ZOOM });
    map.current = view;
    setMapShown(true);
    void refresh();
    return () => view.close();
  }, []);

  function onTapPosition(): void {
    const waiting = showWaitingOn(win, '正在刷新位置...');
    void refresh().then((end) => {
      waiting.close();
      if (end === 'street' && !isGone()) dialogs.toast('刷新位置成功!');
    });
  }

  function onTapSignIn(type: '1' | '2'): void {
    const photoAtTap = photo.path;
    // the position on screen now, not the one the refresh below will find
    const position = signInPosition(fixes.current, type, photoAtTap);
    if (!position) return;
    signing.send({
      waiting: '正在签到...',
      request(done) {
        void refresh();
        if (photoAtTap) app.signInPhoto({ ...position, photourl: photoAtTap }, done);
        else app.signIn(position, done);
      },
      onSuccess() {
        dialogs.toast('签到成功！');
        // a photo goes with one sign-in only; after a failure it stays for the retry
        if (photoAtTap) photo.clear(photoAtTap);
        void refresh();
      },
      onFailure(text) {
        if (text) dialogs.toast(text);
        void refresh();
      },
    });
  }

  const isOffered = canSignIn(fixState) && !signing.isBusy;
  return (
    <div class={styles.page}>
      <BackHeader win={win} title={name} />
      <main class={styles.body}>
        <div class={styles.map} ref={mapBox}>
          {!isMapShown && <p class={styles.mapLoading}>地图加载中...</p>}
        </div>
        <PhotoBox photo={photo} />
        <button type="button" class={styles.position} onClick={onTapPosition}>
          <span class={styles.heading}>
            当前位置<span class={styles.required} aria-hidden="true">*</span>
            <span class={styles.hint}>(点击刷新)</span>
          </span>
          <span class={styles.street} role="status">
            {fixState.shownStreet ?? '正在获取位置信息...'}
          </span>
        </button>
        <div class={styles.actions}>
          <button type="button" class={styles.signIn} disabled={!isOffered} onClick={() => onTapSignIn('1')}>
            上班签到
          </button>
          <button type="button" class={styles.signIn} disabled={!isOffered} onClick={() => onTapSignIn('2')}>
            下班签到
          </button>
        </div>
      </main>
    </div>
  );
}

export default definePage(SignIn);
