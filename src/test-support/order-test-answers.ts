/** Answers of the order requests as the service gives them, for the order tests. */

export function detailsAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: '等待发货',
    statuscode: 2,
    payid: 'P100',
    shopname: '老街特产',
    selleruserid: '21',
    sellernickname: '王老板',
    sellerphonenumber: '13900000009',
    buyeruserid: '2',
    buyernickname: '李四',
    shippingname: '李四',
    shippingphone: '13800000002',
    shippingaddress: '广东省广州市天河区一路1号',
    leavemessage: null,
    goodslist: { '31': { goodsname: '腊肉', goodsprice: '25.00', goodsnumber: '2' } },
    time: '2024-05-01 10:20',
    deliverytime: null,
    receivetime: null,
    couriernumber: null,
    expresscompany: '顺丰速运',
    goodsprice: '50.00',
    shippingprice: '8.00',
    coupondeductibleprice: null,
    oldprice: null,
    summaryprice: '58.00',
    otherorder: [],
    allorderprice: '58.00',
    applychangeprice: null,
    applyrefund: null,
    applyreturn: null,
    returnenable: false,
    evaluate: null,
    ...overrides,
  };
}

export function listEntryAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ordersn: 'SN20240501001',
    orderid: '501',
    shopname: '老街特产',
    status: '等待付款',
    goodslist: { '31': { goodsname: '腊肉', goodsprice: '25.00', goodsnumber: '2' } },
    summaryprice: '58.00',
    shippingprice: '8.00',
    ...overrides,
  };
}
