/**
 * A page for the browser test of the runtime's device kinds: camera, gallery, position with its
 * map, recorder and player, payment. Outside the client's build. Query: `pay` is the completion
 * address of payments, `geocoder` the reverse-geocoding host.
 */
import '../../src/shell/shell.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { definePage, type PageProps } from '../../src/js/page';
import { audio, type Player } from '../../src/runtime/audio';
import { camera } from '../../src/runtime/camera';
import { files, registerDocServiceWorker } from '../../src/runtime/files';
import { gallery } from '../../src/runtime/gallery';
import { images } from '../../src/runtime/images';
import { layers } from '../../src/runtime/layers';
import { maps, type MapView } from '../../src/runtime/map';
import { CHANNELS, payment } from '../../src/runtime/payment';
import { geocoderCityLookup, position } from '../../src/runtime/position';
import { windows } from '../../src/runtime/windows';
import { ImagePreview } from '../../src/toolkit/image-preview';

const params = new URLSearchParams(location.search);
const box = { margin: '8px 0', padding: '8px 16px', background: '#fff' };
const row = { display: 'flex', flexWrap: 'wrap', gap: '8px' } as const;

/**
 * The handlers await the runtime and write the outcome to a text state that a status paragraph
 * shows. Failures arrive as results with ok false, so a handler branches on ok instead of
 * catching.
 */
