/**
 * The seller's side of the mall: the release of goods with their pictures, the own goods (lists,
 * details, field-by-field editing, pictures, deletion), the goods a coupon may name, the seller
 * management's counts, the shop configuration with its icon, and the coupon page that opens the
 * client's goods picker. Pictures that sellers upload are kept in the upload store and served
 * beside the demo pictures. Test control: make a user a seller.
 */
import { errcodes, type EndpointName } from '../../../shared/constants';
import { defineArea, fail, ok, signedIn, type ActionCall, type Area, type AreaContext, type AreaParts, type Fields, type ReceivedFile } from '../../area-kit';
import type { Answer } from '../../protocol/answers';
import { bodyText } from '../../http-app';
import { isRecord } from '../../protocol/fields';
import type { TokenUser } from '../../tokens';
import { mallCodes } from './answers';
import { mallQueries, sellerStatus } from './store';
import {
  checkLabels,
  detailParts,
  expressCodes,
  isCardNumber,
  isContact,
  isDetailText,
  isGoodsName,
  isPrice,
  isShipping,
  isShopName,
  isStall,
  isStock,
  isWeight,
  releaseTypes,
  sellerTexts,
  shopTypeCodes,
} from './seller-rules';
import { isShopComplete, seedSeller, sellerQueries, sellerSchema, type EditableField, type SellerGoodsRow, type ShopField } from './seller-store';
import { COUPON_GOODS_ACTION, registerSellerCouponPage } from '../../pages/seller-coupon';
import { pageHead } from '../../pages/page-head';
import { mallPictureBase } from './mall';

/**
 * Both lists ask the store for one row more than this, to learn whether another page follows
 * without counting. The client never gets the extra row.
 */
export const sellerPageSizes = { myGoods: 10, couponGoods: 10 } as const;
/** Most chosen goods a coupon's goods list looks up at once. */
const MAX_CHOSEN = 200;
/**
 * Marks a path in a row as an uploaded file, as opposed to a demo picture. It is also the `u/` in
 * the route `/shop/pic/u/:name`, so the two have to change together, and rows already stored
 * contain it.
 */
const UPLOADED = 'u/';

/** The note at the foot of seller management. */
export const sellerSectionInfo =
  '<p><b>商家须知</b></p><p>1. 发布的商品须与实物相符，图片清晰。</p><p>2. 买家付款后请在48小时内发货。</p><p>3. 货款在买家确认收货后转入您的收款账户。</p>';

/** The agreement a seller accepts by releasing goods. */
const RELEASE_AGREEMENT = `${pageHead('商品发布协议', 'body { padding: 16px; font-size: 15px; line-height: 1.7; color: #333; background: #fff; } h1 { font-size: 18px; }')}<body><h1>商品发布协议</h1>
<p>一、商家发布的商品须为合法商品，名称、价格、图片与详情须与实物一致。</p>
<p>二、商家不得发布假冒伪劣、违禁或侵犯他人权利的商品。</p>
<p>三、商品库存变化时，商家应及时修改库存或将商品下架。</p>
<p>四、违反本协议的商品将被下架，情节严重的将关闭店铺。</p>
</body></html>
`;

/**
 * Keyed by lower-case extension without the dot. An extension that is not listed is served as
 * plain binary data.
 */
const pictureTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** The data of a `get_mygoods` row or a coupon goods row, from the seller's own row. */
const myGoodsRow = (g: SellerGoodsRow) => ({ goodsid: String(g.id), goodsmainpicurl: g.main_pic, goodsname: g.name, goodsprice: g.price, goodsnumber: g.stock });

/**
 * The areas are split by endpoint, and `edit_mygoods` exists in both: on the shop endpoint it
 * changes a field, on the upload endpoint a picture.
 */
interface SellerParts {
  shop: AreaParts;
  uploads: AreaParts;
}

