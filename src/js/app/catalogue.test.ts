// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningService } from '../../../service/server';
import { maskedSecret } from '../../../service/testing/envelope';
import { catalogue } from './catalogue';
import { call, FIXED_NOW, makeKit, startCatalogueService, writeSampleFiles, type Kit } from '../../test-support/catalogue-test-kit';
import { testHost } from '../../../shared/test-host';

const host = testHost('127.0.0.61');
let service: RunningService;
beforeAll(async () => {
  service = await startCatalogueService(host);
});
afterAll(() => service.close());

let kit: Kit;
let logLines: string[];
beforeEach(async () => {
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  kit = await makeKit(host, service);
  await writeSampleFiles(kit.deps);
});
afterEach(() => vi.restoreAllMocks());

interface Expected {
  args: unknown[];
  action: string;
  endpoint: string;
  /** absent: the envelope carries no `data` */
  data?: unknown;
  /** 'data', 'whole' (the whole answer) or the fixed text handed back */
  success: 'data' | 'whole' | { text: string };
  /** the label with the colon of both log lines */
  log: string;
  upload?: { parts: string[]; options: Record<string, number> };
}

const position = {
  location: { longitude: '120.15507', latitude: '30.27408' },
  locationTimestamp: '1741147200',
  street: '杭州市西湖区文三路',
  type: '1',
  photoquantity: '0',
  coordtype: 'bd09ll',
  accuracy: '30',
};
const signInData = {
  coordtype: 'bd09ll',
  location: { longitude: '120.15507', latitude: '30.27408' },
  locationtimestamp: '1741147200',
  street: '杭州市西湖区文三路',
  type: '1',
  photoquantity: '0',
};
const sellerImages = ['idpositive', 'idopposite', 'peopleandid', 'businesslicense'].map((n) => ({
  imgUrl: `_doc/1/tmp/${n}.jpg`,
  filename: `${n}.jpg`,
}));
const range = { start: 1, end: 10 };
const goods = {
  goodsName: '龙井茶',
  goodsPrice: '99.90',
  goodsNumber: '5',
  goodsProvince: '浙江',
  goodsCity: '杭州',
  goodsDescribe: '明前新茶',
  goodsImg: 'tea.jpg',
};
const goodsData = {
  goodsname: '龙井茶',
  goodsprice: '99.90',
  goodsnumber: '5',
  goodsprovince: '浙江',
  goodscity: '杭州',
  goodsdescribe: '明前新茶',
  goodsimg: 'tea.jpg',
};
// the editing and shop-icon part names: the whole second of the call, then the random 12345
const timedStem = `${Math.floor(FIXED_NOW / 1000) * 1000}12345`;
const workUpload = { blocksize: 204800, priority: 100, retry: 3, timeoutMs: 120000 };
const mallUpload = (seconds: number) => ({ retry: 0, timeoutMs: seconds * 1000, blocksize: 102400, priority: 100 });