function Media({ win }: PageProps) {
  // A runtime path, not a URL: it goes through files.toDisplayUrl when drawn. Empty means no photo
  // yet, which hides the thumbnail and gives the preview an empty list.
  const [photo, setPhoto] = useState('');
  const [photoText, setPhotoText] = useState('');
  const [isPreviewing, setPreviewing] = useState(false);
  // Paths from the last successful multiple pick, handed back as selected when the gallery opens
  // again. The single pick leaves them alone.
  const [picks, setPicks] = useState<string[]>([]);
  const [pickText, setPickText] = useState('');
  const [place, setPlace] = useState('');
  const [recordText, setRecordText] = useState('');
  // Path of the last successful recording. Empty keeps the play button disabled; a later failed
  // recording leaves the earlier one playable.
  const [recording, setRecording] = useState('');
  const [playText, setPlayText] = useState('');
  const [payText, setPayText] = useState('');
  const mapBox = useRef<HTMLDivElement>(null);
  const map = useRef<MapView | null>(null);
  const player = useRef<Player | null>(null);

  // Effects run after the first render, when the div behind mapBox exists. The empty dependency
  // list makes one map per mount, closed again on unmount.
  useEffect(() => {
    map.current = maps.create(mapBox.current!);
    return () => map.current?.close();
  }, []);

  const onTapCamera = async () => {
    // The name ends in a slash and so gives just a folder; the file's real path is read from
    // r.path.
    const r = await camera.captureImage({ filename: '_doc/camera/' });
    if (!r.ok) return setPhotoText(`拍照失败：${r.code}`);
    const info = await images.getInfo(r.path);
    setPhoto(r.path);
    setPhotoText(`照片：${r.path}（${info?.width}×${info?.height}）`);
  };

  const onTapGallery = async () => {
    const r = await gallery.pick({ filename: '_doc/gallery/', multiple: true, maximum: 2, selected: picks });
    if (!r.ok) return setPickText(`没有选择：${r.code}`);
    setPicks(r.files);
    setPickText(`已选${r.files.length}张：${r.files.map((p) => p.split('/').pop()).join('、')}`);
  };

  const onTapOne = async () => {
    const r = await gallery.pick({ filename: '_doc/one/' });
    setPickText(r.ok ? `选了：${r.files[0]}` : `没有选择：${r.code}`);
  };

  const onTapLocate = async () => {
    // Both lookups start together, and nothing is shown until both have answered. They fail
    // separately: without a fix the handler stops, while a failed map lookup merely leaves the map
    // where it was.
    const [fix, located] = await Promise.all([position.getCurrentPosition({ geocode: true }), map.current!.getUserLocation()]);
    if (!fix.ok) return setPlace(`定位失败：${fix.code}`);
    if (located.ok) map.current!.centerAndZoom(located.point, 15);
    const { longitude, latitude } = fix.position.coords;
    // Six decimals are padded, so 116.4 reads 116.400000. The || also covers an empty city name,
    // not just an absent address.
    setPlace(`${fix.position.coordsType}：${longitude.toFixed(6)},${latitude.toFixed(6)}；城市：${fix.position.address?.city || '无'}`);
  };

  const onTapRecord = async () => {
    const recorder = audio.getRecorder();
    if (!recorder) return setRecordText('不能获取录音对象');
    setRecordText('正在录音...');
    // This resolves once the recording is over, as its result carries the duration. The stop
    // button ends it from outside through getRecorder().
    const r = await recorder.record({ filename: '_doc/voice/' });
    if (!r.ok) return setRecordText(`录音失败：${r.message}`);
    setRecording(r.path);
    setRecordText(`录音：${(r.durationMs / 1000).toFixed(1)}秒，${files.size(r.path)}字节`);
  };

  const onTapPlay = async () => {
    player.current = audio.createPlayer(recording);
    // Subscribed before play() is called, so the start of playback cannot be missed.
    player.current.on('play', () => setPlayText('正在播放...'));
    const r = await player.current.play();
    // The promise settles at the end of playback: how separates reaching the end from being
    // stopped.
    setPlayText(r.ok ? (r.how === 'ended' ? '播放结束' : '已停止') : `播放失败：${r.message}`);
  };

  const onTapPay = async () => {
    // Clears the previous outcome, so the text that appears next belongs to this payment.
    setPayText('');
    const r = await payment.request(CHANNELS[1]!, JSON.stringify({ tradeno: 'T1', amount: '0.01', subject: '测试订单' }));
    setPayText(r.ok ? '支付结果：成功' : `支付结果：${r.code}`);
  };

  return (
    <main>
      <section style={box} aria-label="拍照">
        <button type="button" onClick={() => void onTapCamera()}>打开相机</button>
        <p role="status">{photoText}</p>
        {photo && (
          <button type="button" aria-label="查看照片" onClick={() => setPreviewing(true)}>
            <img src={files.toDisplayUrl(photo)} alt="照片" style={{ width: '80px' }} />
          </button>
        )}
      </section>
      <section style={box} aria-label="相册">
        <div style={row}>
          <button type="button" onClick={() => void onTapGallery()}>打开相册</button>
          <button type="button" onClick={() => void onTapOne()}>选一张</button>
        </div>
        <p role="status">{pickText}</p>
      </section>
      <section style={box} aria-label="定位">
        <button type="button" onClick={() => void onTapLocate()}>定位</button>
        <p role="status">{place}</p>
        <div ref={mapBox} style={{ height: '200px' }} />
      </section>
      <section style={box} aria-label="录音">
        <div style={row}>
          <button type="button" onClick={() => void onTapRecord()}>开始录音</button>
          <button type="button" onClick={() => audio.getRecorder()?.stop()}>停止录音</button>
          <button type="button" disabled={!recording} onClick={() => void onTapPlay()}>播放</button>
        </div>
        <p role="status" aria-label="录音结果">{recordText}</p>
        <p role="status" aria-label="播放状态">{playText}</p>
      </section>
      <section style={box} aria-label="支付">
        <button type="button" onClick={() => void onTapPay()}>微信支付</button>
        <p role="status">{payText}</p>
      </section>
      <ImagePreview open={isPreviewing} images={photo ? [files.toDisplayUrl(photo)] : []} onClose={() => setPreviewing(false)} root={win.root} />
    </main>
  );
}

layers.configure(document.getElementById('overlays')!);
position.configure({ cityLookup: geocoderCityLookup({ host: params.get('geocoder') ?? '', key: () => 'test-key' }) });
payment.configure({ completionUrl: params.get('pay') ?? '' });
// Escape stands in for the phone's back key and is passed to the layers.
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') layers.handleBack();
});
// The window opens only after the document service worker and the file store are ready, because
// the page turns stored paths into display URLs.
await Promise.all([registerDocServiceWorker(), files.ready()]);
const page = definePage(Media);
windows.configure({ container: document.getElementById('windows')!, loadPage: () => Promise.resolve(page), launchId: 'media', launchPage: 'media' });
windows.open('media');
