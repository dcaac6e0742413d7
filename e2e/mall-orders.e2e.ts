/*
 * Follows shop orders from checkout to evaluation, refund or return, with the buyer in one browser
 * and the seller in a second one, and checks that a step taken on one side shows on the other. An
 * order is made through the screens where checkout is the subject, and through service calls where
 * the test starts from a later state. The order number and order id then lead both sides to the
 * same order. The buyer's open details show what their last load brought, so a pull-down stands
 * between a step of the seller and the buyer's check. The last test reads ready-made demo orders
 * instead.
 */
import type { Page } from '@playwright/test';
import { expect, startPhone, test, windowById, toast } from './fixtures';
import { openLifeTab } from './life';
import { answerConfirm, freshBuyer, openSellerList, orderEntry, payOrder, placeOrder, pullDown, sellerCall, sellerPhone, shop, type PlacedOrder } from './mall-shopper';
import { callService } from './session';

/** The buyer's details of an order, from the list of its type. */
async function buyerDetails(page: Page, order: PlacedOrder) {
  // The buyer's list must already be open and show the type the order is in now, otherwise the tap
  // waits for an entry that never comes. The entry is found by order number, the details window by
  // order id.
  const list = windowById(page, 'buyerorders');
  await orderEntry(list, order.ordersn).tap();
  const details = windowById(page, `buyerorderdetails_${order.orderid}`);
  // Waits until the loaded details name this order, so callers don't tap or read before the
  // content is there.
  await expect(details).toContainText(`订单号:${order.ordersn}`);
  return details;
}

/**
 * Opens the seller's details of an order from a newly opened list. The type has to match the
 * order's state at that moment: the tests pass 1 while it is unpaid, 2 once it is paid and 4 after
 * the goods were received. Details left from an earlier visit are closed first; on the first visit
 * there is no such window and the optional call does nothing.
 */
async function sellerDetails(page: Page, type: number, order: PlacedOrder) {
  // the seller went back from the order's details last time
  await page.evaluate((sn) => window.__runtime.windows.getById(`sellerorderdetails_main_${sn}`)?.close(), order.ordersn);
  // The list is closed and opened again inside this call, so it is loaded for the order's present
  // state; after payment the same order is looked up under 2 instead of 1.
  const list = await openSellerList(page, type);
  await orderEntry(list, order.ordersn).tap();
  const details = windowById(page, `sellerorderdetails${order.ordersn}`);
  await expect(details).toContainText(`订单号:${order.ordersn}`);
  return details;
}

/** Signs the buyer in and opens "我的订单" of the life tab, then the orders of a type. */
async function buyerOrders(page: Page, phone: string, typeText: string) {
  // This loads the client and signs in, so orders made through the service have to be placed and
  // moved on before it is called.
  await startPhone(page);
  const { life } = await openLifeTab(page, phone);
  await life.getByRole('button', { name: '我的订单' }).tap();
  const frame = windowById(page, 'buyerorders_main');
  await expect(frame.getByRole('heading', { name: '所有订单' })).toBeVisible();
  // The type button belongs to the outer window with the title, while the sheet it opens is a
  // dialog inside the inner list window, hence the two window ids.
  await frame.getByRole('button', { name: '订单类型' }).tap();
  await windowById(page, 'buyerorders').getByRole('dialog').getByRole('button', { name: typeText, exact: true }).tap();
  await expect(frame.getByRole('heading', { name: typeText })).toBeVisible();
}

