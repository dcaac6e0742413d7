/*
 * Checks the account book screens against sums the test works out itself. In the long test an
 * array of bills is the model: each bill in it is typed into the editor, and a later edit or
 * deletion on screen is repeated in the array. expectMonth and sumOf then derive from it what the
 * list, the overview cards and the statistics must show. Amounts are added in whole cents and
 * become text only for the comparison. Each test registers a new phone number first, so its
 * account starts without books.
 */
import type { Locator, Page } from '@playwright/test';
import { E2E_HOST } from '../playwright.config';
import { drag, expect, startPhone, test, toast, windowById } from './fixtures';
import { callService, freshPhone, registerDirectly, signIn } from './session';
import { NO_NETWORK_NOTE } from '../src/runtime/recovery-texts';

const BOOK_LIST = 'my/bookentry/bookentry';
const STATISTICS = 'my/bookentry/statistics';
const bookentryUrl = `http://${E2E_HOST}:15001/bookentry/index.php`;

// the test's own arithmetic: two decimals at most, so whole cents are exact
const cents = (price: string) => Math.round(Number(price) * 100);
/**
 * Turns cents into the text the screens show: 725 gives 7.25 and 0 gives 0.00.
 */
const yuan = (c: number) => (c / 100).toFixed(2);
const pad = (n: number) => String(n).padStart(2, '0');

const today = new Date();
const thisMonth = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`;
/**
 * The first day of the month before. In January the month index is -1, which Date turns into
 * December of the year before. The day is fixed to 1 because today's could overflow: 31 March less
 * one month would land in March again.
 */
const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
const lastMonth = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`;

/**
 * A bill as it is typed in. price is the text entered, so 12.5 here reads 12.50 on the screens.
 * date is YYYY-MM-DD with leading zeros, which lets startsWith pick a month or a year and lets a
 * plain text sort put the days in order.
 */
interface Bill {
  book: string;
  side: 'income' | 'cost';
  kind: string;
  label: string;
  price: string;
  date: string;
}

/**
 * The cost kinds that recordBill looks for on the editor's second page. A cost kind not named here
 * is looked for on the first, so a bill of another second-page kind needs its entry.
 */
const COST_PAGE_2 = ['yundong', 'xuexi', 'chongwu', 'liwu', 'chezi', 'wanggou'];

async function openBookList(page: Page, phone: string, password: string): Promise<Locator> {
  await startPhone(page, `?debug&page=${BOOK_LIST}`);
  await signIn(page, phone, password);
  const list = windowById(page, BOOK_LIST);
  await expect(list.getByRole('heading', { name: '记账本' })).toBeVisible();
  return list;
}

/**
 * Expects the book menu closed, as its first tap opens it, and leaves it closed again, so that
 * calls can follow one another.
 */
async function newBook(page: Page, list: Locator, name: string): Promise<void> {
  await list.getByRole('button', { name: '账本', exact: true }).tap();
  await list.getByRole('navigation', { name: '账本' }).getByRole('button', { name: '添加' }).tap();
  const prompt = page.getByRole('dialog', { name: '请输入账本名称' });
  await prompt.getByRole('textbox').fill(name);
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('新建账本成功！');
  await expect(list.getByRole('navigation', { name: '账本' })).toHaveCount(0);
}

async function pickDate(page: Page, date: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: '选择日期' });
  // Leading zeros stay: 2024-03-05 picks the options 2024年, 03月 and 05日.
  const [y, m, d] = date.split('-');
  await picker.getByRole('listbox', { name: '年' }).getByRole('option', { name: `${y}年` }).tap();
  await picker.getByRole('listbox', { name: '月' }).getByRole('option', { name: `${m}月` }).tap();
  await picker.getByRole('listbox', { name: '日' }).getByRole('option', { name: `${d}日` }).tap();
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect(picker).toHaveCount(0);
}