const rows: Record<string, Expected> = {
  getSalary: { args: ['2025-02'], action: 'get_salary', endpoint: 'connectUrl', data: { month: '2025-02' }, success: 'whole', log: '薪资查询:' },
  getAnnualleave: { args: ['2025'], action: 'get_nianjia', endpoint: 'connectUrl', data: { year: '2025' }, success: 'whole', log: '年假查询:' },
  getDining: { args: ['2025-03-04'], action: 'get_dining', endpoint: 'connectUrl', data: { date: '2025-03-04' }, success: 'whole', log: '就餐查询:' },
  getAttendance: {
    args: [{ type: '2', selectstartDate: '2025-02-01', selectendDate: '2025-02-28', shown: true }],
    action: 'get_kaoqin',
    endpoint: 'connectUrl',
    data: { type: '2', date1: '2025-02-01', date2: '2025-02-28' },
    success: 'whole',
    log: '考勤查询:',
  },
  getCanteenmenu: { args: ['lunch'], action: 'get_cmenu', endpoint: 'connectUrl', data: { type: 'lunch', date: '2025-03-05' }, success: 'whole', log: '食堂菜单查询:' },
  getPersoninfo: {
    args: [],
    action: 'get_user_basicinfo',
    endpoint: 'connectUrl',
    data: { nickname: '', companyname: '', name: '', gender: '' },
    success: 'data',
    log: '个人信息查询:',
  },
  setPersoninfo: { args: [{ nickname: '小张' }], action: 'set_user_basicinfo', endpoint: 'connectUrl', data: { nickname: '小张' }, success: { text: '修改成功' }, log: '个人信息设置:' },
  getNotice: { args: [1, 10], action: 'get_notice', endpoint: 'connectUrl', data: { start: 1, end: 10 }, success: 'data', log: '通知公告查询:' },
  getRecruitment: { args: [11, 20], action: 'get_recruit', endpoint: 'connectUrl', data: { start: 11, end: 20 }, success: 'data', log: '招聘信息查询:' },
  getWorkPermissions: { args: [], action: 'get_workpermissions', endpoint: 'connectUrl', success: 'data', log: '工作权限查询:' },
  getGeneralquery: { args: ['get_overtime_sum', {}], action: 'get_overtime_sum', endpoint: 'connectUrl', data: {}, success: 'data', log: '通用查询:' },
  getLeaveOption: { args: [], action: 'get_leaveoption', endpoint: 'connectUrl', success: 'data', log: '获取请假参数:' },
  applyLeave: {
    args: [{ type: 'shijia', begin: '2025-03-06 09:00', end: '2025-03-06 18:00', reason: '家事', people: { 3: '王五' } }],
    action: 'apply_leave',
    endpoint: 'connectUrl',
    data: { type: 'shijia', begin: '2025-03-06 09:00', end: '2025-03-06 18:00', reason: '家事', people: { 3: '王五' } },
    success: 'data',
    log: '请假申请:',
  },
  getPeople: { args: [{ purpose: 'leave' }], action: 'get_people', endpoint: 'connectUrl', data: { purpose: 'leave' }, success: 'data', log: '获取可操作人员:' },
  getBacklogList: { args: [{ startindex: 1, endindex: 10 }], action: 'get_backloglist', endpoint: 'connectUrl', data: { startindex: 1, endindex: 10 }, success: 'data', log: '获取待办事项列表:' },
  getBacklogdetail: { args: [{ id: '17', entry: 'leave' }], action: 'get_backlogdetail', endpoint: 'connectUrl', data: { id: '17', entry: 'leave' }, success: 'data', log: '获取待办事项详细:' },
  setBacklog: {
    args: [{ id: '17', type: 'pass', remark: '同意' }],
    action: 'set_backlog',
    endpoint: 'connectUrl',
    data: { id: '17', type: 'pass', remark: '同意' },
    success: 'data',
    log: '操作待办事项:',
  },
  getLeaveRecord: { args: [{ startindex: 11, endindex: 20 }], action: 'get_leaverecord', endpoint: 'connectUrl', data: { startindex: 11, endindex: 20 }, success: 'data', log: '获取请假历史记录:' },
  getovertimeOption: { args: [], action: 'get_overtimeoption', endpoint: 'connectUrl', success: 'data', log: '获取加班参数:' },
  getOvertimeRecord: {
    args: [{ startindex: 1, endindex: 10 }],
    action: 'get_overtimerecord',
    endpoint: 'connectUrl',
    data: { startindex: 1, endindex: 10 },
    success: 'data',
    log: '获取加班申请历史记录:',
  },
  applyOvertime: { args: [{ date: '2025-03-08', hours: '4' }], action: 'apply_overtime', endpoint: 'connectUrl', data: { date: '2025-03-08', hours: '4' }, success: 'data', log: '加班申请:' },
  getCompanyAddressList: { args: [], action: 'get_addressbook', endpoint: 'connectUrl', success: 'data', log: '获取公司通讯录:' },

  signIn: { args: [position], action: 'signin', endpoint: 'connectUrl', data: signInData, success: { text: '' }, log: '签到 无照片：' },
  signInPhoto: {
    args: [{ ...position, photoquantity: '1', photourl: '_doc/camera/sign.jpg' }],
    action: 'signin',
    endpoint: 'signinimgUrl',
    data: { ...signInData, photoquantity: '1' },
    success: { text: '' },
    log: '签到 有照片：',
    upload: { parts: ['sign.jpg'], options: workUpload },
  },
  uploadPicture: {
    args: [{ photourl: '_doc/camera/pic.jpg', photoquantity: '1' }],
    action: 'upload_pictures',
    endpoint: 'uploadPictureUrl',
    data: { photoquantity: '1' },
    success: { text: '' },
    log: '上传图片：',
    upload: { parts: ['pic.jpg'], options: workUpload },
  },

  getMadoHomePageAd: { args: [], action: 'get_homepagead', endpoint: 'madoUrl', success: 'data', log: '获取Mado首页广告:' },
  getIsSeller: { args: [], action: 'get_isseller', endpoint: 'madoUrl', success: 'data', log: '获取是否是商家:' },
  getMADOMyGoods: { args: [{ type: 'onsale', start: 1, end: 10 }], action: 'get_mygoods', endpoint: 'madoUrl', data: { type: 'onsale', start: 1, end: 10 }, success: 'data', log: '获取Mado我的商品:' },
  delMADOMyGoods: { args: [{ goodsid: '31' }], action: 'del_mygoods', endpoint: 'URL_Shop', data: { goodsid: '31' }, success: 'data', log: '删除Mado我的商品:' },
  editMADOMyGoods: {
    args: [{ goodsid: '31', goodsprice: '12.50' }],
    action: 'edit_mygoods',
    endpoint: 'URL_Shop',
    data: { goodsid: '31', goodsprice: '12.50' },
    success: 'data',
    log: '编辑Mado我的商品:',
  },
  delMADOGoodsDetailPic: {
    args: [{ goodsid: '31', picid: '2' }],
    action: 'del_goodsdetailpic',
    endpoint: 'madoUrl',
    data: { goodsid: '31', picid: '2' },
    success: 'data',
    log: 'Mado删除图片详情:',
  },
  MADO_ClearingShoppingCart: {
    args: [{ shops: { 7: ['31'] }, shippingaddressid: '4' }],
    action: 'clearing_shoppingcart',
    endpoint: 'madoUrl',
    data: { shops: { 7: ['31'] }, shippingaddressid: '4' },
    success: 'data',
    log: 'Mado结算购物车:',
  },
  applySeller: {
    args: [sellerImages],
    action: 'cer_seller',
    endpoint: 'URL_Shop_upload',
    success: { text: '' },
    log: 'Mado商家认证：',
    upload: { parts: ['idpositive.jpg', 'idopposite.jpg', 'peopleandid.jpg', 'businesslicense.jpg'], options: mallUpload(20) },
  },
  applySellerJxtc: {
    args: [sellerImages.slice(0, 3), { name: '张三', idnumber: '330106199001011234' }],
    action: 'apply_seller_jxtc',
    endpoint: 'URL_Shop_upload',
    data: { name: '张三', idnumber: '330106199001011234' },
    success: { text: '' },
    log: '家乡特产申请开店：',
    upload: { parts: ['idpositive.jpg', 'idopposite.jpg', 'peopleandid.jpg'], options: mallUpload(20) },
  },
  releaseMADOGoods: {
    args: [
      { goodsname: '笔记本', goodsprice: '8.00', goodstype: '0121' },
      { mainPicPath: '_doc/1/tmp/main.png', detailPicUrl: ['_doc/1/tmp/d1.jpg', '_doc/1/tmp/d2.jpeg', '_doc/1/tmp/d3.jpg'] },
    ],
    action: 'release_goods',
    endpoint: 'URL_Shop_upload',
    data: { goodsname: '笔记本', goodsprice: '8.00', goodstype: '0121' },
    success: { text: '' },
    log: 'Mado发布商品：',
    upload: { parts: ['mainpic.png', 'detailpic1.jpg', 'detailpic2.jpeg', 'detailpic3.jpg'], options: mallUpload(60) },
  },
  editMADOGoods_upload: {
    args: [{ goodsid: '31', goodsdetailpic: '', goodsdetailpicnumber: 3 }, { mainPicPath: '_doc/1/tmp/d1.jpg' }],
    action: 'edit_mygoods',
    endpoint: 'URL_Shop_upload',
    data: { goodsid: '31', goodsdetailpic: '', goodsdetailpicnumber: 3 },
    success: { text: '' },
    log: '编辑Mado我的商品：',
    upload: { parts: [`${timedStem}.jpg`], options: mallUpload(60) },
  },
  MADO_UploadShopPic: {
    args: ['_doc/1/tmp/main.png'],
    action: 'upload_shoppic',
    endpoint: 'URL_mado_upload',
    success: { text: '' },
    log: 'Mado上传店铺图标：',
    upload: { parts: [`${timedStem}.png`], options: mallUpload(60) },
  },

  getAccountBooks: { args: [], action: 'get_accountbooks', endpoint: 'bookentryUrl', data: { showextra: true }, success: 'data', log: '获取账本:' },
  newAccountBook: { args: ['家庭'], action: 'new_accountbook', endpoint: 'bookentryUrl', data: { name: '家庭' }, success: 'data', log: '新建账本:' },
  deleteAccountBook: { args: ['5'], action: 'delete_accountbook', endpoint: 'bookentryUrl', data: { id: '5' }, success: 'data', log: '删除账本:' },
  editAccountBook: {
    args: [{ type: 'newname', id: '5', newname: '旅行' }],
    action: 'edit_accountbook',
    endpoint: 'bookentryUrl',
    data: { type: 'newname', id: '5', newname: '旅行' },
    success: 'data',
    log: '修改账本:',
  },
  getBills: { args: [{ bookid: '5', yearmonth: '2025-03' }], action: 'get_bills', endpoint: 'bookentryUrl', data: { bookid: '5', yearmonth: '2025-03' }, success: 'data', log: '获取流水账:' },
  getBillDetails: { args: [{ billid: '88' }], action: 'get_billdetails', endpoint: 'bookentryUrl', data: { billid: '88' }, success: 'data', log: '获取流水账详情:' },
  deleteBill: { args: [{ billid: '88' }], action: 'delete_bill', endpoint: 'bookentryUrl', data: { billid: '88' }, success: 'data', log: '删除流水账:' },
  newBill: {
    args: [{ type: 'edit', price: '12.5', accountbookid: '5', date: '2025-03-05', type1: 'cost', type2: 'canyin', remark: '', amortize: '0', billid: '88' }],
    action: 'new_bill',
    endpoint: 'bookentryUrl',
    data: { type: 'edit', price: '12.5', accountbookid: '5', date: '2025-03-05', type1: 'cost', type2: 'canyin', remark: '', amortize: '0', billid: '88' },
    success: 'data',
    log: '记账:',
  },

  getGoods: {
    args: [{ province: '浙江', city: '杭州', district: '西湖' }, range],
    action: 'get_goods',
    endpoint: 'shopUrl',
    data: { province: '浙江', city: '杭州', start: 1, end: 10 },
    success: 'data',
    log: '商品查询:',
  },
  newGoods: { args: [goods], action: 'new_goods', endpoint: 'shopUrl', data: goodsData, success: 'data', log: '商品发布:' },
  // a member missing from the argument leaves its field out
  editGoods: {
    args: [{ ...goods, goodsImg: undefined, goodsId: '9' }],
    action: 'edit_goods',
    endpoint: 'shopUrl',
    data: { goodsid: '9', ...goodsData, goodsimg: undefined },
    success: 'data',
    log: '编辑商品:',
  },
  getGoodsDetails: { args: ['9'], action: 'get_goodsdetails', endpoint: 'shopUrl', data: { goodsid: '9' }, success: 'data', log: '获取商品详细信息:' },
  confirmGoods: { args: ['r1'], action: 'confirm_goods', endpoint: 'shopUrl', data: { recordid: 'r1' }, success: 'data', log: '确认收货:' },
  pay: {
    args: [{ goodsId: '9', goodsNumber: '2', price: '199.80', shippingAddress: '文三路1号', shippingName: '张三', shippingPhone: '13800000001' }],
    action: 'pay',
    endpoint: 'shopUrl',
    data: { goodsid: '9', goodsnumber: '2', price: '199.80', shippingaddress: '文三路1号', shippingname: '张三', shippingphone: '13800000001' },
    success: 'data',
    log: '付款:',
  },
  getMyorders: { args: [range], action: 'get_myorders', endpoint: 'shopUrl', data: range, success: 'data', log: '我的订单:' },
  getMyordersdetails: { args: ['r1'], action: 'get_myordersdetails', endpoint: 'shopUrl', data: { recordid: 'r1' }, success: 'data', log: '我的订单详情:' },
  getMygoods: { args: [range], action: 'get_mygoods', endpoint: 'shopUrl', data: range, success: 'data', log: '我的商品:' },
  getsellorders: { args: [range], action: 'get_sellorders', endpoint: 'shopUrl', data: range, success: 'data', log: '卖出订单:' },
  getSellordersdetails: { args: ['r2'], action: 'get_sellordersdetails', endpoint: 'shopUrl', data: { recordid: 'r2' }, success: 'data', log: '卖出订单详情:' },
  confirmShipments: {
    args: [{ recordId: 'r2', courierCompany: '顺丰', courierNumber: 'SF100' }],
    action: 'confirm_shipments',
    endpoint: 'shopUrl',
    data: { recordid: 'r2', couriercompany: '顺丰', couriernumber: 'SF100' },
    success: 'data',
    log: '确认发货:',
  },
};