test('a buyer checks out at 张三百货 and asks for a new price; 张三 changes it and ships; the buyer pays, receives and evaluates', async ({ phone: { page }, browser }) => {
  // One test carries an order through its whole life in two browsers, so it gets a minute for
  // itself.
  test.setTimeout(60_000);
  const { phone, token } = await freshBuyer([['陶瓷马克杯', 2]]);
  await startPhone(page);
  const { life } = await openLifeTab(page, phone);
  await life.getByRole('button', { name: /Mado/ }).tap();
  await windowById(page, 'mado').getByRole('button', { name: '购物车' }).tap();
  const cart = windowById(page, 'mado_shoppingcart');
  await cart.getByRole('button', { name: '关闭提示' }).tap();
  await cart.getByRole('button', { name: '结算' }).tap();
  await windowById(page, 'mado_clearing').getByRole('button', { name: /付款/ }).tap();
  const pay = windowById(page, 'mado_pay');
  await pay.getByRole('button', { name: '订单页面' }).tap();

  // the payment screen's link: the orders waiting for payment
  await expect(windowById(page, 'buyerorders_main').getByRole('heading', { name: '等待付款' })).toBeVisible();
  // The account is new and has checked out once, so the first entry of the unpaid list is the
  // order just made. The screens don't reveal its id, which the window lookups need.
  const [order] = ((await callService(shop, 'get_ordersforbuyer', { type: 1, index: 0 }, token)).data as { orderlist: PlacedOrder[] }).orderlist;
  // The lookups read ordersn and orderid; payid is there for the type and takes no part.
  const details = await buyerDetails(page, { ...order!, payid: '' });
  await expect(details).toContainText('温馨提醒：下单后24小时内未付款的订单会被关闭');
  await details.getByRole('button', { name: '申请修改价格' }).tap();
  await expect(toast(page)).toHaveText('申请修改价格成功');
  await expect(details).toContainText('您已经提交了修改价格申请，请等待商家操作。');
  // While the request is open the buyer must not be able to pay the old price, so the pay button
  // has to be gone.
  await expect(details.getByRole('button', { name: '付款' })).toHaveCount(0);

  const seller = await sellerPhone(browser);
  const sold = await sellerDetails(seller, 1, { ...order!, payid: '' });
  await expect(sold).toContainText('买家申请修改订单价格，是否要修改？');
  // One hundredth above the limit of 100000: the form has to refuse it with a toast before any
  // confirm dialog appears. The 20 that follows is within the range and leads on to the dialog.
  await sold.getByPlaceholder('修改后的价格').fill('100000.01');
  await sold.getByRole('button', { name: '确认修改' }).tap();
  await expect(toast(seller)).toHaveText('请填写正确的价格，并且不大于十万');
  await sold.getByPlaceholder('修改后的价格').fill('20');
  await sold.getByRole('button', { name: '确认修改' }).tap();
  await answerConfirm(seller, '确定要将价格修改为20元？', '确定');
  await expect(toast(seller)).toHaveText('修改成功');
  await expect(sold).toContainText('合计(买家需支付): ¥20.00');

  // The buyer's details were loaded before the seller changed the price and still hold the old
  // one.
  await pullDown(page, details);
  await expect(details).toContainText('该订单修改过价格，之前的价格为');
  await expect(details).toContainText('合计 ¥20.00');
  await details.getByRole('button', { name: '付款' }).tap();
  await expect(pay).toBeVisible();
  await pay.getByRole('button', { name: /微信/ }).tap();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  // The sheet has to ask for the changed price, which shows that the new amount reached the
  // payment and not just the details.
  await expect(sheet).toContainText('¥20.00');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  const paid = page.getByRole('alertdialog').filter({ hasText: '支付成功！' });
  await paid.getByRole('button').tap();
  // the payment window was opened by checkout and keeps that opener's choice: the details show the payment at their next load
  await expect(pay).toHaveCount(0);
  await pullDown(page, details);
  await expect(details).toContainText('等待发货');
  await expect(details.getByRole('button', { name: '申请退款' })).toBeVisible();

  const shipping = await sellerDetails(seller, 2, { ...order!, payid: '' });
  await expect(shipping).toContainText('快递公司：中通快递');
  // A number of four characters is refused with a toast and the form stays open, so the ten-digit
  // number can be filled into the same field.
  await shipping.getByPlaceholder('快递单号').fill('SF12');
  await shipping.getByRole('button', { name: '确认发货' }).tap();
  await expect(toast(seller)).toHaveText('请输入正确的单号');
  await shipping.getByPlaceholder('快递单号').fill('7310001234');
  await shipping.getByRole('button', { name: '确认发货' }).tap();
  await answerConfirm(seller, '确定要提交申请吗？', '提交');
  await expect(toast(seller)).toHaveText('发货成功');
  await expect(shipping).toContainText('快递单号：7310001234');
  // Once shipped, the order offers the seller nothing more to do, so the whole region of actions
  // disappears.
  await expect(shipping.getByRole('region', { name: '订单操作' })).toHaveCount(0);

  await pullDown(page, details);
  await expect(details).toContainText('快递单号：7310001234');
  await details.getByRole('button', { name: '确认收货' }).tap();
  await answerConfirm(page, '确定要提交申请吗？', '提交');
  await expect(toast(page)).toHaveText('收货成功，交易完成');
  // Receiving the goods opens the period for returns; the return test below starts from this
  // state.
  await expect(details).toContainText('收货7天内可以申请退货。');
  await details.getByRole('button', { name: '评价' }).tap();

  const evaluate = windowById(page, 'evaluate');
  await expect(evaluate.getByRole('heading', { name: '陶瓷马克杯' })).toBeVisible();
  await evaluate.getByRole('radio', { name: '4星' }).tap();
  await evaluate.getByPlaceholder('写下购买体会和使用感受').fill('杯子很厚实，颜色也好看。');
  await evaluate.getByRole('button', { name: '提交' }).tap();
  await answerConfirm(page, '是否要提交评价？', '确定');
  await expect(toast(page)).toHaveText('评价成功');
  await expect(evaluate).toHaveCount(0);
  await expect(details).toContainText('收货时间：');
  // There is no pull-down after the evaluation: the details have to drop the button by themselves,
  // so an order isn't evaluated twice from here.
  await expect(details.getByRole('button', { name: '评价' })).toHaveCount(0);
  // The helper made this context outside the test's own fixtures, so the test closes it.
  await seller.context().close();
});