/** Fills the editor as a person would and taps "确认"; the editor stays open, emptied of amount and remark. */
async function recordBill(page: Page, editor: Locator, bill: Bill): Promise<void> {
  await editor.getByRole('tab', { name: bill.side === 'income' ? '收入' : '支出' }).tap();
  // The page is tapped for each cost, even for the first page, because the editor stays open
  // between bills and may still stand on the page of the bill before.
  if (bill.side === 'cost') await editor.getByRole('button', { name: COST_PAGE_2.includes(bill.kind) ? '第2页' : '第1页' }).tap();
  await editor.locator(`[data-kind="${bill.kind}"]`).first().tap();
  await editor.getByLabel('金额').fill(bill.price);
  // The button's name is the date once one is set and 年月日 before that; the pattern finds it in
  // both states.
  await editor.getByRole('button', { name: /^(\d{4}-\d{2}-\d{2}|年月日)$/ }).tap();
  await pickDate(page, bill.date);
  const bookChooser = editor.locator('[class*="choosers"] button').nth(1);
  // The book is picked only when the editor shows a different one, as when the bills move on from
  // 家 to 旅行.
  if ((await bookChooser.textContent()) !== bill.book) {
    await bookChooser.tap();
    const picker = page.getByRole('dialog', { name: '选择账本' });
    await picker.getByRole('option', { name: bill.book, exact: true }).tap();
    await picker.getByRole('button', { name: '确定' }).tap();
  }
  // Confirms that the tap on the kind was taken before the bill is sent.
  await expect(editor.locator('[class*="typeLabel"]')).toHaveText(bill.label);
  await editor.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page)).toHaveText('记账成功！');
  // The toast reads the same for each bill, so one left over from the bill before could satisfy
  // the check above. The emptied amount shows that this bill went through, and waiting for it
  // keeps the clearing from wiping the next amount typed.
  await expect(editor.getByLabel('金额')).toHaveValue('');
  await expect(editor.getByLabel('金额')).toBeFocused();
}

/**
 * Both totals in cents, kept apart and never set off against each other.
 */
interface Sums {
  cost: number;
  income: number;
}
/**
 * No bills give 0 and 0, so a day or a year with nothing on one side still has a sum to compare,
 * shown as 0.00.
 */
const sumOf = (bills: readonly Bill[]): Sums => ({
  cost: bills.filter((b) => b.side === 'cost').reduce((s, b) => s + cents(b.price), 0),
  income: bills.filter((b) => b.side === 'income').reduce((s, b) => s + cents(b.price), 0),
});

/** The day blocks and totals the list must show for one book and month, from the test's own bills. */
async function expectMonth(list: Locator, bills: readonly Bill[], book: string, month: string): Promise<void> {
  const ofMonth = bills.filter((b) => b.book === book && b.date.startsWith(month));
  const total = sumOf(ofMonth);
  await expect(list.locator('[data-total="cost"]')).toHaveText(`${yuan(total.cost)}元`);
  await expect(list.locator('[data-total="income"]')).toHaveText(`${yuan(total.income)}元`);
  // One block for each day that has a bill, the latest day first. For 家 this month that is the
  // 5th, which has two bills but one block, then the 3rd.
  const dates = [...new Set(ofMonth.map((b) => b.date))].sort().reverse();
  const blocks = list.locator('section[aria-label^="2"]');
  // The loop below visits just the expected days, so this count is what catches a block too many.
  await expect(blocks).toHaveCount(dates.length);
  for (const [i, date] of dates.entries()) {
    const day = sumOf(ofMonth.filter((b) => b.date === date));
    const block = blocks.nth(i);
    // For 家 on the 5th, with 3.3 spent and 100 received, the header reads 05日支出3.30 收入100.00, with
    // a no-break space in the middle.
    await expect(block.locator('header')).toHaveText(`${date.slice(8)}日支出${yuan(day.cost)}\u00a0收入${yuan(day.income)}`);
    // A row's text is the label's first character, the label and the amount: 餐饮 at 12.5 gives
    // 餐餐饮12.50. The filter keeps the order of the array, so bills must stay in the order they were
    // recorded for the reversal below to hold.
    const rows = ofMonth.filter((b) => b.date === date).map((b) => `${b.label.charAt(0)}${b.label}${yuan(cents(b.price))}`);
    // the bill recorded last comes first
    await expect(block.getByRole('button')).toHaveText(rows.reverse());
  }
}

async function pickMonth(page: Page, list: Locator, month: string): Promise<void> {
  await list.getByRole('button', { name: '选择月份' }).tap();
  const picker = page.getByRole('dialog', { name: '选择月份' });
  await picker.getByRole('listbox', { name: '年' }).getByRole('option', { name: `${month.slice(0, 4)}年` }).tap();
  await picker.getByRole('listbox', { name: '月' }).getByRole('option', { name: `${month.slice(5)}月` }).tap();
  await picker.getByRole('button', { name: '确定' }).tap();
  // The button takes the name of the chosen month, 2024-03 giving 03月▼, which shows that the
  // choice was taken before the totals are compared.
  await expect(list.getByRole('button', { name: '选择月份' })).toHaveText(`${month.slice(5)}月▼`);
}