const unaddressed = new Set(['madoUrl', 'shopUrl', 'URL_mado_upload']);

describe('the catalogue', () => {
  it('has exactly the members of the table below, each a function on app', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...Object.keys(rows), 'getPermissions'].sort());
    for (const name of Object.keys(catalogue)) expect(typeof (kit.app as Record<string, unknown>)[name], name).toBe('function');
  });

  it.each(Object.entries(rows))('%s sends its envelope and hands back its success value', async (name, row) => {
    const target = (unaddressed.has(row.endpoint) ? kit.reachable : kit.app) as Record<string, unknown>;
    const answer = { errcode: '0', errmsg: '', data: { member: name, list: [1, 2] } };
    await kit.fault({ action: row.action, raw: JSON.stringify(answer) });

    const completion = await call(target[name], row.args);

    const [envelope, ...more] = await kit.received(row.action);
    expect(more).toEqual([]);
    expect(envelope!.action).toBe(row.action);
    expect(envelope!.token).toBe(maskedSecret(kit.deps.localStore.get('$TOKEN')));
    if (row.data === undefined) expect(envelope).not.toHaveProperty('data');
    else expect(envelope!.data).toStrictEqual(JSON.parse(JSON.stringify(row.data)));

    const url = target[row.endpoint];
    expect(typeof url === 'string' && url !== '').toBe(true);
    if (row.upload) {
      expect(kit.posted).toEqual([]);
      expect(kit.uploads.map((u) => u.url)).toEqual([url]);
      expect(kit.uploads[0]!.options).toMatchObject({ method: 'POST', ...row.upload.options });
      expect(envelope!.parts).toEqual(row.upload.parts.map((part) => ({ name: part, filename: part })));
    } else {
      expect(kit.uploads).toEqual([]);
      expect(kit.posted).toEqual([url]);
    }

    const expected = row.success === 'whole' ? answer : row.success === 'data' ? answer.data : row.success.text;
    expect(completion).toEqual([expected, true]);
    const [label, colon] = [row.log.slice(0, -1), row.log.slice(-1)];
    expect(logLines.some((l) => l.startsWith(`发送(${label})${colon}{`))).toBe(true);
    expect(logLines.some((l) => l.startsWith(`接收(${label})${colon}{`))).toBe(true);
  });

  it('sends the session token as null when none is stored', async () => {
    kit.deps.localStore.remove('$TOKEN');
    await kit.fault({ action: 'get_workpermissions', raw: '{"errcode":"0","data":{}}' });
    expect(await call(kit.app.getWorkPermissions, [])).toEqual([{}, true]);
    const [envelope] = await kit.received('get_workpermissions', null);
    expect(envelope).toHaveProperty('token', null);
  });
});

