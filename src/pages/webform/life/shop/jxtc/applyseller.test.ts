// @vitest-environment node
import { mallScreenHarness } from '../../../../../test-support/mall-test-kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { givenWindowId } from '../../../../../js/contract/index';
import { dialogs } from '../../../../../runtime/dialogs';
import { files } from '../../../../../runtime/files';
import { gallery } from '../../../../../runtime/gallery';
import { images, type CompressRequest } from '../../../../../runtime/images';
import { layers } from '../../../../../runtime/layers';
import { windows, type PageWindow } from '../../../../../runtime/windows';
import { loadPage } from '../../../../index';
import { testHost } from '../../../../../../shared/test-host';

const mall = mallScreenHarness(testHost('127.0.0.190'), loadPage);
afterEach(() => vi.restoreAllMocks());

/**
 * The signed-in user's folder for photos in progress. The last tests list it to see which files
 * were deleted and which were kept.
 */
const folder = () => `_doc/${mall.userId}/mado/tmp/`;
/**
 * Compares the whole text of paragraphs and headings and leaves out what is hidden. closest starts
 * at the element itself, so its own hidden attribute counts as well as a parent's.
 */
const shown = (win: PageWindow, text: string) => [...win.root.querySelectorAll('p, h1')].some((e) => e.textContent === text && !e.closest('[hidden]'));
/**
 * Finds the button even while it is hidden, because the tests read its hidden property to learn
 * whether submitting is offered.
 */
const submit = (win: PageWindow) => [...win.root.querySelectorAll<HTMLButtonElement>('header button')].find((b) => b.textContent === '提交')!;

/**
 * The value is the application status the page is opened with; it alone decides which screen the
 * tests below expect.
 */
async function openApply(value: string): Promise<PageWindow> {
  return mall.h.open('webform/life/shop/jxtc/applyseller', { id: 'jxtc_applyseller', extras: { value } });
}

/** The form with three picked photos of the given size; compression writes its copy as the runtime would. */
async function filledForm(size: { width: number; height: number }, compress: 'ok' | 'fail' = 'ok') {
  // Counts the picks, giving picked1.jpg to picked3.jpg, and also becomes each file's last byte so
  // that no two photos are equal.
  let n = 0;
  vi.spyOn(gallery, 'pick').mockImplementation(async () => {
    const path = `${folder()}picked${++n}.jpg`;
    // Really written to the file store, since the page reads the photos and the tests list the
    // folder afterwards.
    await files.write(path, new Uint8Array([0xff, 0xd8, 0xff, n]));
    return { ok: true, files: [path] };
  });
  // Four bytes, like the files written above; width and height come from the calling test.
  vi.spyOn(images, 'getInfo').mockResolvedValue({ ...size, size: 4 });
  const compressed: CompressRequest[] = [];
  vi.spyOn(images, 'compress').mockImplementation(async (request) => {
    // Recorded before the outcome is chosen, so a failing compression counts as an attempt too.
    compressed.push(request);
    if (compress === 'fail') return { ok: false, reason: 'no canvas' };
    await files.write(request.dst, new Uint8Array([0xff, 0xd8, 0xff, 9]));
    // A fixed answer that fits the 3000 by 2000 photo: scaled to 1000 wide, its height is 2000 /
    // 3, rounded to 667.
    return { ok: true, image: { target: request.dst, width: 1000, height: 667, size: 4 } };
  });
  const win = await openApply('101');
  mall.h.tap([...win.root.querySelectorAll('button')].find((b) => b.textContent === '我要申请')!);
  // "提交" becomes visible with the form, so the fields can be filled from here on.
  await vi.waitFor(() => expect(submit(win).hidden).toBe(false));
  mall.h.type(mall.h.field(win, '个人真实姓名'), '李四');
  // Typed with a small "x"; the sending test expects the capital letter in the request.
  mall.h.type(mall.h.field(win, '你的身份证号码'), '11010519491231002x');
  for (const frame of win.root.querySelectorAll<HTMLButtonElement>('[class*="frame"]')) mall.h.tap(frame);
  // The picks are asynchronous. Without this wait a test could submit before all three photos are
  // in their frames.
  await vi.waitFor(() => expect(win.root.querySelectorAll('[class*="frame"] img')).toHaveLength(3));
  return { win, compressed };
}

/**
 * Answers the confirmation at once with the given button: 0 goes ahead, 1 cancels.
 */
const answerConfirm = (index: number) => vi.spyOn(dialogs, 'confirm').mockImplementation((_m, _t, _b, done) => done?.(index));

