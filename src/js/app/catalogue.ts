/**
 * The catalogue of fixed request operations of `app`: one row per member, read by the runners in
 * catalogue-run.ts. A row says what goes out (action, data, endpoint, token), what the caller gets
 * back and how both log lines are labelled; no row carries code of its own.
 */
import type { UploadOptions } from '../../runtime/uploader';
import type { CatalogueArgs } from './catalogue-args';

/** Any argument list, for the runners that read every row alike. */
type AnyArgs = readonly unknown[];

/** The positions of an argument list as numbers: 0 | 1 | ... */
type ArgIndex<A extends AnyArgs> = number extends A['length']
  ? number
  : { [K in keyof A]: K extends `${infer N extends number}` ? N : never }[number];

/** The member paths into a value, at most three deep: [] | ['location'] | ['location', 'longitude'] | ... */
type MemberPath<T, Depth extends unknown[] = []> = Depth['length'] extends 3
  ? []
  : T extends readonly unknown[]
    ? []
    : T extends object
      ? [] | { [K in keyof T & string]-?: [K, ...MemberPath<NonNullable<T[K]>, [...Depth, unknown]>] }[keyof T & string]
      : [];

/** `[i, ...members]`: argument i, or a member of it (a missing one leaves the field out). */
type ArgSource<A extends AnyArgs> = { [I in ArgIndex<A>]: readonly [I, ...MemberPath<A[I]>] }[ArgIndex<A>];

/**
 * Where a value of the data comes from, checked against the row's arguments:
 * - `[i, ...members]`: argument i, or a member of it;
 * - `{ value }`: a constant;
 * - `{ fields }`: an object built field by field;
 * - `{ localDate: true }`: the local date of the call, "yyyy-MM-dd".
 */
export type Source<A extends AnyArgs = AnyArgs> =
  | (A extends readonly [] ? never : number extends A['length'] ? readonly [arg: number, ...members: string[]] : ArgSource<A>)
  | { readonly value: unknown }
  | { readonly fields: { readonly [field: string]: Source<A> } }
  | { readonly localDate: true };

export type EndpointName =
  | 'connectUrl'
  | 'signinimgUrl'
  | 'uploadPictureUrl'
  | 'URL_Shop'
  | 'URL_Shop_upload'
  | 'madoUrl'
  | 'shopUrl'
  | 'URL_mado_upload'
  | 'bookentryUrl';

/** The first argument of the callback on success. */
export type SuccessValue = 'data' | 'whole' | { readonly text: string };

interface RowBase<A extends AnyArgs> {
  /** the envelope's action, or the argument that holds it */
  readonly action: string | readonly [arg: ArgIndex<A>];
  /** the names of the arguments before the callback, one per argument */
  readonly args: { readonly [K in keyof A]: string };
  /** absent: the envelope has no `data` */
  readonly data?: Source<A>;
  readonly endpoint: EndpointName;
  readonly token: 'stored' | 'omit';
  readonly success: SuccessValue;
  readonly label: string;
  readonly colon: ':' | '：';
}

export interface JsonRow<A extends AnyArgs = AnyArgs> extends RowBase<A> {
  readonly kind: 'json';
  /** a failed answer also hands its `errcode` to the callback */
  readonly errcodeArg?: boolean;
  /** the failure text for an answer that is JSON but not an object */
  readonly notObjectText?: string;
}

/** The file parts of an upload, in the order they are sent. */
export type FilePlan<A extends AnyArgs = AnyArgs> =
  /** one file; 'uploader' keeps the uploader's own part name, 'timed' names it by the second and a random number */
  | { readonly kind: 'one'; readonly path: Source<A>; readonly naming: 'uploader' | 'timed' }
  /** a list of {path member, name member} records, each part named by its record */
  | { readonly kind: 'named'; readonly list: ArgIndex<A>; readonly path: string; readonly name: string }
  /** a goods item's main picture, then its detail pictures: mainpic.<ext>, detailpic1.<ext>, ... */
  | { readonly kind: 'goods'; readonly pictures: ArgIndex<A> };

export interface UploadRow<A extends AnyArgs = AnyArgs> extends RowBase<A> {
  readonly kind: 'upload';
  readonly options: UploadOptions;
  readonly files: FilePlan<A>;
  /** an answer that is not a JSON object is still written to the log */
  readonly logsUnparsable: boolean;
}

export type Row<A extends AnyArgs = AnyArgs> = JsonRow<A> | UploadRow<A>;

