import { test, expect, startPhone, windowById, toast } from './fixtures';
import './runtime';
import { devControl, openLifeTab } from './life';
import { encodePng } from '../service/actions/mall/png';

/** A photo as a phone camera takes it, larger than the service wants. */
const photo = (name: string, shade: number) => ({
  name,
  mimeType: 'image/png',
  buffer: encodePng(1200, 900, (x, y) => [shade, (x * 255) / 1200, (y * 255) / 900]),
});

test('13800000002 applies for a specialty shop with three photos, is approved, and then has "商家"', async ({ phone: { page } }) => {
  await startPhone(page);
  // other tests find 李四 a buyer: the test starts and ends with a user who never applied
  await devControl(page, 'mall/seller', { phone: '13800000002', decision: 'forget' });
  try {
    const { main, life } = await openLifeTab(page, '13800000002');
    await expect(main.getByRole('button', { name: '商家' })).toBeHidden();
    await life.getByRole('button', { name: /家乡特产/ }).tap();
    await windowById(page, 'jxtc_tr').getByRole('button', { name: '商家入口' }).tap();

    const form = windowById(page, 'jxtc_applyseller');
    await expect(form.getByRole('heading', { name: '申请开店' })).toBeVisible();
    await form.getByRole('button', { name: '我要申请' }).tap();
    await expect(form.getByRole('heading', { name: '提交认证资料' })).toBeVisible();
    await form.getByPlaceholder('个人真实姓名').fill('李四');
    // the number ends in X: the field takes letters
    await form.getByPlaceholder('你的身份证号码').fill('11010519491231002X');
    for (const [i, label] of ['身份证正面照片', '身份证反面照片', '上身与身份证正面合照'].entries()) {
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: label }).tap();
      await (await chooser).setFiles([photo(`IMG_000${i}.png`, 60 * (i + 1))]);
      await expect(form.getByRole('button', { name: label }).locator('img')).toBeVisible();
    }
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByRole('dialog', { name: '确定要提交申请吗？' }).getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText('上传成功', { timeout: 15_000 });
    await expect(form.getByText('您已经提交申请，请等待审核。')).toBeVisible();
    await expect(form.getByRole('heading', { name: '正在审核' })).toBeVisible();

    // the identity photos and their compressed copies are gone from the phone
    const userId = await page.evaluate(() => localStorage.getItem('ls:$userid'));
    // the removals end after the toast: the folder is read until they have
    await expect.poll(() => page.evaluate((id) => window.__runtime.files.list(`_doc/${id}/mado/tmp/`), userId)).toEqual([]);

    expect((await devControl(page, 'mall/seller', { phone: '13800000002' })).ok()).toBe(true);
    // the life tab asks once per opening: the next start of the client, signed in by its stored session, finds the seller
    await page.reload();
    const again = windowById(page, 'tab-main');
    await again.getByRole('tab', { name: '生活', exact: true }).tap();
    await expect(again.getByRole('button', { name: '商家' })).toBeVisible();
  } finally {
    await devControl(page, 'mall/seller', { phone: '13800000002', decision: 'forget' });
  }
});
