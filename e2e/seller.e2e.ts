/*
 * Walks through a seller's work in the client: releasing and editing goods, completing a newly
 * approved shop, and picking goods for the coupon page. `newSeller` makes a separate account for
 * each test and sets its shop up through the service's development endpoint. Two tests then open
 * seller management directly by address, while the shop test goes in through the life tab.
 * Generated PNGs stand in for camera photos, and `sizeOf` reads the stored pictures back to prove
 * the scaling.
 */
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../service/actions/mall/png';
import { expect, startPhone, test, toast, windowById } from './fixtures';
import { devControl, openLifeTab } from './life';
import './runtime';
import { freshPhone, jsonService, registerDirectly, signIn } from './session';

/**
 * Used both to register and to sign in. It equals the default of `signIn`; `openLifeTab` is given
 * just the phone number.
 */
const PASSWORD = '123456';

/** A photo as a phone takes it: larger than the mall wants. */
const photo = (name: string, width: number, height: number, shade: number) => ({
  name,
  mimeType: 'image/png',
  buffer: encodePng(width, height, (x, y) => [shade, (x * 255) / width, (y * 255) / height]),
});

/** A new account, made a seller with a shop of the market: complete, or approved with nothing set yet. */
async function newSeller(complete: boolean): Promise<string> {
  // The account must exist before the shop call, which refers to it by its phone number. A
  // complete shop starts with two goods on sale; an incomplete one leads the seller to "补全信息".
  const phone = freshPhone();
  await registerDirectly(phone, PASSWORD);
  const res = await fetch(`${jsonService}/__dev/mall/seller-shop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, complete }) });
  // `fetch` does not reject on an HTTP error status. Checked here, a failed setup stops the test
  // at its cause instead of at some missing screen later.
  expect(res.status).toBe(200);
  return phone;
}

async function openSellerManage(page: Page, phone: string): Promise<Locator> {
  // `debug` gives the page `window.__runtime`, which the release test needs to list files. `page`
  // names the screen to open, but the login form still comes first.
  await startPhone(page, '?debug&page=webform/life/shop/seller/sellermanage');
  await signIn(page, phone, PASSWORD);
  // a screen opened from the address takes its page path as its id
  const manage = windowById(page, 'webform/life/shop/seller/sellermanage');
  await expect(manage.getByRole('heading', { name: '商家管理' })).toBeVisible();
  return manage;
}

/** The natural size of a picture once it has loaded. */
const sizeOf = (img: Locator) => img.evaluate(async (el: HTMLImageElement) => {
  // A picture that has already loaded fires no further load event, so waiting without this
  // condition could hang. One that never loads keeps the promise pending until the test times out.
  if (!el.complete || el.naturalWidth === 0) await new Promise((r) => el.addEventListener('load', r, { once: true }));
  return [el.naturalWidth, el.naturalHeight];
});

async function choose(page: Page, dialog: string, wheel: string, option: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: dialog });
  await picker.getByRole('listbox', { name: wheel }).getByRole('option', { name: option, exact: true }).tap();
  // Confirming before the wheel has marked the option could take the one selected earlier.
  await expect(picker.getByRole('listbox', { name: wheel }).getByRole('option', { name: option, exact: true })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: '确定' }).tap();
  // The dialog must be gone before the caller taps something underneath it.
  await expect(picker).toHaveCount(0);
}

test('a seller releases goods with three detail pictures (1200×900 arrives as 1000×750), edits price and stock, and takes them off the shelf and back', async ({ phone: { page, allow } }) => {
  // The release alone may wait 20 seconds for its toast, on top of the steps before and after it.
  test.setTimeout(60_000);
  const phone = await newSeller(true);
  const manage = await openSellerManage(page, phone);
  // The count stands in front of the label, so the pattern is tied to the end of the name. `first`
  // is there because a locator that matches several buttons would fail.
  await expect(manage.getByRole('button', { name: /出售中$/ }).first()).toHaveText('2出售中');

  await manage.getByRole('button', { name: '发布商品' }).tap();
  const release = windowById(page, 'releasegoods');
  await expect(release.getByRole('button', { name: '商品分类' })).toBeVisible();

  // the type's note is the service's rich text: its markup shows, nothing in it runs. Chromium
  // reports the handler already when the sanitiser parses the note in a document of its own.
  allow(/inline event handler violates the following Content Security Policy/);
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  // Prepared before the type is chosen, because that choice fetches the note. The note mixes
  // harmless markup with an event handler and a script, each of which would leave its own mark in
  // `__ran`.
  await devControl(page, 'faults', {
    action: 'get_labelfortype',
    token,
    raw: JSON.stringify({ errcode: '0', errmsg: '', data: { typetips: '<b>请如实填写</b><img src="data:," onerror="window.__ran=1"><script>window.__ran=2</script>', labelarray: [] } }),
  });
  await release.getByRole('button', { name: '商品分类' }).tap();
  await choose(page, '商品分类', '分类', '日用百货');
  const tips = release.getByRole('document', { name: '分类说明' });
  await expect(tips.locator('b')).toHaveText('请如实填写');
  // Bold text survives while the handler and the script element are gone. `__ran` would be 1 had
  // the handler run and 2 had the script run.
  expect(await tips.locator('[onerror], script').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // The wait starts before the tap and is awaited after it; a chooser that opened during the tap
  // would otherwise be missed.
  const mainChooser = page.waitForEvent('filechooser');
  await release.getByRole('button', { name: '主图' }).tap();
  await (await mainChooser).setFiles([photo('IMG_0100.png', 1200, 900, 40)]);
  // The preview comes from the phone's own document folder; nothing has been released yet.
  await expect(release.getByRole('button', { name: '主图' }).locator('img')).toHaveAttribute('src', /^\/_doc\//);

  await release.getByLabel('商品名称：').fill('竹编收纳篮');
  await release.getByLabel('价格：').fill('35.5');
  await release.getByLabel('单件重量：').fill('0.8');
  await release.getByLabel('库存数量：').fill('12');

  await release.getByRole('button', { name: '添加商品详细图片(最少1张，最多10张)' }).tap();
  const gallery = page.getByRole('dialog', { name: '选择图片' });
  const chooser = page.waitForEvent('filechooser');
  await gallery.getByText('添加图片').tap();
  await (await chooser).setFiles([photo('d1.png', 1200, 900, 90), photo('d2.png', 1200, 900, 140), photo('d3.png', 1200, 900, 190)]);
  // The count in the button's name makes the tap wait until all three pictures are in the gallery.
  await gallery.getByRole('button', { name: '完成(3/10)' }).tap();
  await expect(release.getByText('选择了3张图片')).toBeVisible();

  // a double tap on "发布" asks once and sends once
  await release.getByRole('button', { name: '发布', exact: true }).dblclick();
  // A locator must match exactly one element to be tapped, so a second dialog from the double tap
  // would fail here.
  await page.getByRole('dialog', { name: '确定要提交申请吗？' }).getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('发布成功！', { timeout: 20_000 });
  // After a release the detail pictures are cleared, but the text fields keep their values.
  await expect(release.getByText('选择了0张图片')).toBeVisible();
  await expect(release.getByLabel('商品名称：')).toHaveValue('竹编收纳篮');
  const userId = await page.evaluate(() => localStorage.getItem('ls:$userid'));
  // Four files, as many as the pictures chosen: one main picture and three detail pictures. The
  // folder is polled because file work may go on after the toast.
  await expect.poll(() => page.evaluate((id) => window.__runtime.files.list(`_doc/${id}/mado/tmp/`), userId)).toHaveLength(4);

  await release.getByRole('button', { name: '返回' }).tap();
  await manage.getByRole('navigation', { name: '商品与店铺' }).getByRole('button', { name: '出售中' }).tap();
  const list = windowById(page, 'mado_mygoods');
  // This also shows that the goods were released once: two entries of this name would make the tap
  // ambiguous.
  await list.getByRole('button', { name: '竹编收纳篮' }).tap();

  const editor = windowById(page, 'editgoods_mado');
  await expect(editor.getByLabel('商品名称')).toHaveValue('竹编收纳篮');
  // The width is brought down to 1000 and the height follows: 900 × 1000 / 1200 = 750.
  expect(await sizeOf(editor.getByRole('button', { name: '主图' }).locator('img'))).toEqual([1000, 750]);
  await expect(editor.getByRole('img', { name: /^商品图片\d$/ })).toHaveCount(3);
  // `all` does not wait for elements to appear, so the count of three has to be settled on the
  // line before.
  for (const img of await editor.getByRole('img', { name: /^商品图片\d$/ }).all()) expect(await sizeOf(img)).toEqual([1000, 750]);

  for (const [label, value] of [
    ['价格', '29.9'],
    ['库存数量', '30'],
  ] as const) {
    // Goes up from the field to its parent, so that the buttons found belong to this row; the
    // other row has buttons of the same names.
    const row = editor.getByLabel(label).locator('xpath=..');
    await row.getByRole('button', { name: '修改' }).tap();
    await editor.getByLabel(label).fill(value);
    await row.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText('修改成功');
    // Both rows bring the same toast, and the one for the price may still be showing. The button
    // turning back to "修改" tells that this row is done.
    await expect(row.getByRole('button', { name: '修改' })).toBeVisible();
  }

  await editor.getByRole('button', { name: '下架，放入仓库' }).tap();
  await expect(toast(page)).toHaveText('您的商品已经下架，放在了仓库中');
  await editor.getByRole('button', { name: '上架' }).tap();
  await expect(toast(page)).toHaveText('您的商品已经成功上架出售');
  await expect(editor.getByRole('button', { name: '下架，放入仓库' })).toBeVisible();

  // what the list shows after a pull
  await editor.getByRole('button', { name: '返回' }).tap();
  // The list has to be at its top for the drag to count as a pull and not as scrolling.
  await list.evaluate((el) => el.querySelector('[role="region"]')!.scrollTo(0, 0));
  const region = list.getByRole('region');
  const box = (await region.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Moves from 20 to 260 px below the top edge, 240 px in 12 steps of 20, so the page sees a
  // gradual movement and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
  // The price and stock entered in the editor have reached the list.
  await expect(list.getByRole('button', { name: '竹编收纳篮' })).toContainText('¥29.9库存：30');
});

test('an approved seller completes the shop: name, type, express company, stall, payee and an icon of 800 px', async ({ phone: { page } }) => {
  test.setTimeout(60_000);
  const phone = await newSeller(false);
  await startPhone(page);
  // Comes in through the life tab because its "商家" button is part of the test: it leads to the
  // shop settings now and to seller management at the end.
  const { main } = await openLifeTab(page, phone);
  await main.getByRole('button', { name: '商家' }).tap();
  const config = windowById(page, 'shopconfig');
  await expect(config.getByRole('heading', { name: '补全信息' })).toBeVisible();
  await expect(config.getByText('您的商家申请已经被通过，请补全以下信息，然后重新进入该页面。')).toBeVisible();

  // Saves one labelled row. The search for "提交" stays within the row's parent, since names match
  // by part and "提交收款信息" would be found as well.
  const submitRow = async (label: string, value: string) => {
    await config.getByLabel(label).fill(value);
    await config.getByLabel(label).locator('xpath=..').getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText('修改成功');
    // The toast reads the same for each save on this screen; the change from "提交" to "编辑" belongs
    // to this row alone.
    await expect(config.getByLabel(label).locator('xpath=..').getByRole('button', { name: '编辑' })).toBeVisible();
  };
  await submitRow('店铺名称', '新开的小铺');
  await config.getByRole('button', { name: '店铺分类' }).tap();
  await choose(page, '店铺分类', '分类', '玩具');
  await expect(toast(page)).toHaveText('修改成功');
  await expect(config.getByRole('button', { name: '店铺分类' })).toHaveText('玩具');
  await config.getByRole('region', { name: '快递' }).getByText('顺丰').tap();
  await expect(toast(page)).toHaveText('修改成功');
  await submitRow('商铺号', 'D区4-02');
  await config.getByPlaceholder('例：中国银行').fill('农业银行');
  await config.getByLabel('收款银行卡号').fill('6228480000000001');
  await config.getByLabel('收款人姓名').fill('新老板');
  await config.getByRole('button', { name: '提交收款信息' }).tap();
  await expect(toast(page)).toHaveText('修改成功');
  // The three payee fields are sent together, and the button goes away once they are saved.
  await expect(config.getByRole('button', { name: '提交收款信息' })).toBeHidden();

  await config.getByRole('button', { name: '店铺图标' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '操作菜单' }).getByRole('button', { name: '从相册上传照片' }).tap();
  await (await chooser).setFiles([photo('shop.png', 1600, 1000, 120)]);
  await expect(toast(page)).toHaveText('修改店铺图标成功！', { timeout: 15_000 });

  // the shop is complete: the seller's entry now leads to seller management, whose shop settings show the icon the service keeps
  await config.getByRole('button', { name: '返回' }).tap();
  await main.getByRole('button', { name: '商家' }).tap();
  // Opened from inside the client, the screen has the short id, not the page path that
  // `openSellerManage` looks for.
  const manage = windowById(page, 'sellermanage');
  await expect(manage.getByRole('heading', { name: '商家管理' })).toBeVisible();
  await manage.getByRole('button', { name: '店铺管理' }).tap();
  // `config` finds its window anew at each use, so it serves for the reopened screen too, which
  // now has a different heading.
  await expect(config.getByRole('heading', { name: '店铺设置' })).toBeVisible();
  const icon = config.getByRole('button', { name: '店铺图标' }).locator('img');
  await expect(icon).toHaveAttribute('src', /\/shop\/pic\/u\//);
  // 1600×1000 is reduced to a width of 800: 1000 × 800 / 1600 = 500.
  expect(await sizeOf(icon)).toEqual([800, 500]);
  await expect(config.getByLabel('收款银行卡号')).toHaveValue('6228480000000001');
  await expect(config.getByRole('radio', { name: '顺丰' })).toBeChecked();
});

test("the seller's coupon page picks goods in the client's picker and hears the choice", async ({ phone: { page } }) => {
  const phone = await newSeller(true);
  const manage = await openSellerManage(page, phone);
  await manage.getByRole('button', { name: '优惠券' }).tap();
  const host = windowById(page, 'seller_coupon_gen');
  await expect(host.getByRole('heading', { name: '优惠券管理' })).toBeVisible();
  const coupon = host.frameLocator('iframe');
  await expect(coupon.getByText('当前用户：')).toBeVisible();
  await expect(coupon.getByRole('button', { name: '选择商品' })).toBeEnabled();
  await coupon.getByRole('button', { name: '选择商品' }).tap();

  const picker = windowById(page, 'coupon_goodspick');
  await expect(picker.getByRole('heading', { name: '选择商品' })).toBeVisible();
  await expect(picker.getByRole('checkbox')).toHaveCount(2);
  // With the end of the list reached, the count of two goods can no longer grow.
  await expect(picker.getByText('没有更多了')).toBeVisible();
  await picker.getByRole('checkbox', { name: '测试商品2' }).check();
  await expect(picker.locator('footer b')).toHaveText('1');
  await picker.getByRole('button', { name: '完成' }).tap();
  await expect(picker).toHaveCount(0);

  // The picker has closed, and its result has reached the page inside the iframe, which shows the
  // number and lists the goods.
  await expect(coupon.getByText('已选择1件商品')).toBeVisible();
  await expect(coupon.getByRole('list', { name: '已选商品' }).getByRole('listitem')).toHaveCount(1);

  // the page opens the picker again with its choice ticked
  await coupon.getByRole('button', { name: '选择商品' }).tap();
  // The same locator now finds the second picker. That the other goods stay unticked shows that
  // the earlier choice was passed on, not a general preselection.
  await expect(picker.getByRole('checkbox', { name: '测试商品2' })).toBeChecked();
  await expect(picker.getByRole('checkbox', { name: '测试商品1' })).not.toBeChecked();
});