/** Every row, checked against the arguments its member takes. */
type CatalogueRows = { readonly [K in keyof CatalogueArgs]: Row<CatalogueArgs[K]> };

const work = { kind: 'json', endpoint: 'connectUrl', token: 'stored', colon: ':' } as const;
const workUpload = {
  kind: 'upload',
  token: 'stored',
  colon: '：',
  success: { text: '' },
  // retry and time-out stay at the uploader's defaults
  options: { method: 'POST', blocksize: 204800, priority: 100 },
  logsUnparsable: true,
} as const;
const mall = { kind: 'json', token: 'stored', colon: ':', success: 'data' } as const;
const mallUpload = { kind: 'upload', token: 'stored', colon: '：', success: { text: '' }, endpoint: 'URL_Shop_upload' } as const;
const book = { kind: 'json', endpoint: 'bookentryUrl', token: 'stored', colon: ':', success: 'data' } as const;
const firstMall = { kind: 'json', endpoint: 'shopUrl', token: 'stored', colon: ':', success: 'data' } as const;

const arg0 = [0] as const;
const range = { fields: { start: [0, 'start'], end: [0, 'end'] } } as const;
const recordId = { fields: { recordid: [0] } } as const;
const signInData = {
  fields: {
    coordtype: [0, 'coordtype'],
    location: { fields: { longitude: [0, 'location', 'longitude'], latitude: [0, 'location', 'latitude'] } },
    locationtimestamp: [0, 'locationTimestamp'],
    street: [0, 'street'],
    type: [0, 'type'],
    photoquantity: [0, 'photoquantity'],
  },
} as const;
const goodsFields = {
  goodsname: [0, 'goodsName'],
  goodsprice: [0, 'goodsPrice'],
  goodsnumber: [0, 'goodsNumber'],
  goodsprovince: [0, 'goodsProvince'],
  goodscity: [0, 'goodsCity'],
  goodsdescribe: [0, 'goodsDescribe'],
  goodsimg: [0, 'goodsImg'],
} as const;