async function chooseBook(list: Locator, name: string): Promise<void> {
  await list.getByRole('button', { name: '账本', exact: true }).tap();
  await list.getByRole('navigation', { name: '账本' }).getByRole('button', { name, exact: true }).tap();
  await expect(list.getByRole('navigation', { name: '账本' })).toHaveCount(0);
}

test('two books with bills over two months: day blocks, month totals, both overviews and the yearly statistics add up', async ({ phone: { page } }) => {
  test.setTimeout(120_000);
  const phone = freshPhone();
  await registerDirectly(phone, 'book123');
  const list = await openBookList(page, phone, 'book123');

  // a user without books
  await expect(list.locator('[data-total="cost"]')).toHaveText('0元');
  // Without a book the totals read 0元, not the 0.00元 that yuan would give, so expectMonth does not
  // fit this state.
  await expect(list.locator('[data-total="income"]')).toHaveText('0元');
  await list.getByRole('button', { name: '记笔账' }).tap();
  await expect(toast(page)).toHaveText('请至少创建一个账本');
  await list.getByRole('button', { name: '账本', exact: true }).tap();
  const menu = list.getByRole('navigation', { name: '账本' });
  await expect(menu.getByText('您还没有账本')).toBeVisible();
  await expect(menu.getByRole('button')).toHaveText(['添加']);
  await menu.getByRole('button', { name: '添加' }).tap();
  const prompt = page.getByRole('dialog', { name: '请输入账本名称' });
  // Seven characters, one more than the six the message allows.
  await prompt.getByRole('textbox').fill('七个字的账本名');
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('账本名称不能为空，长度不能超过6个字符');
  // A tap on a bare point of the page closes the menu. newBook needs it closed, since its own
  // first tap on 账本 is meant to open it.
  await page.touchscreen.tap(20, 400);
  await expect(menu).toHaveCount(0);

  await newBook(page, list, '家');
  await newBook(page, list, '旅行');

  // The bills mix both books, both sides and both months, so that a filter that lets too much
  // through changes a sum. For 家 this month the cost is 12.5 + 3.3 = 15.80 and the income 100.00.
  const bills: Bill[] = [
    { book: '家', side: 'cost', kind: 'canyin', label: '餐饮', price: '12.5', date: `${thisMonth}-03` },
    { book: '家', side: 'cost', kind: 'yundong', label: '运动', price: '3.3', date: `${thisMonth}-05` },
    { book: '家', side: 'income', kind: 'gongzi', label: '工资', price: '100', date: `${thisMonth}-05` },
    { book: '家', side: 'cost', kind: 'jiaotong', label: '交通', price: '7.25', date: `${lastMonth}-20` },
    { book: '家', side: 'income', kind: 'hongbao', label: '红包', price: '0.1', date: `${lastMonth}-20` },
    { book: '旅行', side: 'cost', kind: 'lvyou', label: '旅游', price: '88.8', date: `${thisMonth}-03` },
    { book: '旅行', side: 'income', kind: 'yiban', label: '一般', price: '0.2', date: `${lastMonth}-11` },
  ];
  await list.getByRole('button', { name: '记笔账' }).tap();
  const editor = windowById(page, 'newbill');
  // the amount is where typing starts: a framed field with its placeholder, focused
  const amount = editor.getByLabel('金额');
  await expect(amount).toBeFocused();
  await expect(amount).toHaveAttribute('placeholder', '0.00');
  expect(await amount.evaluate((el) => getComputedStyle(el).borderTopWidth)).not.toBe('0px');
  for (const bill of bills) await recordBill(page, editor, bill);
  await editor.getByRole('button', { name: '返回' }).tap();
  await expect(editor).toHaveCount(0);

  // the editor told the list: no pull-down needed
  await expectMonth(list, bills, '家', thisMonth);
  await pickMonth(page, list, lastMonth);
  await expectMonth(list, bills, '家', lastMonth);

  // month overview of 家 in the chosen month
  await list.getByRole('button', { name: '本月总览' }).tap();
  const year = lastMonth.slice(0, 4);
  // The card's year is that of the chosen month. Usually both months lie in it and 家 has spent
  // 12.5 + 3.3 + 7.25 = 23.05; in January the chosen month belongs to the year before, and 7.25 is
  // left.
  const bookYear = sumOf(bills.filter((b) => b.book === '家' && b.date.startsWith(year)));
  // This sum spans both books: the income is 0.1 + 0.2, exactly 30 cents, where adding the plain
  // numbers would give 0.30000000000000004.
  const allMonth = sumOf(bills.filter((b) => b.date.startsWith(lastMonth)));
  const monthCard = page.getByRole('dialog', { name: `${year}年` });
  await expect(monthCard.locator('p')).toHaveText([
    `当前账本总支出:${yuan(bookYear.cost)}`,
    `当前账本总收入:${yuan(bookYear.income)}`,
    `${year}年${lastMonth.slice(5)}月`,
    `所有账本总支出:${yuan(allMonth.cost)}`,
    `所有账本总收入:${yuan(allMonth.income)}`,
  ]);
  await monthCard.tap();
  await expect(monthCard).toHaveCount(0);

  // edit one bill through its detail
  await pickMonth(page, list, thisMonth);
  await list.getByRole('button', { name: /餐饮/ }).tap();
  const detail = windowById(page, 'billdetails');
  await expect(detail.locator('[class*="date"]')).toContainText(`${thisMonth.replace('-', '年')}月03日`);
  await expect(detail.locator('[class*="price"]')).toHaveText('12.50');
  await detail.getByRole('button', { name: '编辑' }).tap();
  const change = windowById(page, 'editbill');
  // Typed as 12.5, the amount comes back from the saved bill with two decimals.
  await expect(change.getByLabel('金额')).toHaveValue('12.50');
  await change.getByLabel('金额').fill('20.05');
  await change.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page)).toHaveText('修改成功！');
  await expect(change).toHaveCount(0);
  await expect(detail.locator('[class*="price"]')).toHaveText('20.05');
  // The array has to follow the change on screen, or the sums from here on would be the old ones.
  // Entry 0 is the 餐饮 bill, and the month's cost for 家 is now 20.05 + 3.3 = 23.35.
  bills[0]!.price = '20.05';
  await detail.getByRole('button', { name: '返回' }).tap();
  // back on the list, it loads again and shows the change
  await expectMonth(list, bills, '家', thisMonth);

  // delete one; cancelling first sends nothing
  await list.getByRole('button', { name: /运动/ }).tap();
  // detail finds its window by id at each use, so the same locator now stands for the 运动 bill.
  await detail.getByRole('button', { name: '删除' }).tap();
  await page.getByRole('dialog', { name: '确定要删除吗？' }).getByRole('button', { name: '取消' }).tap();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '删除' }).tap();
  await page.getByRole('dialog', { name: '确定要删除吗？' }).getByRole('button', { name: '确定' }).tap();
  await expect(detail).toHaveCount(0);
  // Entry 1 is the 运动 bill just deleted. The 5th keeps its block because of the 工资 income, now
  // with a cost of 0.00, and the month's cost falls to 20.05.
  bills.splice(1, 1);
  await expectMonth(list, bills, '家', thisMonth);

  await chooseBook(list, '旅行');
  await expectMonth(list, bills, '旅行', thisMonth);

  // yearly overview of all books
  const thisYear = thisMonth.slice(0, 4);
  // Over both books and, outside January, both months: cost 20.05 + 7.25 + 88.8 = 116.10, income
  // 100 + 0.1 + 0.2 = 100.30.
  const allYear = sumOf(bills.filter((b) => b.date.startsWith(thisYear)));
  await list.getByRole('button', { name: '账本', exact: true }).tap();
  await list.getByRole('navigation', { name: '账本' }).getByRole('button', { name: '年度总览' }).tap();
  const yearCard = page.getByRole('dialog', { name: `年度总览(${thisYear}年)` });
  await expect(yearCard.locator('p')).toHaveText([`今年总支出:${yuan(allYear.cost)}`, `今年总收入:${yuan(allYear.income)}`]);
  await expect(yearCard.locator('small')).toHaveText(`数据来自${thisYear}年的所有账本`);
  await yearCard.tap();
  await expect(yearCard).toHaveCount(0);

  // the yearly statistics, opened from the address
  await page.goto(`/?debug&page=${STATISTICS}`);
  const stats = windowById(page, STATISTICS);
  for (const [shown, link, y] of [
    ['今年', '查看去年', Number(thisYear)],
    ['去年', '查看今年', Number(thisYear) - 1],
  ] as const) {
    // The screen opens on this year, so only the second pass has to switch.
    if (shown === '去年') await stats.getByRole('button', { name: '查看去年' }).tap();
    await expect(stats.getByRole('heading', { level: 2 })).toHaveText(`${shown}(${y}年)收支情况`);
    await expect(stats.getByRole('button', { name: link })).toBeVisible();
    // Outside January no bill falls in last year, and its sums must all read 0.00. In January last
    // month's bills count there instead.
    const ofYear = bills.filter((b) => b.date.startsWith(String(y)));
    const all = sumOf(ofYear);
    await expect(stats.getByRole('region', { name: '所有账本' }).locator('p')).toHaveText([`总共收入${yuan(all.income)}元`, `总共支出${yuan(all.cost)}元`]);
    for (const name of ['家', '旅行']) {
      const own = sumOf(ofYear.filter((b) => b.book === name));
      const block = stats.getByRole('region', { name, exact: true });
      await expect(block.locator('h3')).toHaveText(`《${name}》账本`);
      await expect(block.locator('p')).toHaveText([`总共收入${yuan(own.income)}元`, `总共支出${yuan(own.cost)}元`]);
    }
  }
});