describe('getPermissions', () => {
  const answer = (releasegoods: unknown) => JSON.stringify({ errcode: '0', data: { releasegoods } });
  // the answer is handled right after its log line is written
  const settled = () => vi.waitFor(() => expect(logLines.some((l) => l.startsWith('接收(商城权限查询):'))).toBe(true));

  it('writes "false" before it sends, with no data and the token, and logs under its label', async () => {
    kit.deps.localStore.set('$PERMISSIONS_RELEASEGOODS', 'true');
    await kit.fault({ action: 'get_permissions', raw: answer('true'), delayMs: 100 });
    kit.app.getPermissions();
    expect(kit.deps.localStore.get('$PERMISSIONS_RELEASEGOODS')).toBe('false');
    await vi.waitFor(() => expect(kit.deps.localStore.get('$PERMISSIONS_RELEASEGOODS')).toBe('true'));
    const [envelope] = await kit.received('get_permissions');
    expect(envelope).not.toHaveProperty('data');
    expect(envelope!.token).toBe(maskedSecret(kit.deps.localStore.get('$TOKEN')));
    expect(kit.posted).toEqual([kit.app.connectUrl]);
    expect(logLines.some((l) => l.startsWith('接收(商城权限查询):'))).toBe(true);
  });

  it.each([
    ['the boolean true', true],
    ['"TRUE"', 'TRUE'],
    ['"false"', 'false'],
    ['no value', undefined],
  ])('keeps "false" when releasegoods is %s', async (_what, value) => {
    await kit.fault({ action: 'get_permissions', raw: answer(value) });
    kit.app.getPermissions();
    await settled();
    expect(kit.deps.localStore.get('$PERMISSIONS_RELEASEGOODS')).toBe('false');
  });

  it('keeps "false" after a failed answer, which still passes through the answer handling', async () => {
    await kit.fault({ action: 'get_permissions', errcode: '1001', errmsg: '登录已过期' });
    kit.app.getPermissions();
    await vi.waitFor(() => expect(kit.deps.restarts).toBe(1));
    expect(kit.deps.localStore.get('$PERMISSIONS_RELEASEGOODS')).toBe('false');
  });
});