export const catalogue = {
  // work and personal
  getSalary: { ...work, action: 'get_salary', args: ['month'], data: { fields: { month: [0] } }, success: 'whole', label: '薪资查询' },
  getAnnualleave: { ...work, action: 'get_nianjia', args: ['year'], data: { fields: { year: [0] } }, success: 'whole', label: '年假查询' },
  getDining: { ...work, action: 'get_dining', args: ['date'], data: { fields: { date: [0] } }, success: 'whole', label: '就餐查询' },
  getAttendance: {
    ...work,
    action: 'get_kaoqin',
    args: ['query'],
    data: { fields: { type: [0, 'type'], date1: [0, 'selectstartDate'], date2: [0, 'selectendDate'] } },
    success: 'whole',
    label: '考勤查询',
  },
  getCanteenmenu: {
    ...work,
    action: 'get_cmenu',
    args: ['type'],
    data: { fields: { type: [0], date: { localDate: true } } },
    success: 'whole',
    label: '食堂菜单查询',
  },
  getPersoninfo: {
    ...work,
    action: 'get_user_basicinfo',
    args: [],
    data: { fields: { nickname: { value: '' }, companyname: { value: '' }, name: { value: '' }, gender: { value: '' } } },
    success: 'data',
    label: '个人信息查询',
  },
  setPersoninfo: { ...work, action: 'set_user_basicinfo', args: ['changes'], data: arg0, success: { text: '修改成功' }, label: '个人信息设置' },
  getNotice: { ...work, action: 'get_notice', args: ['start', 'end'], data: { fields: { start: [0], end: [1] } }, success: 'data', label: '通知公告查询' },
  getRecruitment: { ...work, action: 'get_recruit', args: ['start', 'end'], data: { fields: { start: [0], end: [1] } }, success: 'data', label: '招聘信息查询' },
  getPermissions: { ...work, action: 'get_permissions', args: [], success: 'data', label: '商城权限查询' },
  getWorkPermissions: { ...work, action: 'get_workpermissions', args: [], success: 'data', label: '工作权限查询' },
  getGeneralquery: { ...work, action: [0], args: ['action', 'query'], data: [1], success: 'data', label: '通用查询' },
  getLeaveOption: { ...work, action: 'get_leaveoption', args: [], success: 'data', label: '获取请假参数' },
  applyLeave: { ...work, action: 'apply_leave', args: ['application'], data: arg0, success: 'data', label: '请假申请' },
  getPeople: { ...work, action: 'get_people', args: ['query'], data: arg0, success: 'data', label: '获取可操作人员' },
  getBacklogList: { ...work, action: 'get_backloglist', args: ['range'], data: arg0, success: 'data', label: '获取待办事项列表' },
  getBacklogdetail: { ...work, action: 'get_backlogdetail', args: ['item'], data: arg0, success: 'data', label: '获取待办事项详细' },
  setBacklog: { ...work, action: 'set_backlog', args: ['decision'], data: arg0, success: 'data', label: '操作待办事项' },
  getLeaveRecord: { ...work, action: 'get_leaverecord', args: ['range'], data: arg0, success: 'data', label: '获取请假历史记录' },
  getovertimeOption: { ...work, action: 'get_overtimeoption', args: [], success: 'data', label: '获取加班参数' },
  getOvertimeRecord: { ...work, action: 'get_overtimerecord', args: ['range'], data: arg0, success: 'data', label: '获取加班申请历史记录' },
  applyOvertime: { ...work, action: 'apply_overtime', args: ['application'], data: arg0, success: 'data', label: '加班申请' },
  // one completion per answer: a screen that cannot render the list says "操作失败！" itself
  getCompanyAddressList: {
    ...work,
    action: 'get_addressbook',
    args: [],
    success: 'data',
    label: '获取公司通讯录',
    notObjectText: '操作失败！',
  },

  // sign-in and work pictures
  signIn: { ...work, colon: '：', action: 'signin', args: ['position'], data: signInData, success: { text: '' }, label: '签到 无照片' },
  signInPhoto: {
    ...workUpload,
    action: 'signin',
    args: ['position'],
    data: signInData,
    endpoint: 'signinimgUrl',
    files: { kind: 'one', path: [0, 'photourl'], naming: 'uploader' },
    label: '签到 有照片',
  },
  uploadPicture: {
    ...workUpload,
    action: 'upload_pictures',
    args: ['picture'],
    data: { fields: { photoquantity: [0, 'photoquantity'] } },
    endpoint: 'uploadPictureUrl',
    files: { kind: 'one', path: [0, 'photourl'], naming: 'uploader' },
    label: '上传图片',
  },

  // the mall's channels
  getMadoHomePageAd: { ...mall, action: 'get_homepagead', args: [], endpoint: 'madoUrl', label: '获取Mado首页广告' },
  getIsSeller: { ...mall, action: 'get_isseller', args: [], endpoint: 'madoUrl', label: '获取是否是商家', notObjectText: '' },
  getMADOMyGoods: { ...mall, action: 'get_mygoods', args: ['query'], data: arg0, endpoint: 'madoUrl', label: '获取Mado我的商品', errcodeArg: true },
  delMADOMyGoods: { ...mall, action: 'del_mygoods', args: ['goods'], data: arg0, endpoint: 'URL_Shop', label: '删除Mado我的商品' },
  editMADOMyGoods: { ...mall, action: 'edit_mygoods', args: ['change'], data: arg0, endpoint: 'URL_Shop', label: '编辑Mado我的商品' },
  delMADOGoodsDetailPic: { ...mall, action: 'del_goodsdetailpic', args: ['picture'], data: arg0, endpoint: 'madoUrl', label: 'Mado删除图片详情' },
  MADO_ClearingShoppingCart: {
    ...mall,
    action: 'clearing_shoppingcart',
    args: ['order'],
    data: arg0,
    endpoint: 'madoUrl',
    label: 'Mado结算购物车',
    errcodeArg: true,
  },
  applySeller: {
    ...mallUpload,
    action: 'cer_seller',
    args: ['images'],
    files: { kind: 'named', list: 0, path: 'imgUrl', name: 'filename' },
    options: { method: 'POST', retry: 0, timeoutMs: 20000 },
    logsUnparsable: false,
    label: 'Mado商家认证',
  },
  applySellerJxtc: {
    ...mallUpload,
    action: 'apply_seller_jxtc',
    args: ['images', 'applicant'],
    data: [1],
    files: { kind: 'named', list: 0, path: 'imgUrl', name: 'filename' },
    options: { method: 'POST', retry: 0, timeoutMs: 20000 },
    logsUnparsable: false,
    label: '家乡特产申请开店',
  },
  releaseMADOGoods: {
    ...mallUpload,
    action: 'release_goods',
    args: ['goods', 'pictures'],
    data: arg0,
    files: { kind: 'goods', pictures: 1 },
    options: { method: 'POST', retry: 0, timeoutMs: 60000 },
    logsUnparsable: false,
    label: 'Mado发布商品',
  },
  editMADOGoods_upload: {
    ...mallUpload,
    action: 'edit_mygoods',
    args: ['change', 'pictures'],
    data: arg0,
    files: { kind: 'one', path: [1, 'mainPicPath'], naming: 'timed' },
    options: { method: 'POST', retry: 0, timeoutMs: 60000 },
    logsUnparsable: true,
    label: '编辑Mado我的商品',
  },
  MADO_UploadShopPic: {
    ...mallUpload,
    action: 'upload_shoppic',
    args: ['path'],
    endpoint: 'URL_mado_upload',
    files: { kind: 'one', path: [0], naming: 'timed' },
    options: { method: 'POST', retry: 0, timeoutMs: 60000 },
    logsUnparsable: true,
    label: 'Mado上传店铺图标',
  },

  // the client's own account book
  getAccountBooks: { ...book, action: 'get_accountbooks', args: [], data: { fields: { showextra: { value: true } } }, label: '获取账本' },
  newAccountBook: { ...book, action: 'new_accountbook', args: ['name'], data: { fields: { name: [0] } }, label: '新建账本' },
  deleteAccountBook: { ...book, action: 'delete_accountbook', args: ['bookId'], data: { fields: { id: [0] } }, label: '删除账本' },
  editAccountBook: { ...book, action: 'edit_accountbook', args: ['change'], data: arg0, label: '修改账本' },
  getBills: { ...book, action: 'get_bills', args: ['query'], data: arg0, label: '获取流水账' },
  getBillDetails: { ...book, action: 'get_billdetails', args: ['query'], data: arg0, label: '获取流水账详情' },
  deleteBill: { ...book, action: 'delete_bill', args: ['query'], data: arg0, label: '删除流水账' },
  newBill: { ...book, action: 'new_bill', args: ['bill'], data: arg0, label: '记账' },

  // the first mall, which no screen reaches
  getGoods: {
    ...firstMall,
    action: 'get_goods',
    args: ['location', 'range'],
    data: { fields: { province: [0, 'province'], city: [0, 'city'], start: [1, 'start'], end: [1, 'end'] } },
    label: '商品查询',
  },
  newGoods: { ...firstMall, action: 'new_goods', args: ['goods'], data: { fields: goodsFields }, label: '商品发布' },
  editGoods: { ...firstMall, action: 'edit_goods', args: ['goods'], data: { fields: { goodsid: [0, 'goodsId'], ...goodsFields } }, label: '编辑商品' },
  getGoodsDetails: { ...firstMall, action: 'get_goodsdetails', args: ['goodsId'], data: { fields: { goodsid: [0] } }, label: '获取商品详细信息' },
  confirmGoods: { ...firstMall, action: 'confirm_goods', args: ['recordId'], data: recordId, label: '确认收货' },
  pay: {
    ...firstMall,
    action: 'pay',
    args: ['order'],
    data: {
      fields: {
        goodsid: [0, 'goodsId'],
        goodsnumber: [0, 'goodsNumber'],
        price: [0, 'price'],
        shippingaddress: [0, 'shippingAddress'],
        shippingname: [0, 'shippingName'],
        shippingphone: [0, 'shippingPhone'],
      },
    },
    label: '付款',
  },
  getMyorders: { ...firstMall, action: 'get_myorders', args: ['range'], data: range, label: '我的订单' },
  getMyordersdetails: { ...firstMall, action: 'get_myordersdetails', args: ['recordId'], data: recordId, label: '我的订单详情' },
  getMygoods: { ...firstMall, action: 'get_mygoods', args: ['range'], data: range, label: '我的商品' },
  getsellorders: { ...firstMall, action: 'get_sellorders', args: ['range'], data: range, label: '卖出订单' },
  getSellordersdetails: { ...firstMall, action: 'get_sellordersdetails', args: ['recordId'], data: recordId, label: '卖出订单详情' },
  confirmShipments: {
    ...firstMall,
    action: 'confirm_shipments',
    args: ['shipment'],
    data: { fields: { recordid: [0, 'recordId'], couriercompany: [0, 'courierCompany'], couriernumber: [0, 'courierNumber'] } },
    label: '确认发货',
  },
} as const satisfies CatalogueRows;

export type CatalogueName = keyof typeof catalogue;