test('a paid order is refunded: the buyer asks, 张三 agrees, and the order closes for both', async ({ phone: { page }, browser }) => {
  const { phone, token } = await freshBuyer([['折叠雨伞', 1]]);
  const order = await placeOrder(token);
  // Payment has to come before the buyer's list is opened, because the order is looked for among
  // those waiting for shipment.
  await payOrder(token, order);
  await buyerOrders(page, phone, '等待发货');
  const details = await buyerDetails(page, order);
  await details.getByRole('button', { name: '申请退款' }).tap();
  await answerConfirm(page, '确定要退款吗？', '提交');
  await expect(toast(page)).toHaveText('申请退款成功');
  await expect(details).toContainText('您已经提交了退款申请，请等待商家操作。');

  const seller = await sellerPhone(browser);
  const sold = await sellerDetails(seller, 2, order);
  await expect(sold).toContainText('买家提交了退款申请，是否同意？');
  // An open refund request takes the place of the shipping form, so the seller can't send goods
  // whose money is being asked back.
  await expect(sold.getByPlaceholder('快递单号')).toHaveCount(0);
  await sold.getByRole('button', { name: '同意' }).tap();
  await answerConfirm(seller, '确定要同意退款申请吗？', '确定');
  await expect(toast(seller)).toHaveText('退款申请成功');
  await expect(sold).toContainText('已关闭');

  await pullDown(page, details);
  await expect(details).toContainText('您的退款申请已经被通过，请等待系统处理。');
  // The text above proves that the new state has loaded; without that wait, a count of zero could
  // also be met by details still loading.
  await expect(details.getByRole('region', { name: '订单操作' }).getByRole('button')).toHaveCount(0);
  await seller.context().close();
});

test('a received order is returned: the buyer asks, 张三 agrees and confirms the goods are back', async ({ phone: { page }, browser }) => {
  const { phone, token } = await freshBuyer([['竹制晾衣架', 1]]);
  const order = await placeOrder(token);
  await payOrder(token, order);
  // Shipping is the seller's step and goes out with the seller's token, receiving is the buyer's
  // and uses the buyer's. The order matters: paid, shipped, received. The helper checks its own
  // answer, while the direct call on the next line has to compare errcode itself.
  await sellerCall('deliver_goods', { orderid: order.orderid, couriernumber: '7310005555' });
  expect((await callService(shop, 'receive_goods', { orderid: order.orderid }, token)).errcode).toBe('0');
  await buyerOrders(page, phone, '交易完成');
  const details = await buyerDetails(page, order);
  await details.getByRole('button', { name: '申请退货' }).tap();
  await answerConfirm(page, '确定要退货吗？', '提交');
  await expect(toast(page)).toHaveText('申请退货成功');
  await expect(details.getByRole('button', { name: '取消申请退货' })).toBeVisible();

  const seller = await sellerPhone(browser);
  const sold = await sellerDetails(seller, 4, order);
  await sold.getByRole('button', { name: '同意' }).tap();
  await answerConfirm(seller, '确定要同意退货申请吗？', '确定');
  await expect(toast(seller)).toHaveText('退货申请成功');
  await expect(sold).toContainText('退货申请已经通过，请与买家协商');

  await pullDown(page, details);
  await expect(details).toContainText('您的退货申请已经通过，请联系好商家将物品寄送回去，之后系统会将款项退还给您。');
  // A name given as a string matches parts of a label too, so a count of zero rules out both the
  // button that asks for a return and the one that cancels it.
  await expect(details.getByRole('button', { name: '申请退货' })).toHaveCount(0);

  // The seller's details have stayed open since the agreement and offer the next step without
  // being opened again.
  await sold.getByRole('button', { name: '确认收货' }).tap();
  await answerConfirm(seller, '确认收到了退货的商品吗？', '确定');
  await expect(toast(seller)).toHaveText('确认收货成功，系统将会自动退款到买家账户');
  await expect(sold).toContainText('该交易为退货状态，等待系统将退款金额转到买家账户中。');

  await pullDown(page, details);
  await expect(details).toContainText('商家已经收到货物，请等待系统给您打款。');
  await seller.context().close();
});

test('李四\'s demo orders show every state: the type sheet picks the closed ones, whose title follows', async ({ phone: { page } }) => {
  await buyerOrders(page, '13800000002', '已关闭');
  const list = windowById(page, 'buyerorders');
  await expect(list.locator('button[data-ordersn]').first()).toContainText('已关闭');
  // The count is exact, so the test depends on no other journey closing an order of this demo
  // account.
  await expect(list.locator('button[data-ordersn]')).toHaveCount(3);
  // the newest closed order is the one whose refund was agreed
  await list.locator('button[data-ordersn]').first().tap();
  // The order id isn't known here, so the window is found by the start of its id. The outer
  // window's id starts the same way and has to be excluded, since the check needs a single match.
  await expect(page.locator('section.rt-window[data-window-id^="buyerorderdetails_"]:not([data-window-id^="buyerorderdetails_main_"])')).toContainText(
    '您的退款申请已经被通过，请等待系统处理。',
  );
});
