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
export { decodeWorkPermissions, type WorkMenuItem, type WorkModule } from './work-permissions';
export { decodeFormDescription, type FieldType, type FormField, type PickChoice } from './form-description';
export { decodeAnswerLines, decodeCaptionLines, decodeResultView, type CaptionLine, type ResultCell, type ResultView } from './result-view';
export { decodeArticles, decodeLeaveKinds, type Article, type LeaveKind } from './work-lists';
export { decodeApplyOptions, type ApplyOptions, type Choice } from './apply-options';
export { decodeLeaveRecordPage, decodeOvertimeRecordPage, type LeaveRecord, type OvertimeRecord, type RecordPage } from './apply-records';
export { decodeBacklogDetail, decodeBacklogPage, type BacklogDetail, type BacklogItem, type BacklogPage } from './backlog';
export { decodePeopleAnswer, decodePeopleList, type Person } from './people';
export { decodeAddressBook, type AddressBookEntry } from './address-book';
export { decodeFormattedAddress } from './geocoding';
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
export { decodeSellerStatus, type SellerStatus } from './seller-status';
export { decodeLifeHome, type LifeHomeData } from './life-home';
export { decodeWeatherAnswer, type ForecastDay, type Weather } from './weather-answer';
export { decodeHeadlines, type HeadlineItem } from './headlines-answer';
export { decodeBuyerGoodsDetail, detailPicturePaths, type BuyerGoodsDetail } from './goods-detail';
export { decodeGoodsListPage, type GoodsListPage, type GoodsSummary } from './goods-list-page';
export { decodeDailyRecommendation, type DailyRecommendation, type RecommendedGoods } from './daily-recommendation';
export { decodeShopTypePage, type ShopTile, type ShopTypePage } from './shop-type-page';
export { decodeCityCodes, decodeProvinceCodes } from './region-codes';
export { decodeAdverts, decodeChatMessage, decodeNewMessages, decodePeerAvatars, readMessageId, type Advert, type PeerAvatar } from './chat';
export { decodeCouponGoodsPage, decodeGoodsEvaluations, decodeOrderGoods, type CouponGoodsPage, type OrderGoodsItem, type ShownEvaluation } from './buyer-mall';
export { decodeGoodsTypeLabels, decodeReleasePageInfo, type GoodsLabelDef, type GoodsType, type GoodsTypeLabels, type ReleasePageInfo } from './release-page';
export { decodeSellerGoodsDetail, type SellerGoodsDetail } from './seller-goods-detail';
export { decodeMyGoodsPage, type MyGoodsPage, type MyGoodsRow } from './my-goods-page';
export { decodeGoodsPickerPage, type GoodsPickerPage, type PickerGoods } from './goods-picker-page';
export { decodeSellerManageInfo, type SellerManageInfo } from './seller-manage-info';
export { decodeShopConfigInfo, type ShopConfigInfo } from './shop-config';
