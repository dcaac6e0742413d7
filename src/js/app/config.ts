/**
 * The client's fixed constants: version, request time-out, the result codes the client itself
 * reacts to, and the service addresses formed from the service-host setting.
 */
export const appVersion = '1.3.27';
export const version: Readonly<{ code: string; name: string }> = Object.freeze({ code: '137', name: '1.3.27' });
export const timeOut = 15000;

export const errcode_eneral = '1';
export const errcode_invalidToken = '1001';
export const errcode_verOverdueno = '2001';

/** Every address of the operator's services on one host; the ports and paths are fixed. */
export function endpoints(host: string) {
  const on = (scheme: string, port: number, path = '') => `${scheme}://${host}:${port}${path}`;
  const URL_Work_Top = on('http', 15002, '/h5_work');
  return {
    connectUrl: on('http', 8016, '/tf'),
    signinimgUrl: on('http', 8016, '/upload.do'),
    uploadPictureUrl: on('http', 8016, '/upload.do'),
    chatServerUrl: on('ws', 14001),
    chatFileServerUrl: on('http', 14002, '/chatserver-upload.php'),
    chatServerAdUrl: on('http', 14002, '/chatserver-ad.php'),
    URL_Shop: on('http', 15001, '/shop/'),
    URL_Shop_Jxtc: on('http', 15001, '/shop/jxtc/index.php'),
    URL_mado: on('http', 15001, '/shop/mado/'),
    URL_Shop_upload: on('http', 15001, '/shop/upload.php'),
    URL_life: on('http', 15001, '/Life/'),
    URL_Platform: on('http', 15001, '/Platform/'),
    URL_PlatformUpload: on('http', 15001, '/Platform/upload.php'),
    URL_reg_protocol: on('http', 13101, '/login/webpage/registration_protocol.html'),
    URL_Personinfo: on('http', 15003, '/my/personinfo.html'),
    URL_Buyer_Coupon: on('http', 15003, '/life/shop/buyer/coupon/coupon.html'),
    URL_Seller_Coupon: on('http', 15003, '/life/shop/seller/coupon/coupon.html'),
    URL_Work_Top,
    URL_Work_Process_Ybsx: `${URL_Work_Top}/process/ybsx.html`,
    URL_LuckDraw: on('http', 15002, '/luckdraw_1-3-13/'),
    URL_AccountBook: on('http', 15002, '/accountbook/index.action'),
    URL_Xfj: on('http', 15002, '/xfj'),
  };
}

/** The constants of one app instance, read from the settings when the instance is made. */
export function configConstants(s: { serviceHost: string; bookentryUrl: string }) {
  return {
    appVersion,
    version,
    timeOut,
    errcode_eneral,
    errcode_invalidToken,
    errcode_verOverdueno,
    ...endpoints(s.serviceHost),
    bookentryUrl: s.bookentryUrl,
    // Names without a service behind them: a request to one fails at once.
    madoUrl: '',
    shopUrl: '',
    URL_mado_upload: '',
  };
}

export type ConfigConstants = ReturnType<typeof configConstants>;
