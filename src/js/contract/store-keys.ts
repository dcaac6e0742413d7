/** Keys of the two key-value stores. Session keys begin with "$"; per-user keys carry the user id. */

/** The client's local store. */
export const LOCAL_KEYS = {
  token: '$TOKEN',
  userId: '$userid',
  userName: '$username',
  releaseGoodsPermissions: '$PERMISSIONS_RELEASEGOODS',
} as const;

/** The runtime's store, for all users. */
export const RUNTIME_KEYS = {
  token: 'token',
  baiduMapAk: 'info_baidu_baidumapak',
  aliyunAppCode: 'info_aliyun_appcode',
  cartTip: 'apptip_mado_shoppingcart',
} as const;

/** Per-user keys of the runtime's store. */
export const userRuntimeKeys = {
  workBadgesNotice: (userId: string) => `userid:${userId}:work:badges:notice`,
  workBadgesBacklog: (userId: string) => `userid:${userId}:work:badges:backlog`,
  jxtcRecommendation: (userId: string) => `${userId}_jxtc_tr`,
  madoRecommendation: (userId: string) => `${userId}_mado_tr`,
  lifeNewsTop: (userId: string) => `${userId}_cache_life_news_top`,
} as const;

/** Per-user keys of the client's local store. */
export const userLocalKeys = {
  chatSqlVer: (userId: string) => `${userId}__chatsqlver`,
  basicInfo: (userId: string) => `${userId}__basicinfo`,
} as const;
