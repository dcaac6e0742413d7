/**
 * A window that shows every widget of the toolkit, for the browser test and for a look at them.
 * It runs in the real window model, so overlays land in the window's root as in the client.
 */
import '../../src/shell/shell.css';
import { useMemo, useRef, useState } from 'preact/hooks';
import { windows } from '../../src/runtime/windows';
import { definePage, type PageProps } from '../../src/js/page';
import { ActionSheet } from '../../src/toolkit/action-sheet';
import { Carousel } from '../../src/toolkit/carousel';
import { DatePicker, type DateMode } from '../../src/toolkit/date-picker';
import { ImagePreview } from '../../src/toolkit/image-preview';
import { IndexedList } from '../../src/toolkit/indexed-list';
import { LazyImage } from '../../src/toolkit/lazy-image';
import { Mask } from '../../src/toolkit/mask';
import { OptionPicker, type OptionChoice } from '../../src/toolkit/option-picker';
import { Popover, PopoverMenu } from '../../src/toolkit/popover';
import { PullList } from '../../src/toolkit/pull-list';
import { regions, regionText } from '../../src/toolkit/regions';
import { SquareCropper, type CropHandle } from '../../src/toolkit/square-cropper';
import { SwipeList, type SwipeAction } from '../../src/toolkit/swipe-list';
import { fillTemplate } from '../../src/toolkit/template';

