/**
 * Decoders of the service's answers: pure functions that take what a `ResultCallback` handed over
 * (`unknown`) and give a typed value, or null when the answer cannot be read. Screens read answers
 * only through them. One file per answer record, tested with whole, partial and wrong answers.
 */
export { decodeLoginAnswer, decodeLoginData, type LoginAnswer, type LoginData } from './login-answer';
export { decodeAccountBooks, decodeMonthBills, type AccountBook, type AccountBooksAnswer, type BillRow, type DayBills, type MonthBills } from './account-books';
export { decodeBillDetail, type BillDetail } from './bill-detail';
export { decodeAllBookOverview, decodeBookOverview, type AllBookOverview, type BookOverview } from './book-overviews';
export { decodeYearBill, type YearBill, type YearBillEntry } from './year-bill';
export {
  decodeBasicInfo,
  decodeHeadRecord,
  decodePersonInfo,
  decodeSystemNotices,
  decodeUpdateInfo,
  type BasicInfo,
  type HeadRecord,
  type PersonInfo,
  type SystemNotice,
  type SystemNoticePage,
  type UpdateInfo,
} from './personal';
