/**
 * The mall for buyers of both channels: seller status, goods details, the cart's "add", a shop's
 * goods, the market's shops by type, and the two seller applications with their photos. The
 * pictures of the demo catalogue are drawn on request. Test controls: decide a seller
 * application, and add goods to a channel.
 */
import { errcodes, ports, urlHost } from '../../../shared/constants';
import { defineArea, fail, ok, signedIn, type ActionCall, type Area, type AreaContext, type AreaParts, type ReceivedFile } from '../../area-kit';
import { bodyText } from '../../http-app';
import { isRecord } from '../../protocol/fields';
import type { TokenUser } from '../../tokens';
import { goodsPage, mallCodes, mallTexts } from './answers';
import { demoPicture } from './pictures';
import { addGoods, mallQueries, mallSchema, seedMall, sellerStatus, type Channel } from './store';

/**
 * shopGoods is multiplied by the page number to get the rows to skip, while shopsOfType serves
 * only as a limit: get_typeofshop passes the client's index on as it stands.
 */
export const mallPageSizes = { shopGoods: 10, shopsOfType: 20 } as const;

/** The photos of an application, by the part name the client gives each, with what the refusal calls it. */
export const applicationPhotos: Record<Channel, ReadonlyArray<readonly [part: string, label: string]>> = {
  jxtc: [
    ['idpositive.jpg', '身份证正面照片'],
    ['idopposite.jpg', '身份证反面照片'],
    ['peopleandid.jpg', '上身与身份证正面合照'],
  ],
  mado: [
    ['idpositive.jpg', '身份证正面'],
    ['idopposite.jpg', '身份证反面'],
    ['peopleandid.jpg', '上身与身份证正面合照'],
    ['businesslicense.jpg', '营业执照'],
  ],
};

/** An 18-character identity number ends in a digit or X; the older ones have 15 digits. */
export const IDNUMBER_RULE = /^(?:\d{17}[\dX]|\d{15})$/;
/**
 * Letters of any script, the two middle dots, full stops and whitespace, but no digits. With the u
 * flag the limit of 20 counts code points, so a rare character outside the basic plane counts
 * once, not twice.
 */
const NAME_RULE = /^[\p{L}·•.\s]{1,20}$/u;

/** Where the mall's pictures are served; the answers put it before every picture name. */
export function mallPictureBase(host: string): string {
  // The closing slash is needed because a picture's name is appended directly, and the path has to
  // match the route registered on `apps.mall` below.
  return `http://${urlHost(host)}:${ports.mall}/shop/pic/`;
}