/** The seller's two areas: the actions on the shop endpoint, and those that bring files. */
export function sellerAreas(): Area[] {
  // Both areas are set up with the context of their service and share one set of statements
  // through this map. The keys are weak, so an entry does not keep the context of a finished
  // service alive.
  const made = new WeakMap<AreaContext, SellerParts>();
  const partsOf = (ctx: AreaContext): SellerParts => {
    // Whichever area is set up first builds the parts; the other finds them here.
    const parts = made.get(ctx) ?? sellerParts(ctx);
    made.set(ctx, parts);
    return parts;
  };
  // Only the first area brings the schema and the seeding; the upload area works on the same
  // tables. It therefore stays first, because the statements need the tables to exist.
  return [
    defineArea({ name: 'seller', schema: sellerSchema, reset: seedSeller, endpoint: 'URL_Shop', setup: (ctx) => partsOf(ctx).shop }),
    defineArea({ name: 'seller-uploads', endpoint: 'URL_Shop_upload', setup: (ctx) => partsOf(ctx).uploads }),
  ];

  /** The statements and rules of both seller areas, made once per service after the seller's tables. */
  function sellerParts(ctx: AreaContext): SellerParts {
    const { db, now, uploads, apps } = ctx;
    const mall = mallQueries(db);
    const q = sellerQueries(db);
    // Answers give this base once and paths relative to it in the rows, except for the shop icon,
    // which is sent as a full address.
    const picPrefix = mallPictureBase(ctx.host);

    function pages(): void {
      apps.mall.get('/shop/pic/u/:name', async (req, reply) => {
        const name = (req.params as { name: string }).name;
        const data = uploads.read(name);
        if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
        // Takes what follows the last dot, in lower-case letters and digits: 'ab.jpg' gives 'jpg'.
        // A name that does not match gives an empty extension and falls back to the binary type.
        const ext = /\.([a-z0-9]+)$/.exec(name)?.[1] ?? '';
        return reply.type(pictureTypes[ext] ?? 'application/octet-stream').header('cache-control', 'public, max-age=86400').send(data);
      });
      registerSellerCouponPage(apps.personalPages, ctx.host);
      apps.mall.get('/MADO/res/releasegoodsprotocol.html', async (_req, reply) =>
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(RELEASE_AGREEMENT),
      );
    }

    // Removes the file only when the path is an upload: 'u/ab.jpg' removes 'ab.jpg'. Demo pictures
    // and an empty path pass through untouched, so callers can hand over whatever the row held
    // before.
    const forgetPicture = (path: string) => {
      if (path.startsWith(UPLOADED)) uploads.remove(path.slice(UPLOADED.length));
    };
    // a kept upload belongs to the row that names it; the router forgets the files of a failed action
    const keep = (file: ReceivedFile) => UPLOADED + file.storedName;

    /** The seller id of a user whose shop is complete, or the refusal. */
    function sellerOf(user: TokenUser): { sellerId: string } | { refused: Answer } {
      // An approved applicant gets his own text, because he only has to finish the shop. The
      // status alone is not enough for the rest: a seller without a shop row is refused as well,
      // so handlers behind this can count on the shop.
      const status = mall.statusOf(user.id);
      if (status === sellerStatus.approved) return { refused: fail(errcodes.general, sellerTexts.shopIncomplete) };
      if (status !== sellerStatus.seller || !q.shop(String(user.id))) return { refused: fail(errcodes.general, sellerTexts.notSeller) };
      return { sellerId: String(user.id) };
    }

    /** A seller's handler of one own goods item named by `goodsid`. */
    function ownGoods(handler: (call: ActionCall<TokenUser>, sellerId: string, goods: SellerGoodsRow) => Answer) {
      return (call: ActionCall<TokenUser>) => {
        const seller = sellerOf(call.user);
        if ('refused' in seller) return seller.refused;
        const id = call.fields.id('goodsid');
        // The seller id is part of the lookup, so goods of another seller look the same as goods
        // that do not exist, and the answer does not reveal which it is.
        const goods = id === null ? undefined : q.ownGoods(seller.sellerId, id);
        if (!goods) return fail(mallCodes.missing, sellerTexts.noGoods);
        return handler(call, seller.sellerId, goods);
      };
    }

    // For actions that need a seller but no particular item. Handlers get the seller id as a
    // string, the form in which the shop and goods are looked up.
    const seller = (handler: (call: ActionCall<TokenUser>, sellerId: string) => Answer, options: { endpoint?: EndpointName; maxFiles?: number } = {}) =>
      signedIn(
        (call) => {
          const s = sellerOf(call.user);
          return 'refused' in s ? s.refused : handler(call, s.sellerId);
        },
        { ...(options.endpoint ? { endpoint: options.endpoint } : {}), ...(options.maxFiles ? { files: { maxFiles: options.maxFiles } } : {}) },
      );

    // Checks everything before the one write at the end, so a refusal leaves no row behind. The
    // first failing check decides the text: main picture, type and labels, name, price, weight,
    // stock, detail text, detail pictures, shipping, shelves.
    function release({ fields, files }: ActionCall<TokenUser>, sellerId: string): Answer {
      const text = (key: string) => fields.text(key);
      // Goes by the field name and asks for an extension of 1 to 10 letters or digits:
      // 'mainpic.jpg' fits, 'mainpic' alone does not.
      const main = files.find((f) => /^mainpic\.[A-Za-z0-9]{1,10}$/.test(f.field));
      if (!main) return fail(errcodes.general, sellerTexts.noMainPicture);
      // Read raw, so the type has to come as a string: the number 1 does not match the type id
      // '1'.
      const typeId = fields.raw('goodstypeid');
      const type = releaseTypes.find((t) => t.typeid === typeId);
      // a type is asked for only where types are offered
      if (!type && (releaseTypes.length > 0 || typeId !== null)) return fail(errcodes.general, sellerTexts.noType);
      const givenLabels = fields.raw('goodslabel');
      // Labels that are not an object count as none given, and `checkLabels` decides whether the
      // type can do without them. With no type the item gets empty labels.
      const labels = type ? checkLabels(type, isRecord(givenLabels) ? givenLabels : {}) : { province: '', city: '', labels: {} };
      if (!labels) return fail(errcodes.general, sellerTexts.noLabel);
      if (!isGoodsName(text('goodsname'))) return fail(errcodes.general, sellerTexts.badName);
      if (!isPrice(text('goodsprice'))) return fail(errcodes.general, sellerTexts.badPrice);
      if (!isWeight(text('goodsweight'))) return fail(errcodes.general, sellerTexts.badWeight);
      const stock = fields.raw('goodsnumber');
      // The release takes a JSON number, from 0 to 100000000 with both ends included; the string
      // '12' is refused here although an edit would take it.
      if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0 || stock > 100_000_000) return fail(errcodes.general, sellerTexts.badStock);
      const detail = fields.raw('goodsdetailtext');
      if (detail !== null && (typeof detail !== 'string' || !isDetailText(detail))) return fail(errcodes.general, sellerTexts.badDetailText);
      // The files in the order of their numbers, or nothing usable when there is a gap, as with
      // detailpic1 and detailpic3. The upper limit of ten plus the main picture matches the eleven
      // files the action accepts.
      const details = detailParts(files);
      if (!details || details.length < 1 || details.length > 10) return fail(errcodes.general, sellerTexts.badDetailPictures);
      const shipping = text('shippingtype');
      if (!isShipping(shipping)) return fail(errcodes.general, sellerTexts.badShipping);
      const shelves = fields.raw('shelves');
      if (typeof shelves !== 'boolean') return fail(errcodes.general, sellerTexts.badRequest);
      // The pictures are in the store already; this only writes their paths into the row, which
      // from then on owns the files.
      const id = q.release(
        {
          sellerId,
          name: text('goodsname'),
          price: text('goodsprice'),
          weight: text('goodsweight'),
          stock,
          detailText: detail ?? '',
          isOnSale: shelves,
          shipping,
          typeId: type?.typeid ?? null,
          labels: labels.labels,
          province: labels.province,
          city: labels.city,
          mainPic: keep(main),
          detailPics: details.map(keep),
        },
        now(),
      );
      return ok({ goodsid: String(id) });
    }

    /** The one changed field of `edit_mygoods`, checked, as the column takes it. */
    function changeOf(fields: Fields, data: Record<string, unknown>): { field: EditableField; value: string | number } | { refused: Answer } {
      // The client sends the item and exactly one field. None or several are refused, so an edit
      // can never be half applied.
      const given = Object.keys(data).filter((k) => k !== 'goodsid');
      // The cast proves nothing yet, since the name comes from the client. The switch below is
      // what limits it: an unknown name ends in the default case and never reaches the store as a
      // column.
      const field = given[0] as EditableField | undefined;
      const bad = (text: string) => ({ refused: fail(errcodes.general, text) });
      if (given.length !== 1 || field === undefined) return bad(sellerTexts.badRequest);
      const v = fields.raw(field);
      switch (field) {
        case 'goodsname':
          return typeof v === 'string' && isGoodsName(v) ? { field, value: v } : bad(sellerTexts.badName);
        case 'goodsprice':
          return typeof v === 'string' && isPrice(v) ? { field, value: v } : bad(sellerTexts.badPrice);
        case 'goodsweight':
          return typeof v === 'string' && isWeight(v) ? { field, value: v } : bad(sellerTexts.badWeight);
        case 'goodsnumber':
          // Comes as a string and is stored as a number, so '0007' becomes 7. `isStock` has to
          // pass first, or the conversion could yield a fraction or NaN.
          return typeof v === 'string' && isStock(v) ? { field, value: Number(v) } : bad(sellerTexts.badStock);
        case 'goodsdetailtext':
          return typeof v === 'string' && isDetailText(v) ? { field, value: v } : bad(sellerTexts.badDetailText);
        case 'shelves':
          // Stored as 1 or 0, which the seller's details turn back into a boolean by comparing
          // with 1.
          return typeof v === 'boolean' ? { field, value: v ? 1 : 0 } : bad(sellerTexts.badRequest);
        case 'shipping':
          return typeof v === 'string' && isShipping(v) ? { field, value: v } : bad(sellerTexts.badShipping);
        default:
          return bad(sellerTexts.badRequest);
      }
    }

    function editPicture({ fields, files }: ActionCall<TokenUser>, _sellerId: string, goods: SellerGoodsRow): Answer {
      const file = files[0];
      if (!file || files.length !== 1) return fail(errcodes.general, sellerTexts.noPicture);
      const details = JSON.parse(goods.detail_pics) as string[];
      // The presence of the key tells which picture is meant; its value is not used and may be
      // empty. If both keys come, the main picture wins.
      if (fields.raw('goodsmainpic') !== undefined) {
        // The row is changed before the old file goes. If the write throws, the row still names a
        // file that exists. `goods` was read before the change, so its `main_pic` is still the old
        // path.
        q.setPictures(goods.id, keep(file), details);
        forgetPicture(goods.main_pic);
        return ok();
      }
      if (fields.raw('goodsdetailpic') === undefined) return fail(errcodes.general, sellerTexts.badRequest);
      // the count the client saw: a picture added or deleted meanwhile makes it stale
      if (fields.number('goodsdetailpicnumber') !== details.length) return fail(errcodes.general, sellerTexts.stalePicture);
      if (details.length >= 10) return fail(errcodes.general, sellerTexts.tooManyPictures);
      // Appends at the end, so the positions of the existing pictures stay valid for a client that
      // has loaded them.
      q.setPictures(goods.id, goods.main_pic, [...details, keep(file)]);
      return ok();
    }

    function shopConfigAnswer(sellerId: string) {
      // The row has to exist, which `configOf` sees to before this is called.
      const s = q.shop(sellerId)!;
      // Unset settings are stored as empty strings, and the client gets null for them.
      const none = (v: string) => (v === '' ? null : v);
      return ok({
        shopname: none(s.name),
        // the specialty channel's shops have no type and no stall
        ...(s.channel === 'jxtc' ? { type: null } : s.shop_type !== '' ? { type: s.shop_type } : {}),
        shoppicurl: s.pic.trim() === '' ? null : picPrefix + s.pic,
        expresscompany: none(s.express),
        bank: none(s.bank),
        cardnumber: none(s.card_number),
        payeename: none(s.payee_name),
        ...(s.channel === 'jxtc' ? { shopnumber: '' } : s.stall !== '' ? { shopnumber: s.stall } : {}),
        phonenumber: none(s.phone),
      });
    }

    /** The configuration's own seller: a seller, or an approved applicant whose shop is made now. */
    function configOf(user: TokenUser): { sellerId: string } | { refused: Answer } {
      const status = mall.statusOf(user.id);
      if (status !== sellerStatus.seller && status !== sellerStatus.approved) return { refused: fail(errcodes.general, sellerTexts.notApproved) };
      // Makes the shop row if there is none, so both reading and changing the configuration can
      // rely on it afterwards. It comes after the status check, so a user who is not approved gets
      // no row.
      q.ensureShop(user.id);
      return { sellerId: String(user.id) };
    }

    /** Once every required setting is there, an approved applicant becomes a seller. */
    function completeIfReady(user: TokenUser, sellerId: string): void {
      // Acts only on an approved applicant; for someone who is a seller already, later changes
      // leave the status as it is. The shop is read again here to include the change just made.
      if (mall.statusOf(user.id) === sellerStatus.approved && isShopComplete(q.shop(sellerId)!)) mall.setStatus(user.id, sellerStatus.seller);
    }

    /** A change of the shop and the seller status it may complete: both are kept, or neither. */
    const changeShop = (user: TokenUser, sellerId: string, change: () => void): void =>
      db.transaction(() => {
        // The change has to run first, because the check after it reads the shop from the
        // database. If either throws, the transaction takes both back.
        change();
        completeIfReady(user, sellerId);
      })();

    function setShopConfig({ user, fields, data }: ActionCall<TokenUser>): Answer {
      const config = configOf(user);
      if ('refused' in config) return config.refused;
      const { sellerId } = config;
      const shop = q.shop(sellerId)!;
      const given = isRecord(data) ? Object.keys(data) : [];
      // One setting per call, like the field edits: none or several are refused before anything is
      // read from them.
      if (given.length !== 1) return fail(errcodes.general, sellerTexts.badRequest);
      const field = given[0]!;
      const v = fields.raw(field);
      // The value is worked out by the caller even when it is invalid, so validity is tested
      // before the store is touched. A valid one goes through `changeShop`, because any setting
      // may be the last one missing.
      const set = (f: ShopField, value: string, isValid: boolean, refusal: string): Answer => {
        if (!isValid) return fail(errcodes.general, refusal);
        changeShop(user, sellerId, () => q.setShop(sellerId, f, value));
        return ok();
      };
      // A value that is not a string becomes null and fails the test of each text setting below.
      const s = typeof v === 'string' ? v : null;
      switch (field) {
        case 'shopname':
          return set('shopname', s ?? '', s !== null && isShopName(s), sellerTexts.badShopName);
        case 'shoptype':
          // Only shops of the 'mado' channel have a type and a stall, so both settings are refused
          // for other shops whatever the value is.
          if (shop.channel !== 'mado') return fail(errcodes.general, sellerTexts.noShopType);
          return set('shoptype', s ?? '', s !== null && shopTypeCodes.has(s), sellerTexts.badShopType);
        case 'expresscompany':
          return set('expresscompany', s ?? '', s !== null && expressCodes.has(s), sellerTexts.badExpress);
        case 'shopnumber':
          if (shop.channel !== 'mado') return fail(errcodes.general, sellerTexts.badStall);
          return set('shopnumber', s?.trim() ?? '', s !== null && isStall(s), sellerTexts.badStall);
        case 'phonenumber':
          return set('phonenumber', s?.trim() ?? '', s !== null && isContact(s.trim()), sellerTexts.badPhone);
        case 'receivemoney': {
          // Once bank and card number are stored, the account cannot be changed through this
          // action. The check comes before the new values are looked at, so even a valid account
          // is refused.
          if (shop.bank !== '' && shop.card_number !== '') return fail(errcodes.general, sellerTexts.payeeFixed);
          const p = fields.object('receivemoney');
          // Spaces inside the card number are dropped, as people type it in groups; bank and payee
          // are only trimmed at the ends.
          const [bank, card, payee] = [p.text('bank').trim(), p.text('cardnumber').replace(/\s+/g, ''), p.text('payeename').trim()];
          // Missing parts are caught before the form of the card number, so an empty number gives
          // the text for the payee and '12ab' the one for the number.
          if (!bank || !card || !payee || bank.length > 30 || payee.length > 30) return fail(errcodes.general, sellerTexts.badPayee);
          if (!isCardNumber(card)) return fail(errcodes.general, sellerTexts.badCardNumber);
          changeShop(user, sellerId, () => q.setPayee(sellerId, bank, card, payee));
          return ok();
        }
        default:
          return fail(errcodes.general, sellerTexts.badRequest);
      }
    }

    /** A coupon's goods: the seller's own, after a goods id; the first page also brings chosen goods that are gone. */
    function couponGoods({ fields }: ActionCall<TokenUser>, sellerId: string): Answer {
      // A missing or unreadable start id counts as 0, which means the first page.
      const start = fields.id('goodsstartid') ?? 0;
      // Ids are compared as strings, so 5 and '5' tick the same item. The list is cut to its limit
      // before duplicates fall away, which bounds the lookups below.
      const chosen = new Set(fields.list('list').slice(0, MAX_CHOSEN).map(String));
      const size = sellerPageSizes.couponGoods;
      // Fetches 11 rows to show 10. With twelve goods the first call gets 11 and the end is not
      // reached; the next gets 2, and the end is.
      const rows = q.goodsAfter(sellerId, start, size + 1);
      const shown = rows.slice(0, size);
      // Only the first page looks for missing goods, so they are not reported again on each page.
      // The pattern comes before the lookup: text that is no number is gone without a query, and
      // 12 digits still convert exactly.
      const gone = start === 0 ? [...chosen].filter((id) => !/^\d{1,12}$/.test(id) || !q.ownGoods(sellerId, Number(id))) : [];
      return ok({
        picurltop: picPrefix,
        list: [
          ...gone.map((goodsid) => ({ goodsid, goodspicurl: '', goodsname: '', goodsprice: '', goodsnumber: 0, checked: true, notexist: true })),
          ...shown.map((g) => {
            // The picker's rows hold the same values as the seller's own list but name the picture
            // `goodspicurl`, so the fields are copied one by one.
            const row = myGoodsRow(g);
            return { goodsid: row.goodsid, goodspicurl: row.goodsmainpicurl, goodsname: row.goodsname, goodsprice: row.goodsprice, goodsnumber: row.goodsnumber, checked: chosen.has(row.goodsid), notexist: false };
          }),
        ],
        end: rows.length <= size,
      });
    }

    return {
      shop: {
        actions: {
          get_releasegoodspageinfo: seller(() =>
            ok({ allowreleasegoodstype: releaseTypes.length === 0 ? null : releaseTypes.map(({ typeid, typealias }) => ({ typeid, typealias })) }),
          ),
          get_labelfortype: seller(({ fields }) => {
            const type = releaseTypes.find((t) => t.typeid === fields.text('typeid'));
            if (!type) return fail(errcodes.general, sellerTexts.noType);
            return ok({ typetips: type.typetips, labelarray: type.labels });
          }),
          get_goodsdetailsforseller: signedIn(
            ownGoods((_call, _seller, g) =>
              ok({
                getpicurl: picPrefix,
                name: g.name,
                price: g.price,
                weight: g.weight,
                number: g.stock,
                detailtext: g.detail_text,
                shipping: Number(g.shipping),
                shelves: g.on_sale === 1,
                mainpicurl: g.main_pic,
                detailpicurl: JSON.stringify({ array: JSON.parse(g.detail_pics) as unknown }),
              }),
            ),
          ),
          edit_mygoods: signedIn(
            ownGoods(({ fields, data }, _seller, g) => {
              // Data that is not an object becomes an empty one and is refused for having no
              // field.
              const change = changeOf(fields, isRecord(data) ? data : {});
              if ('refused' in change) return change.refused;
              q.edit(g.id, change.field, change.value);
              return ok();
            }),
          ),
          del_goodsdetailpic: signedIn(
            ownGoods(({ fields }, _seller, g) => {
              const details = JSON.parse(g.detail_pics) as string[];
              const index = fields.id('picindex');
              // position and path together: a list that changed since the client loaded it is not cut at the wrong place
              if (index === null || details[index] !== fields.text('picurl')) return fail(errcodes.general, sellerTexts.stalePicture);
              // Comes after the position check, so a client with an old list learns that first. At
              // least one picture has to stay, as a release also demands one.
              if (details.length <= 1) return fail(errcodes.general, sellerTexts.lastPicture);
              // Filters by position, not by path, so exactly one entry goes. The row is written
              // before the file is removed and so does not point to a file that is gone.
              q.setPictures(g.id, g.main_pic, details.filter((_p, i) => i !== index));
              forgetPicture(details[index]!);
              return ok();
            }),
          ),
          get_mygoods: seller(({ fields }, sellerId) => {
            const page = fields.id('pageindex');
            const shelves = fields.raw('shelves');
            if (page === null || typeof shelves !== 'boolean') return fail(errcodes.general, sellerTexts.badRequest);
            const size = sellerPageSizes.myGoods;
            // Page 1 skips 10 rows and asks for 11; an eleventh row only tells that another page
            // follows.
            const rows = q.myGoods(sellerId, shelves, size + 1, page * size);
            // An empty page is a failure with its own code, not an empty list. The text depends on
            // the case: past the last page, nothing on sale, or nothing in the warehouse.
            if (rows.length === 0) return fail(mallCodes.empty, page > 0 ? sellerTexts.noMoreGoods : shelves ? sellerTexts.noGoodsOnSale : sellerTexts.noGoodsInStore);
            return ok({ getpicurl: picPrefix, goodsinfo: rows.slice(0, size).map(myGoodsRow), end: rows.length <= size });
          }),
          del_mygoods: signedIn(
            ownGoods((_call, _seller, g) => {
              q.remove(g.id);
              return ok();
            }),
          ),
          [COUPON_GOODS_ACTION]: seller(couponGoods),
          get_sellermanagepageinfo: seller((_call, sellerId) =>
            ok({
              waitdelivery: q.ordersIn(sellerId, 2),
              waitpay: q.ordersIn(sellerId, 1),
              sellingcount: q.countOf(sellerId, true),
              inwarehousecount: q.countOf(sellerId, false),
              sectioninfo: sellerSectionInfo,
            }),
          ),
          get_shopconfig: signedIn(({ user }) => {
            const config = configOf(user);
            return 'refused' in config ? config.refused : shopConfigAnswer(config.sellerId);
          }),
          set_shopconfig: signedIn(setShopConfig),
        },
        routes: () => {
          pages();
          // The pages above are served in any case; the control route below is registered only
          // when dev mode is on.
          if (!ctx.dev.enabled) return;
          // a seller with a shop of the market channel: complete, or approved with nothing set yet
          apps.json.post('/__dev/mall/seller-shop', async (req, reply) => {
            // Stays an empty object when the body does not parse or is not an object, so the
            // lookup below still runs and can answer 404.
            let body: Record<string, unknown> = {};
            try {
              const parsed: unknown = JSON.parse(bodyText(req));
              if (isRecord(parsed)) body = parsed;
            } catch {
              // an empty body names no phone
            }
            const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(String(body.phone ?? '')) as { id: number } | undefined;
            if (!user) return reply.code(404).send({ ok: false, error: 'no such phone' });
            // Anything but 'jxtc' makes a market shop, and the shop is complete unless `complete`
            // is exactly false, so a body with just a phone yields a full seller.
            q.makeSeller(user.id, body.channel === 'jxtc' ? 'jxtc' : 'mado', body.complete !== false, now());
            return { ok: true, status: mall.statusOf(user.id) };
          });
        },
      },
      uploads: {
        actions: {
          release_goods: seller(release, { maxFiles: 11 }),
          edit_mygoods: signedIn(ownGoods(editPicture), { files: { maxFiles: 1 } }),
          upload_shopicon: signedIn(
            ({ user, files }) => {
              const config = configOf(user);
              if ('refused' in config) return config.refused;
              const file = files[0];
              if (!file || files.length !== 1) return fail(errcodes.general, sellerTexts.noPicture);
              // Has to be read before the change, because the row names only the new icon
              // afterwards.
              const old = q.shop(config.sellerId)!.pic;
              // The icon may be the last missing setting, so it goes through the same transaction
              // as the others and can make the applicant a seller.
              changeShop(user, config.sellerId, () => q.setShopPic(config.sellerId, keep(file)));
              // Runs after the transaction has been kept. If that throws, this line is not reached
              // and the old icon stays in place for the unchanged row.
              forgetPicture(old);
              return ok();
            },
            { files: { maxFiles: 1 } },
          ),
        },
      },
    };
  }
}
