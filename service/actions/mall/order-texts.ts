/** The refusals of the cart, checkout, payment and order actions. */
export const mallOrderTexts = {
  emptyCart: '购物车是空的',
  badQuantity: '请输入正确的数量，范围在1~999',
  noCartLine: '该商品已经不在购物车中',
  noAddress: '您还没有收货地址，请先添加收货地址',
  unknownAddress: '收货地址不存在',
  settlementChanged: '订单信息已经变化，请重新结算',
  longMessage: '买家留言不能超过50个字',
  badChannel: '请选择正确的付款方式',
  noOrder: '订单不存在',
  nothingToPay: '该订单已经付款或者已经关闭',
  pricePending: '订单正在申请修改价格，请等待商家处理后再付款',
  wrongParty: '您无权操作该订单',
  wrongState: '订单状态已经改变，请刷新后再试',
  badRequest: '请求数据有误',
  badPrice: '请填写正确的价格，并且不大于十万',
  badCourierNumber: '请输入正确的单号',
  noOrders: '没有该类型的订单',
} as const;

export const mallOrderCodes = { general: '1', empty: '3001', missing: '10001' } as const;

/** The payment stand-in's refusals: a code other than 0 and its message. */
export const paymentRefusals = {
  unknown: { code: 1, message: '支付信息无效' },
  done: { code: 2, message: '该笔支付已经完成' },
  expired: { code: 3, message: '支付已过期，请重新付款' },
  changed: { code: 4, message: '订单已经变化，请重新付款' },
  credits: { code: 5, message: '消费金余额不足' },
} as const;