export function mallArea(): Area {
  return defineArea({ name: 'mall', schema: mallSchema, reset: seedMall, endpoint: 'URL_Shop', setup: mallParts });

  function mallParts(ctx: AreaContext): AreaParts {
    const { db, now, apps, dev } = ctx;
    const q = mallQueries(db);
    const picPrefix = mallPictureBase(ctx.host);

    /** The files of an application in the order of its photo list, or the first that is missing. */
    function photosOf(channel: Channel, files: readonly ReceivedFile[]): { stored: string[] } | { missing: string } {
      const stored: string[] = [];
      for (const [part, label] of applicationPhotos[channel]) {
        // A photo is recognised by its file name or by its form field. If several files match, the
        // first one received is taken; files that match no listed part are ignored.
        const file = files.find((f) => f.filename === part || f.field === part);
        // An empty upload counts as missing. The loop stops here, so the refusal names the first
        // gap in list order, even when several photos are absent.
        if (!file || file.size === 0) return { missing: mallTexts.missingPhoto(label) };
        stored.push(file.storedName);
      }
      return { stored };
    }

    // Serves both applications: the status is checked first, then the jxtc fields, then the
    // photos, and nothing is written until all have passed. The status belongs to the user and not
    // to a channel, so an application under review in one channel also blocks the other. A refused
    // user passes both checks and may apply again.
    function apply(channel: Channel, { user, files, fields }: ActionCall<TokenUser>) {
      const status = q.statusOf(user.id);
      if (status === sellerStatus.review) return fail(errcodes.general, mallTexts.inReview);
      if (status === sellerStatus.seller || status === sellerStatus.approved) return fail(errcodes.general, mallTexts.alreadySeller);
      let name = '';
      let idnumber = '';
      // Only jxtc sends a name and an identity number; a mado application is stored with both left
      // empty.
      if (channel === 'jxtc') {
        name = fields.text('name').trim();
        // IDNUMBER_RULE accepts only a capital X, so a number typed with a final "x" passes only
        // after this conversion.
        idnumber = fields.text('idnumber').trim().toUpperCase();
        if (!name) return fail(errcodes.general, mallTexts.noName);
        if (!NAME_RULE.test(name)) return fail(errcodes.general, mallTexts.badName);
        if (!IDNUMBER_RULE.test(idnumber)) return fail(errcodes.general, mallTexts.badIdNumber);
      }
      const photos = photosOf(channel, files);
      if ('missing' in photos) return fail(errcodes.general, photos.missing);
      // Both writes must succeed together. A review status without its application would lock the
      // user out: new applications are refused during review, and the decision control finds
      // nothing open to decide.
      db.transaction(() => {
        q.addApplication(user.id, channel, name, idnumber, photos.stored, now());
        q.setStatus(user.id, sellerStatus.review);
      })();
      return ok();
    }

    return {
      actions: {
        get_isseller: signedIn(({ user }) => ok({ status: q.statusOf(user.id) })),

        get_goodsdetailsforbuyer: signedIn(({ fields }) => {
          const id = fields.id('goodsid');
          const g = id === null ? undefined : q.goods(id);
          // An unreadable id, unknown goods and goods taken off sale all get the same answer.
          if (!g || g.on_sale !== 1) return fail(mallCodes.missing, mallTexts.noGoods);
          // Stall, phone and detail text are left out when empty instead of being sent blank, and
          // the stall appears for mado goods alone. The detail pictures travel as JSON text inside
          // the answer, such as {"array":["a.png"]}, so the client has to parse that field a
          // second time.
          return ok({
            getpicurl: picPrefix,
            mainpicurl: g.main_pic,
            name: g.name,
            price: g.price,
            number: g.stock,
            shopname: g.shop_name,
            ...(g.channel === 'mado' && g.stall ? { shopnumber: g.stall } : {}),
            ...(g.phone ? { phonenumber: g.phone } : {}),
            shopuserid: g.seller_id,
            nickname: g.nickname,
            ...(g.detail_text ? { detailtext: g.detail_text } : {}),
            detailpicurl: JSON.stringify({ array: JSON.parse(g.detail_pics) as unknown }),
          });
        }),

        push_shoppingcart: signedIn(({ user, fields }) => {
          const id = fields.id('goodsid');
          const number = fields.number('goodsnumber');
          const g = id === null ? undefined : q.goods(id);
          if (!g || g.on_sale !== 1) return fail(mallCodes.missing, mallTexts.noGoods);
          if (number === null || !Number.isInteger(number) || number < 1 || number > 9999) return fail(errcodes.general, mallTexts.badNumber);
          // The shop's seller id is text and the user's id a number, so without the conversion the
          // strict comparison would never match.
          if (g.seller_id === String(user.id)) return fail(errcodes.general, mallTexts.ownGoods);
          // The stock limit applies to the cart's total and not just to this addition. With a
          // stock of 10 and 7 in the cart, adding 4 makes 11 and is refused, leaving the 7; adding
          // 3 hands putCart the new total of 10.
          const total = q.cartNumber(user.id, g.id) + number;
          if (total > g.stock) return fail(errcodes.general, mallTexts.noStock);
          q.putCart(user.id, g.id, total, now());
          return ok();
        }),

        get_shopgoods: signedIn(({ fields }) => {
          const page = fields.id('pagenumber');
          // An unreadable page number ends the list quietly, so the client stops paging instead of
          // showing an error.
          if (page === null) return ok({ goodslist: [], getpicurl: picPrefix, end: true });
          const size = mallPageSizes.shopGoods;
          // one more row than the page tells whether another page follows
          const rows = q.shopGoods(fields.text('selleruserid'), size + 1, page * size);
          return goodsPage(rows, size, 'getpicurl', picPrefix);
        }),

        get_typeofshop: signedIn(({ fields }) => {
          const type = fields.text('type');
          // Tells a type that has no shops at all from an index past the last shop; the latter
          // gets an ordinary empty list marked as the end.
          if (q.countOfType(type) === 0) return fail(mallCodes.empty, mallTexts.noShopOfType);
          const index = fields.id('index') ?? 0;
          const size = mallPageSizes.shopsOfType;
          const rows = q.shopsOfType(type, size + 1, index);
          // Of 21 rows found, 20 are sent and `end` is 'false'; with exactly 20 found it is
          // 'true'. The flag is text here, unlike the boolean in the early answer of
          // get_shopgoods.
          return ok({
            shopinfo: rows.slice(0, size).map((s) => ({ selleruserid: s.seller_id, shoppic: s.pic, shopname: s.name })),
            getpicurl: picPrefix,
            end: rows.length > size ? 'false' : 'true',
          });
        }),

        apply_seller_jxtc: signedIn((call) => apply('jxtc', call), { endpoint: 'URL_Shop_upload', files: { maxFiles: 3 } }),
        cer_seller: signedIn((call) => apply('mado', call), { endpoint: 'URL_Shop_upload', files: { maxFiles: 4 } }),
      },
      routes: () => {
        apps.mall.get('/shop/pic/:name', async (req, reply) => {
          const picture = demoPicture((req.params as { name: string }).name);
          if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
          // Clients may keep a picture for a day (86400 seconds), so a changed drawing under the
          // same name can show up that much later.
          return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
        });
        // Without test controls the routes below are not registered at all; the picture route has
        // to stay above this line.
        if (!dev.enabled) return;
        const json = (text: string): Record<string, unknown> => {
          try {
            const v: unknown = JSON.parse(text);
            return isRecord(v) ? v : {};
          } catch {
            return {};
          }
        };
        // the reviewer's decision on a user's open application: approved opens shop configuration;
        // "forget" makes the user one who never applied, so a test leaves no seller behind
        apps.json.post('/__dev/mall/seller', async (req, reply) => {
          const body = json(bodyText(req));
          const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(String(body.phone ?? '')) as { id: number } | undefined;
          // Handled before the search for an open application, so it works whatever the user's
          // status is.
          if (user && body.decision === 'forget') {
            q.forget(user.id);
            return { ok: true, status: q.statusOf(user.id) };
          }
          const open = user ? q.openApplication(user.id) : undefined;
          if (!user || !open) return reply.code(404).send({ ok: false, error: 'no application under review' });
          // Only 'refuse' refuses; any other decision, or none, approves.
          const isApproved = body.decision !== 'refuse';
          db.transaction(() => {
            q.decide(open.id, isApproved ? 'approved' : 'refused');
            q.setStatus(user.id, isApproved ? sellerStatus.approved : sellerStatus.refused);
          })();
          return { ok: true, status: q.statusOf(user.id) };
        });
        // more goods in a channel, all of them recommended: long lists for the benchmarks
        apps.json.post('/__dev/mall/goods', async (req, reply) => {
          const body = json(bodyText(req));
          const channel = body.channel === 'jxtc' ? 'jxtc' : body.channel === 'mado' ? 'mado' : null;
          const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 && body.count <= 1000 ? body.count : null;
          if (!channel || !count) return reply.code(400).send({ ok: false, error: 'channel (jxtc or mado) and count (1..1000) required' });
          const shop = db.prepare('SELECT seller_id FROM mall_shops WHERE channel = ? ORDER BY position LIMIT 1').get(channel) as { seller_id: string };
          // Clears the mark throughout the channel, so that afterwards just the new goods are
          // recommended. Goods of an earlier call stay in the shop unmarked.
          db.prepare('UPDATE mall_goods SET recommended = 0 WHERE seller_id IN (SELECT seller_id FROM mall_shops WHERE channel = ?)').run(channel);
          db.transaction(() => {
            for (let i = 1; i <= count; i++) {
              // Prices run from 9.90 to 98.90 and repeat every 90 goods: the 1st costs 10.90, the
              // 89th 98.90, the 90th 9.90.
              addGoods(
                db,
                { sellerId: shop.seller_id, name: `推荐商品${i}号`, price: `${(i % 90) + 9}.90`, stock: 50, detailText: '', province: channel === 'jxtc' ? '510000' : '', city: channel === 'jxtc' ? '510100' : '', isRecommended: true, detailPictures: 1 },
                now(),
              );
            }
          })();
          return { ok: true };
        });
      },
    };
  }
}