/** A picture drawn here, so the page needs nothing from the network. */
function picture(width: number, height: number, colour: string, text: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, colour);
  grad.addColorStop(1, '#222');
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#fff';
  // The text is a quarter of the height: 75px for the 300-high slides, 100px for the 400-high
  // photo.
  g.font = `bold ${Math.round(height / 4)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // With centre and middle alignment set above, these coordinates are the middle of the text, so
  // an 800x300 slide has it centred on 400,150.
  g.fillText(text, width / 2, height / 2);
  return canvas.toDataURL('image/png');
}

const box = { margin: '12px 0', background: '#fff' };
const head = { margin: '0', padding: '12px 16px 6px', fontSize: '13px', color: '#888', fontWeight: 'normal' };
const field = {
  display: 'block', width: '100%', minHeight: '48px', padding: '0 16px', border: '0', borderTop: '1px solid #e5e5e5',
  background: '#fff', fontSize: '16px', textAlign: 'left', cursor: 'pointer',
};

interface Backlog {
  id: string;
  title: string;
  applicant: string;
}

const backlog: Backlog[] = [
  { id: '11', title: '请假申请', applicant: '张三' },
  { id: '12', title: '加班申请', applicant: '李四' },
  { id: '13', title: '出差申请', applicant: '王五' },
];
const backlogActions: SwipeAction[] = [{ label: '通过', tone: 'primary' }, { label: '驳回' }];

/**
 * abbr gives the list its index letter, and search looks through name, abbr and full, so 安琪 can be
 * found by aq or anqi.
 */
const people = [
  { userid: '1', name: '安琪', abbr: 'aq', full: 'anqi' },
  { userid: '2', name: '白雪', abbr: 'bx', full: 'baixue' },
  { userid: '3', name: '陈晨', abbr: 'cc', full: 'chenchen' },
  { userid: '4', name: '丁一', abbr: 'dy', full: 'dingyi' },
  { userid: '5', name: '李雷', abbr: 'll', full: 'lilei' },
  { userid: '6', name: '刘洋', abbr: 'ly', full: 'liuyang' },
  { userid: '7', name: '王芳', abbr: 'wf', full: 'wangfang' },
  { userid: '8', name: '赵敏', abbr: 'zm', full: 'zhaomin' },
];

/**
 * One value for the whole page, so at most one overlay is open and null means none. The four date
 * names double as DateMode values: they select the picker's mode and the entry in dates.
 */
type Open = null | 'date' | 'month' | 'time' | 'datetime' | 'city' | 'popover' | 'sheet' | 'mask' | 'preview';

/**
 * Widgets report through callbacks, which write to state here; the outputs and button labels then
 * show the new values. The overlays are controlled: opening sets open, and their callbacks must
 * call close, or they stay on screen.
 */
function Toolkit({ win }: PageProps) {
  // Memoised so the canvases are drawn once per mount, not on each render, and the carousel,
  // thumbnails and preview share the same array.
  const slides = useMemo(() => [picture(800, 300, '#1a7fd4', '广告一'), picture(800, 300, '#d4731a', '广告二'), picture(800, 300, '#2a9d4b', '广告三')], []);
  const photo = useMemo(() => picture(800, 400, '#7a3fd4', '头像'), []);
  const [open, setOpen] = useState<Open>(null);
  const [swiped, setSwiped] = useState('');
  // One text per mode, so choosing a time leaves the date alone. An empty string shows the prompt
  // on the button and is passed to the picker as undefined.
  const [dates, setDates] = useState<Record<DateMode, string>>({ date: '', month: '', time: '', datetime: '' });
  const [city, setCity] = useState<OptionChoice>([]);
  const [issue, setIssue] = useState('请选择类型');
  const [contact, setContact] = useState('');
  // Null until the cropper calls onReady; the crop button stays disabled till then.
  const [crop, setCrop] = useState<CropHandle | null>(null);
  const [cropped, setCropped] = useState<string | null>(null);
  const [area, setArea] = useState('');
  // Grows by four on each load: 8, 12, 16, 20, at which point hasMore turns false. A refresh puts
  // it back to 8. Both callbacks wait 300 ms on the window's timer and call done after changing
  // the state.
  const [rows, setRows] = useState(8);
  const [refreshes, setRefreshes] = useState(0);
  const [previewAt, setPreviewAt] = useState(0);
  // The popover takes its place from this button. The ref is filled by the first render, before a
  // tap can open the popover.
  const anchor = useRef<HTMLButtonElement>(null);
  const close = () => setOpen(null);

  // The two days differ in income, 0 and 200, the field the #if block tests. The result is either
  // a text or an error, and the last section shows whichever came back.
  const bill = fillTemplate('{{#each days}}{{day}}日 支出{{cost}}元{{#if income}} 收入{{income}}元{{/if}}；{{/each}}', {
    days: [{ day: '01', cost: 35, income: 0 }, { day: '02', cost: 12.5, income: 200 }],
  });

  // Called as a function instead of being used as a component, so its buttons belong to Toolkit's
  // own tree and are not remounted when Toolkit renders again.
  const dateButton = (mode: DateMode, label: string) => (
    <button type="button" style={field} onClick={() => setOpen(mode)}>
      {label}
      {dates[mode] || '请选择'}
    </button>
  );

  return (
    <main style={{ paddingBottom: '24px' }}>
      <section style={box}>
        <h2 style={head}>轮播</h2>
        <Carousel items={slides} label="广告" interval={60_000} renderItem={(src, i) => <img src={src} alt={`广告${i + 1}`} />} />
      </section>

      <section style={box}>
        <h2 style={head}>待办（左滑操作）</h2>
        <SwipeList
          rows={backlog}
          label="待办列表"
          keyOf={(r) => r.id}
          labelOf={(r) => `${r.title} ${r.applicant}`}
          actionsOf={() => backlogActions}
          renderRow={(r) => (
            <div style={{ padding: '10px 16px' }}>
              <div>{r.title}</div>
              <div style={{ color: '#888', fontSize: '13px' }}>{r.applicant}</div>
            </div>
          )}
          onAction={({ row, action, close: closeRow }) => {
            setSwiped(`${row.title} ${row.applicant}：${action.label}`);
            // The list hands over its own close for the row, renamed so it does not hide the
            // page's close. The row itself stays in the backlog whichever action was tapped.
            closeRow();
          }}
          onTapRow={(r) => setSwiped(`打开 ${r.title}`)}
        />
        <output aria-label="滑动结果" style={{ display: 'block', padding: '8px 16px', color: '#888' }}>
          {swiped}
        </output>
      </section>

      <section style={box}>
        <h2 style={head}>选择器</h2>
        {dateButton('date', '开始日期：')}
        {dateButton('month', '月份：')}
        {dateButton('time', '开始时间：')}
        {dateButton('datetime', '加班开始时间：')}
        <button type="button" style={field} onClick={() => setOpen('city')}>
          所在城市：{regionText(city) || '请选择'}
        </button>
      </section>

      <section style={box}>
        <h2 style={head}>弹出菜单</h2>
        <button type="button" ref={anchor} style={field} onClick={() => setOpen('popover')}>
          问题类型：{issue}
        </button>
        <button type="button" style={field} onClick={() => setOpen('sheet')}>
          联系同事{contact && `（${contact}）`}
        </button>
        <button type="button" style={field} onClick={() => setOpen('mask')}>
          显示遮罩
        </button>
      </section>

      <section style={box}>
        <h2 style={head}>头像裁剪</h2>
        <div style={{ height: '260px' }}>
          <SquareCropper
            src={photo}
            onReady={(handle) => {
              setCrop(handle);
              setArea(JSON.stringify(handle.area()));
            }}
          />
        </div>
        <button
          type="button"
          style={field}
          disabled={!crop}
          onClick={() => {
            // Asked again on each tap, because the area may have changed since onReady showed it.
            setArea(JSON.stringify(crop?.area()));
            // The cut is made at size 200, twice the 100px it is shown at. Without a handle the
            // value is null, which hides the result.
            setCropped(crop?.toDataUrl({ size: 200 }) ?? null);
          }}
        >
          裁剪
        </button>
        <output aria-label="裁剪区域" style={{ display: 'block', padding: '0 16px', color: '#888', fontSize: '12px' }}>
          {area}
        </output>
        {cropped && <img src={cropped} alt="裁剪结果" style={{ width: '100px', height: '100px', margin: '8px 16px' }} />}
      </section>

      <section style={box}>
        <h2 style={head}>通讯录</h2>
        <div style={{ height: '240px' }}>
          <IndexedList
            items={people}
            label="通讯录"
            keyOf={(p) => p.userid}
            letterKeyOf={(p) => p.abbr}
            searchTextsOf={(p) => [p.name, p.abbr, p.full]}
            labelOf={(p) => p.name}
            onTapItem={(p) => setContact(p.name)}
          />
        </div>
      </section>

      <section style={box}>
        <h2 style={head}>图片</h2>
        <div style={{ display: 'flex', gap: '8px', padding: '0 16px 12px' }}>
          {slides.map((src, i) => (
            <button
              key={i}
              type="button"
              aria-label={`预览图片${i + 1}`}
              style={{ width: '72px', height: '72px', padding: 0, border: 0 }}
              onClick={() => {
                // Both states change in the same handler and are rendered together, so the preview
                // opens on the tapped picture and not on the previous index.
                setPreviewAt(i);
                setOpen('preview');
              }}
            >
              <LazyImage src={src} alt={`缩略图${i + 1}`} />
            </button>
          ))}
        </div>
      </section>

      <section style={box}>
        <h2 style={head}>下拉刷新 · 上拉加载（已刷新{refreshes}次）</h2>
        <div style={{ height: '200px' }}>
          <PullList
            label="商品列表"
            hasMore={rows < 20}
            onRefresh={(done) => win.setTimeout(() => (setRefreshes((n) => n + 1), setRows(8), done()), 300)}
            onLoadMore={(done) => win.setTimeout(() => (setRows((n) => n + 4), done()), 300)}
          >
            {Array.from({ length: rows }, (_, i) => (
              <div key={i} style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}>
                商品 {i + 1}
              </div>
            ))}
          </PullList>
        </div>
      </section>

      <section style={box}>
        <h2 style={head}>模板</h2>
        <p style={{ margin: 0, padding: '0 16px 12px' }}>{bill.ok ? bill.text : bill.error}</p>
      </section>

      {(open === 'date' || open === 'month' || open === 'time' || open === 'datetime') && (
        <DatePicker
          mode={open}
          value={dates[open] || undefined}
          range={{ begin: '1950' }}
          onCancel={close}
          onSelect={(text) => {
            const mode = open;
            setDates((d) => ({ ...d, [mode]: text }));
            close();
          }}
        />
      )}
      {open === 'city' && (
        <OptionPicker
          items={regions}
          levels={2}
          title="选择城市"
          labels={['省份', '城市']}
          value={city.map((c) => c.value)}
          onCancel={close}
          onSelect={(choice) => {
            // The choice is stored whole: the button turns it into text, and its values preselect
            // the picker at the next opening.
            setCity(choice);
            close();
          }}
        />
      )}
      <Popover open={open === 'popover'} anchor={anchor.current} label="问题类型" onClose={close}>
        <PopoverMenu
          items={['BUG(漏洞)提交', '改善意见']}
          onPick={(i) => {
            // The menu reports a position, not a text, so this list must match the items above in
            // order: 1 gives 改善意见.
            setIssue(['BUG(漏洞)提交', '改善意见'][i]);
            close();
          }}
        />
      </Popover>
      <ActionSheet
        open={open === 'sheet'}
        actions={['发送消息', '拨打电话']}
        onCancel={close}
        onAction={(i) => {
          // Writes to the same state as a tap in the contact list, so the button shows whichever
          // came last. Index 1 gives 拨打电话, as in actions.
          setContact(['发送消息', '拨打电话'][i]);
          close();
        }}
      />
      <Mask open={open === 'mask'} label="关闭遮罩" onTap={close} />
      <ImagePreview open={open === 'preview'} images={slides} index={previewAt} onClose={close} />
    </main>
  );
}

const page = definePage(Toolkit);
// The window model asks loadPage for a page; it gets this one whatever it asks for. Configuring
// comes before open, which needs the container and the loader.
windows.configure({ container: document.getElementById('windows')!, loadPage: () => Promise.resolve(page), launchId: 'toolkit', launchPage: 'toolkit' });
windows.open('toolkit');