describe('the specialty seller application', () => {
  it.each([
    ['101', '申请开店', false],
    ['103', '认证失败', true],
  ])('status %s invites to apply under the title %s; the refusal note only for 103', async (value, title, isRefused) => {
    const win = await openApply(value);
    expect(shown(win, title)).toBe(true);
    expect(shown(win, '您之前的认证申请，没有被通过，请检查照片是否清晰并且满足要求。')).toBe(isRefused);
    expect(shown(win, '您当前还不是“家乡特产”的商家，要申请开店吗？')).toBe(true);
  });

  it.each([
    ['102', '您已经提交申请，请等待审核。', '正在审核'],
    ['0', '由于未知原因，您无法进入商家管理。', null],
  ])('status %s shows only %s', async (value, text, title) => {
    const win = await openApply(value);
    expect(shown(win, text)).toBe(true);
    // Where no title belongs to the status, the heading is still in the page but hidden.
    expect(win.root.querySelector('h1')!.hidden).toBe(title === null);
    if (title) expect(win.root.querySelector('h1')!.textContent).toBe(title);
    expect(submit(win).hidden).toBe(true);
  });

  it('asks for the name before anything else, and shows "提交" again', async () => {
    const win = await openApply('101');
    mall.h.tap([...win.root.querySelectorAll('button')].find((b) => b.textContent === '我要申请')!);
    // A plain text field, because an identity number can end in a letter, as the one in filledForm
    // does.
    expect(mall.h.field(win, '你的身份证号码').type).toBe('text');
    mall.h.tap(submit(win));
    await mall.h.waitForToast('请输入姓名');
    // The button has to be offered again after a refused form, or the user could not correct it.
    expect(submit(win).hidden).toBe(false);
  });

  it('cancelling the confirmation leaves everything as it was', async () => {
    const { win, compressed } = await filledForm({ width: 800, height: 600 });
    answerConfirm(1);
    mall.h.tap(submit(win));
    await vi.waitFor(() => expect(submit(win).hidden).toBe(false));
    // No compression request at all shows that the confirmation comes before any work on the
    // photos.
    expect(compressed).toEqual([]);
    expect(await mall.h.received('apply_seller_jxtc')).toEqual([]);
  });

  it('a photo that cannot be compressed says so; nothing is sent and "提交" is back', async () => {
    const { win } = await filledForm({ width: 800, height: 600 }, 'fail');
    answerConfirm(0);
    mall.h.tap(submit(win));
    // The user sees this general text; the runtime's own reason, 'no canvas', is not what the test
    // looks for.
    await mall.h.waitForToast('压缩图片失败');
    expect(submit(win).hidden).toBe(false);
    expect(await mall.h.received('apply_seller_jxtc')).toEqual([]);
  });

  it('sends the photos 1000 px wide at quality 80, with the applicant; then waits for review and deletes every photo', async () => {
    const { win, compressed } = await filledForm({ width: 3000, height: 2000 });
    const logged: string[] = [];
    // Collects the first argument of each log call, so the log can be searched after the upload.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(String(line)));
    answerConfirm(0);
    mall.h.tap(submit(win));
    await mall.h.waitForToast('上传成功');
    // Only the width is fixed. With the height on 'auto', 3000 by 2000 becomes 1000 by 667 and
    // keeps its proportions.
    expect(compressed.map((c) => [c.width, c.height, c.quality])).toEqual([['1000', 'auto', 80], ['1000', 'auto', 80], ['1000', 'auto', 80]]);
    const [sent] = await mall.h.received('apply_seller_jxtc');
    expect(sent).toMatchObject({ data: { name: '李四', idnumber: '11010519491231002X' } });
    // The parts are named by their role and sent in this order; the names of the picked files do
    // not appear.
    expect((sent!.parts as Array<{ name: string }>).map((p) => p.name)).toEqual(['idpositive.jpg', 'idopposite.jpg', 'peopleandid.jpg']);
    expect(shown(win, '您已经提交申请，请等待审核。')).toBe(true);
    expect(win.root.querySelector('h1')!.textContent).toBe('正在审核');
    expect(submit(win).hidden).toBe(true);
    // Waits, as deletion may finish after the toast. An empty folder means that the picked photos
    // and their compressed copies are both gone.
    await vi.waitFor(() => expect(files.list(folder())).toEqual([]));
    // the applicant's identity number never reaches the log
    expect(logged.some((l) => l.includes('apply_seller_jxtc') || l.startsWith('发送(家乡特产申请开店)'))).toBe(true);
    // Means something only together with the check above, which proves that the request was logged
    // at all.
    expect(logged.join('\n')).not.toMatch(/11010519491231002X/);
  });

  it('the back key during the upload reaches the window: it closes, and its waiting dialog with it', async () => {
    // the screen it was opened from stays below it
    await mall.h.open('webform/life/shop/mado/about-mado', { id: givenWindowId('below') });
    const { win } = await filledForm({ width: 800, height: 600 });
    // Holds the answer back for five seconds, so the back key comes while the upload is still
    // running.
    await mall.h.fault({ action: 'apply_seller_jxtc', delayMs: 5000 });
    answerConfirm(0);
    mall.h.tap(submit(win));
    // Searched on the whole screen and not in the page's root, since the waiting dialog may be
    // drawn outside it.
    await vi.waitFor(() => expect(mall.h.screen.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('正在上传，请耐心等待...'));
    // the phone's back key, as the shell hands it on
    if (!dialogs.handleBack() && !layers.handleBack()) windows.back();
    // Reached only if neither the dialogs nor the layers took the key, so this also shows that the
    // waiting dialog lets it through.
    await vi.waitFor(() => expect(win.isClosed).toBe(true));
    expect(dialogs.isWaiting()).toBe(false);
    // Clears what the interrupted upload may leave, so it cannot turn up in a later listing of the
    // folder.
    await files.removeRecursive(folder());
  });

  it('a refused upload shows the service\'s text, keeps the picked photos and lets the user try again', async () => {
    const { win } = await filledForm({ width: 800, height: 600 });
    await mall.h.fault({ action: 'apply_seller_jxtc', errcode: '1', errmsg: '身份证号码格式不正确' });
    answerConfirm(0);
    mall.h.tap(submit(win));
    await mall.h.waitForToast('身份证号码格式不正确');
    expect(submit(win).hidden).toBe(false);
    // Exactly the three picked files: the compressed copies are gone, and a second try needs no
    // new picking. Sorted, so the order of the listing does not matter.
    await vi.waitFor(() => expect(files.list(folder()).sort()).toEqual(['picked1.jpg', 'picked2.jpg', 'picked3.jpg']));
  });
});