test('with the network gone the book list and the editor say so, and the list reloads by itself once it is back', async ({ phone }) => {
  const { page } = phone;
  phone.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource|接收\(.+\):error/);
  const password = 'book123';
  const number = freshPhone();
  await registerDirectly(number, password);
  const list = await openBookList(page, number, password);
  await newBook(page, list, '日常');
  // With a book but no bills the total has two decimals, unlike the plain 0元 of an account without
  // books.
  await expect(list.locator('[data-total="cost"]')).toHaveText('0.00元');

  await list.getByRole('button', { name: '记笔账' }).tap();
  const editor = windowById(page, 'newbill');
  await editor.getByLabel('金额').fill('6.6');
  // The network goes only now, with the editor open and the amount typed, so that the sending is
  // what fails.
  await page.context().setOffline(true);
  await editor.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page)).toHaveText('网络连接失败，请检查网络设置');
  // A bill that could not be sent stays in the editor, so the person need not type it again.
  await expect(editor.getByLabel('金额')).toHaveValue('6.6');
  await editor.getByRole('button', { name: '返回' }).tap();

  // a pull-down while offline: the list says so in words
  const box = (await list.locator('[class*="content"]').boundingBox())!;
  // Drags 240 px down from near the top of the list, which asks it to reload.
  await drag(page, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 260 });
  await expect(list.getByText(NO_NETWORK_NOTE)).toBeVisible();

  // meanwhile a bill arrives from elsewhere; the list shows it once the network is back
  const token = await page.evaluate(() => localStorage.getItem('ls:$TOKEN'));
  // callService is given no page, so the browser's offline state does not hold it back. It acts as
  // the same user through the token read from the page's storage, and this user has made one book,
  // hence entry 0.
  const books = await callService(bookentryUrl, 'get_accountbooks', { showextra: false }, token ?? '');
  const bookId = (books.data as { accountbooks: Array<{ id: string }> }).accountbooks[0]!.id;
  const date = `${thisMonth}-02`;
  const saved = await callService(bookentryUrl, 'new_bill', { type: 'new', price: '9.9', accountbookid: bookId, date, type1: 'cost', type2: 'yiban', remark: '', amortize: '0' }, token ?? '');
  // Checked here so that a refused bill is not mistaken for a list that failed to reload.
  expect(saved.errcode).toBe('0');
  await page.context().setOffline(false);
  // No tap follows the return of the network: the note has to go and the new bill has to appear by
  // themselves.
  await expect(list.getByText(NO_NETWORK_NOTE)).toHaveCount(0, { timeout: 10_000 });
  await expect(list.locator('[data-total="cost"]')).toHaveText('9.90元');
  await expect(list.locator('section[aria-label^="2"] header')).toHaveText([`02日支出9.90\u00a0收入0.00`]);
});
