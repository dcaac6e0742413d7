/**
 * What each catalogue member takes before its callback: one argument list per row, so a screen's
 * call is checked where it is written. The rows' data sources are checked against these types
 * (catalogue.ts), so a row cannot read a member its arguments do not have.
 */

/** A value that travels as JSON unchanged. */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json | undefined };

/** An object sent as `data` as the caller built it. */
export type JsonObject = { readonly [key: string]: Json | undefined };

/** Decimal texts: dates "yyyy-MM-dd", months "yyyy-MM", ids as the service gave them. */
type Text = string;

/** A 1-based, inclusive range of a paged work list. */
export interface IndexRange {
  startindex: number;
  endindex: number;
}

/** A 1-based, inclusive range of the first mall's lists. */
export interface StartEndRange {
  start: number;
  end: number;
}

export interface AttendanceQuery {
  type: Text;
  selectstartDate: Text;
  selectendDate: Text;
}

export interface PersonInfoChange {
  nickname: Text;
}

/** {own: true} for oneself; {own: false, allpeople} when people were picked. */
export type PeopleChoice = { own: true } | { own: false; allpeople: readonly Text[] };

export interface LeaveApplication {
  atttime: Text;
  starttime: Text;
  endtime: Text;
  /** present only when a deputy was typed */
  agent?: Text;
  reason: Text;
  type: Text;
  bc: Text;
  people: PeopleChoice;
}

export interface OvertimeApplication {
  starttime: Text;
  endtime: Text;
  attendancedate: Text;
  reason: Text;
  people: PeopleChoice;
  bc: Text;
}

export interface PeopleQuery {
  purpose: 'leave' | 'overtime';
}

export interface BacklogItemRef {
  id: Text;
  entry: Text | number;
}

export interface BacklogDecision {
  id: Text;
  /** "delete" only from the detail */
  type: 'pass' | 'reject' | 'stop' | 'delete';
  remark: Text;
}

export interface SignInPosition {
  location: { longitude: Text; latitude: Text };
  locationTimestamp: Text;
  street: Text;
  type: '1' | '2';
  photoquantity: '0' | '1';
  coordtype: Text;
  /** present only with a photo */
  photourl?: Text;
}

export interface WorkPicture {
  photourl: Text;
  photoquantity: Text;
}

export interface SellerApplyImage {
  imgUrl: Text;
  filename: 'idpositive.jpg' | 'idopposite.jpg' | 'peopleandid.jpg' | 'businesslicense.jpg';
}

export interface SellerApplicant {
  name: Text;
  idnumber: Text;
}

export interface GoodsPictures {
  mainPicPath: Text;
  /** release only */
  detailPicUrl?: readonly Text[];
}

/** `goodsid` and the one field a seller changed. */
export type GoodsFieldChange = { goodsid: Text } & (
  | { goodsname: Text }
  | { goodsprice: Text }
  | { goodsweight: Text }
  | { goodsnumber: Text }
  | { goodsdetailtext: Text }
  | { shelves: boolean }
  | { shipping: Text }
);

/** A new main picture, or one more detail picture, of a seller's goods item. */
export type GoodsPictureChange = { goodsid: Text; goodsmainpic: '' } | { goodsid: Text; goodsdetailpic: ''; goodsdetailpicnumber: number };

export interface BookRename {
  type: 'newname';
  id: Text;
  newname: Text;
}

export interface BillsQuery {
  bookid: Text;
  yearmonth: Text;
}

export interface BillRef {
  billid: Text;
}

export interface BillForm {
  type: 'new' | 'edit';
  price: Text;
  accountbookid: Text;
  date: Text;
  type1: 'income' | 'cost';
  type2: Text;
  remark: Text;
  amortize: Text;
  /** only when `type` is "edit" */
  billid?: Text;
}

export interface GoodsLocation {
  province: Text;
  city: Text;
}

export interface FirstMallGoods {
  goodsName?: Text;
  goodsPrice?: Text;
  goodsNumber?: Text;
  goodsProvince?: Text;
  goodsCity?: Text;
  goodsDescribe?: Text;
  goodsImg?: Text;
}

export interface FirstMallOrder {
  goodsId?: Text;
  goodsNumber?: Text;
  price?: Text;
  shippingAddress?: Text;
  shippingName?: Text;
  shippingPhone?: Text;
}

export interface Shipment {
  recordId?: Text;
  courierCompany?: Text;
  courierNumber?: Text;
}

/** The arguments of every catalogue member, by member name. */
export interface CatalogueArgs {
  getSalary: [month: Text];
  getAnnualleave: [year: Text];
  getDining: [date: Text];
  getAttendance: [query: AttendanceQuery];
  getCanteenmenu: [type: Text];
  getPersoninfo: [];
  setPersoninfo: [changes: PersonInfoChange];
  getNotice: [start: number, end: number];
  getRecruitment: [start: number, end: number];
  getPermissions: [];
  getWorkPermissions: [];
  getGeneralquery: [action: Text, query: JsonObject];
  getLeaveOption: [];
  applyLeave: [application: LeaveApplication];
  getPeople: [query: PeopleQuery];
  getBacklogList: [range: IndexRange];
  getBacklogdetail: [item: BacklogItemRef];
  setBacklog: [decision: BacklogDecision];
  getLeaveRecord: [range: IndexRange];
  getovertimeOption: [];
  getOvertimeRecord: [range: IndexRange];
  applyOvertime: [application: OvertimeApplication];
  getCompanyAddressList: [];

  signIn: [position: SignInPosition];
  signInPhoto: [position: SignInPosition & { photourl: Text }];
  uploadPicture: [picture: WorkPicture];

  getMadoHomePageAd: [];
  getIsSeller: [];
  getMADOMyGoods: [query: JsonObject];
  delMADOMyGoods: [goods: { goodsid: Text }];
  editMADOMyGoods: [change: GoodsFieldChange];
  delMADOGoodsDetailPic: [picture: JsonObject];
  MADO_ClearingShoppingCart: [order: JsonObject];
  applySeller: [images: readonly SellerApplyImage[]];
  applySellerJxtc: [images: readonly SellerApplyImage[], applicant: SellerApplicant];
  /** the release form's fields, as the release screen builds them */
  releaseMADOGoods: [goods: JsonObject, pictures: GoodsPictures];
  editMADOGoods_upload: [change: GoodsPictureChange, pictures: GoodsPictures];
  MADO_UploadShopPic: [path: Text];

  getAccountBooks: [];
  newAccountBook: [name: Text];
  deleteAccountBook: [bookId: Text];
  editAccountBook: [change: BookRename];
  getBills: [query: BillsQuery];
  getBillDetails: [query: BillRef];
  deleteBill: [query: BillRef];
  newBill: [bill: BillForm];

  getGoods: [location: GoodsLocation, range: StartEndRange];
  newGoods: [goods: FirstMallGoods];
  editGoods: [goods: FirstMallGoods & { goodsId?: Text }];
  getGoodsDetails: [goodsId: Text];
  confirmGoods: [recordId: Text];
  pay: [order: FirstMallOrder];
  getMyorders: [range: StartEndRange];
  getMyordersdetails: [recordId: Text];
  getMygoods: [range: StartEndRange];
  getsellorders: [range: StartEndRange];
  getSellordersdetails: [recordId: Text];
  confirmShipments: [shipment: Shipment];
}
