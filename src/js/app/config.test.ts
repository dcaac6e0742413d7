// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointTable, ports } from '../../../shared/constants';
import { configConstants, endpoints } from './config';

/** The endpoint table, written out by hand: name, scheme, port, path. Not read from the code. */
const table: ReadonlyArray<[name: string, scheme: 'http' | 'ws', port: number, path: string]> = [
  ['connectUrl', 'http', 8016, '/tf'],
  ['signinimgUrl', 'http', 8016, '/upload.do'],
  ['uploadPictureUrl', 'http', 8016, '/upload.do'],
  ['chatServerUrl', 'ws', 14001, ''],
  ['chatFileServerUrl', 'http', 14002, '/chatserver-upload.php'],
  ['chatServerAdUrl', 'http', 14002, '/chatserver-ad.php'],
  ['URL_Shop', 'http', 15001, '/shop/'],
  ['URL_Shop_Jxtc', 'http', 15001, '/shop/jxtc/index.php'],
  ['URL_mado', 'http', 15001, '/shop/mado/'],
  ['URL_Shop_upload', 'http', 15001, '/shop/upload.php'],
  ['URL_life', 'http', 15001, '/Life/'],
  ['URL_Platform', 'http', 15001, '/Platform/'],
  ['URL_PlatformUpload', 'http', 15001, '/Platform/upload.php'],
  ['URL_reg_protocol', 'http', 13101, '/login/webpage/registration_protocol.html'],
  ['URL_Personinfo', 'http', 15003, '/my/personinfo.html'],
  ['URL_Buyer_Coupon', 'http', 15003, '/life/shop/buyer/coupon/coupon.html'],
  ['URL_Seller_Coupon', 'http', 15003, '/life/shop/seller/coupon/coupon.html'],
  ['URL_Work_Top', 'http', 15002, '/h5_work'],
  ['URL_Work_Process_Ybsx', 'http', 15002, '/h5_work/process/ybsx.html'],
  ['URL_LuckDraw', 'http', 15002, '/luckdraw_1-3-13/'],
  ['URL_AccountBook', 'http', 15002, '/accountbook/index.action'],
  ['URL_Xfj', 'http', 15002, '/xfj'],
];

describe('endpoints', () => {
  it('are exactly the names of the endpoint table', () => {
    // This catches an address missing from the table above; the loop in the next test visits only
    // the table's names and would pass over it. Both sides are sorted, so order does not matter.
    expect(Object.keys(endpoints('h')).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(['127.0.0.1', 'svc.example.test'])('on host %s each address is scheme://host:port+path', (host) => {
    // Widened to plain string keys because the names in the hand-written table are typed as
    // `string`.
    const e: Record<string, string> = endpoints(host);
    for (const [name, scheme, port, path] of table) expect(e[name], name).toBe(`${scheme}://${host}:${port}${path}`);
  });

  it('the names without a service behind them have no address, and the account book is the setting', () => {
    // The account book's host differs from `serviceHost`, which shows that its address is taken as
    // given and not formed from the service host.
    const c = configConstants({ serviceHost: 'h', bookentryUrl: 'http://books.example.test/b.php' });
    expect([c.madoUrl, c.shopUrl, c.URL_mado_upload, c.bookentryUrl]).toEqual(['', '', '', 'http://books.example.test/b.php']);
  });

  it('use the ports and paths the development service listens on', () => {
    const e = endpoints('h');
    // The expected value comes from the shared constants here, so this ties the two addresses to
    // the `json` port by name, where the table above fixes the numbers.
    expect(e.connectUrl).toBe(`http://h:${ports.json}${endpointTable.connectUrl.path}`);
    expect(e.signinimgUrl).toBe(`http://h:${ports.json}${endpointTable.signinimgUrl.path}`);
    // The 22 addresses fall on seven ports, and the set keeps each once. `URL.port` is empty for a
    // scheme's default port, which would become 0 here and count as not served.
    const used = new Set(Object.values(e).map((url) => Number(new URL(url).port)));
    const served = new Set<number>(Object.values(ports));
    // Checked in one direction only: a served port that no address uses is allowed. Comparing the
    // leftover list with an empty one makes a failure show the ports.
    expect([...used].filter((p) => !served.has(p))).toEqual([]);
  });
});
