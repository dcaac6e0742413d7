/**
 * What a seller keeps beside the mall's shops and goods: a goods item's weight, shipping, goods
 * type and labels, and whether the seller deleted it; a shop's express company and payee account.
 * A deleted item stays a row (orders and coupons may still name it) and is off sale for good.
 * Values always go in as parameters.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db';
import { ZHANG_PHONE } from './demo-catalogue';
import { addGoods, sellerStatus, type Channel } from './store';

/**
 * Both tables hang on a row of the mall's own tables by primary key, so an item or a shop has at
 * most one row here, and may have none. The defaults matter because the ensure statements below
 * insert only the key.
 */
export const sellerSchema = `
CREATE TABLE IF NOT EXISTS mall_seller_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES mall_goods(id) ON DELETE CASCADE,
  weight TEXT NOT NULL DEFAULT '1',
  shipping TEXT NOT NULL DEFAULT '0' CHECK (shipping IN ('0', '1')),
  type_id TEXT,
  labels TEXT NOT NULL DEFAULT '{}',
  is_deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mall_shop_settings (
  seller_id TEXT PRIMARY KEY REFERENCES mall_shops(seller_id) ON DELETE CASCADE,
  express TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  card_number TEXT NOT NULL DEFAULT '',
  payee_name TEXT NOT NULL DEFAULT ''
);
`;

/** A seller's own goods item with what the seller keeps beside it. */
export interface SellerGoodsRow {
  id: number;
  seller_id: string;
  name: string;
  /**
   * Decimal text such as "19.00", not a number of cents.
   */
  price: string;
  stock: number;
  main_pic: string;
  /**
   * A JSON array of picture names, written by release and setPictures with JSON.stringify; readers
   * have to parse it.
   */
  detail_pics: string;
  detail_text: string;
  on_sale: number;
  weight: string;
  shipping: string;
}

/**
 * A shop joined with its settings. A shop without a settings row still yields a full record, with
 * empty strings for express, bank, card_number and payee_name.
 */
export interface ShopSettingsRow {
  seller_id: string;
  channel: Channel;
  name: string;
  shop_type: string;
  /**
   * A single blank while the shop has no picture, so test it trimmed rather than against the empty
   * string.
   */
  pic: string;
  stall: string;
  phone: string;
  express: string;
  bank: string;
  card_number: string;
  payee_name: string;
}

/** A goods item as the release brings it. */
export interface NewGoods {
  sellerId: string;
  name: string;
  price: string;
  weight: string;
  stock: number;
  detailText: string;
  isOnSale: boolean;
  shipping: '0' | '1';
  typeId: string | null;
  labels: Record<string, string>;
  province: string;
  city: string;
  mainPic: string;
  detailPics: string[];
}

/** The columns of a seller's goods item that `edit_mygoods` changes, by its data field. */
export const editableColumns = {
  goodsname: 'name',
  goodsprice: 'price',
  goodsweight: 'weight',
  goodsnumber: 'stock',
  goodsdetailtext: 'detail_text',
  shelves: 'on_sale',
  shipping: 'shipping',
} as const;
/**
 * Limits edit() to the keys above. Since their values are put into SQL as column names, a new
 * entry must be a real column, and one kept in mall_seller_goods must also be added to the table
 * choice in edit().
 */
export type EditableField = keyof typeof editableColumns;

/** The shop's settings that `set_shopconfig` changes, by its data field. */
export const shopColumns = {
  shopname: ['mall_shops', 'name'],
  shoptype: ['mall_shops', 'shop_type'],
  shopnumber: ['mall_shops', 'stall'],
  phonenumber: ['mall_shops', 'phone'],
  expresscompany: ['mall_shop_settings', 'express'],
} as const;
export type ShopField = keyof typeof shopColumns;

/** The express companies by their codes, as checkout names them. */
export const expressCompanyNames: Readonly<Record<string, string>> = {
  '1': '顺丰速运',
  '2': '申通快递',
  '3': '中通快递',
  '4': '圆通速递',
  '5': '韵达快递',
  '6': '国通快递',
  '7': 'EMS',
  '8': '安能物流',
};

/** 张三's stall is complete: an express company and a payee account beside what the catalogue gives. */
export function seedSeller(db: Db): void {
  // Without the demo user nothing is seeded. The insert has no conflict clause, so it expects that
  // this seller has no settings row yet; a second run on the same data would throw on the primary
  // key.
  const zhang = db.prepare('SELECT id FROM users WHERE phone = ?').get(ZHANG_PHONE) as { id: number } | undefined;
  if (!zhang) return;
  db.prepare(
    `INSERT INTO mall_shop_settings (seller_id, express, bank, card_number, payee_name) VALUES (?, '3', '中国银行', '6217000010001234567', '张三')`,
  ).run(String(zhang.id));
}

/**
 * All statements are prepared here, and SQLite resolves table names while preparing, so the tables
 * of the mall, its orders, applications and checkout express must exist before this is called.
 */
export function sellerQueries(db: Db) {
  // The fallbacks repeat the column defaults of mall_seller_goods, so an item without a side row
  // reads the same as one whose row was just created: weight "1", shipping "0". Change both places
  // together.
  const goodsColumns = `g.id, g.seller_id, g.name, g.price, g.stock, g.main_pic, g.detail_pics, g.detail_text, g.on_sale,
    COALESCE(x.weight, '1') AS weight, COALESCE(x.shipping, '0') AS shipping`;
  const fromGoods = `FROM mall_goods g LEFT JOIN mall_seller_goods x ON x.goods_id = g.id`;
  // A missing side row counts as not deleted. Every query that reads goods here includes this
  // condition, which is what hides deleted items from the seller.
  const isLive = `COALESCE(x.is_deleted, 0) = 0`;

  // The seller is part of the condition, so another seller's item is simply not found.
  const ownGoods = db.prepare(`SELECT ${goodsColumns} ${fromGoods} WHERE g.id = ? AND g.seller_id = ? AND ${isLive}`);
  const myGoods = db.prepare(`SELECT ${goodsColumns} ${fromGoods} WHERE g.seller_id = ? AND g.on_sale = ? AND ${isLive} ORDER BY g.id DESC LIMIT ? OFFSET ?`);
  // Continues from an id rather than an offset, in ascending order, so items removed between two
  // calls do not shift the next batch.
  const afterId = db.prepare(`SELECT ${goodsColumns} ${fromGoods} WHERE g.seller_id = ? AND g.id > ? AND ${isLive} ORDER BY g.id LIMIT ?`);
  const countOnSale = db.prepare(`SELECT COUNT(*) AS n ${fromGoods} WHERE g.seller_id = ? AND g.on_sale = ? AND ${isLive}`);
  // An UPDATE on a missing row changes nothing and raises no error, so this has to run before a
  // side column is written. An existing row keeps its values.
  const ensureExtra = db.prepare('INSERT INTO mall_seller_goods (goods_id) VALUES (?) ON CONFLICT(goods_id) DO NOTHING');
  const markDeleted = db.prepare('UPDATE mall_seller_goods SET is_deleted = 1 WHERE goods_id = ?');
  const offSale = db.prepare('UPDATE mall_goods SET on_sale = 0, recommended = 0 WHERE id = ?');
  const setPictures = db.prepare('UPDATE mall_goods SET main_pic = ?, detail_pics = ? WHERE id = ?');
  const insertGoods = db.prepare(
    `INSERT INTO mall_goods (seller_id, name, price, stock, main_pic, detail_pics, detail_text, province, city, on_sale, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertExtra = db.prepare('INSERT INTO mall_seller_goods (goods_id, weight, shipping, type_id, labels) VALUES (?, ?, ?, ?, ?)');
  const shop = db.prepare(
    `SELECT s.seller_id, s.channel, s.name, s.shop_type, s.pic, s.stall, s.phone,
       COALESCE(t.express, '') AS express, COALESCE(t.bank, '') AS bank, COALESCE(t.card_number, '') AS card_number,
       COALESCE(t.payee_name, '') AS payee_name
     FROM mall_shops s LEFT JOIN mall_shop_settings t ON t.seller_id = s.seller_id WHERE s.seller_id = ?`,
  );
  const ensureSettings = db.prepare('INSERT INTO mall_shop_settings (seller_id) VALUES (?) ON CONFLICT(seller_id) DO NOTHING');
  const setPayee = db.prepare('UPDATE mall_shop_settings SET bank = ?, card_number = ?, payee_name = ? WHERE seller_id = ?');
  const setShopPic = db.prepare('UPDATE mall_shops SET pic = ? WHERE seller_id = ?');
  // checkout charges by the shop's express company: a new company keeps the shop's postage
  const setCheckoutExpress = db.prepare(
    `INSERT INTO mall_shop_express (seller_id, company, fee_cents) VALUES (?, ?, 0)
     ON CONFLICT(seller_id) DO UPDATE SET company = excluded.company`,
  );
  const ordersIn = db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE seller_id = ? AND statuscode = ?');
  const approvedChannel = db.prepare(
    `SELECT channel FROM mall_seller_applications WHERE user_id = ? AND state = 'approved' ORDER BY id DESC LIMIT 1`,
  );
  // Places a new shop after all others: with a highest position of 7 it gets 8, and the first shop
  // of an empty table gets 1.
  const nextPosition = db.prepare('SELECT COALESCE(MAX(position), 0) + 1 AS n FROM mall_shops');
  const nickname = db.prepare('SELECT nickname FROM users WHERE id = ?');
  const newShop = db.prepare(
    `INSERT INTO mall_shops (seller_id, channel, name, shop_type, pic, stall, phone, nickname, position) VALUES (?, ?, '', '', ' ', '', '', ?, ?)`,
  );
  // the column names come from the fixed tables above, never from what a client sent
  const updates = new Map<string, Statement<unknown[]>>();
  // Each distinct SQL text is prepared once and then reused, for example UPDATE mall_goods SET
  // price = ? WHERE id = ?. The map stays small because the columns come from a fixed set.
  const update = (table: string, column: string, key: string): Statement<unknown[]> => {
    const sql = `UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`;
    let stmt = updates.get(sql);
    if (!stmt) updates.set(sql, (stmt = db.prepare<unknown[]>(sql)));
    return stmt;
  };

  return {
    // The statement binds the goods id first, the reverse of this method's arguments.
    ownGoods: (sellerId: string, goodsId: number) => ownGoods.get(goodsId, sellerId) as SellerGoodsRow | undefined,
    myGoods: (sellerId: string, isOnSale: boolean, limit: number, offset: number) => myGoods.all(sellerId, isOnSale ? 1 : 0, limit, offset) as SellerGoodsRow[],
    goodsAfter: (sellerId: string, id: number, limit: number) => afterId.all(sellerId, id, limit) as SellerGoodsRow[],
    countOf: (sellerId: string, isOnSale: boolean) => (countOnSale.get(sellerId, isOnSale ? 1 : 0) as { n: number }).n,

    release(g: NewGoods, now: number): number {
      // Both inserts succeed or neither does, so no item is left without its weight, type and
      // labels. The second insert needs the id that the first one produced.
      return db.transaction(() => {
        const id = Number(
          insertGoods.run(g.sellerId, g.name, g.price, g.stock, g.mainPic, JSON.stringify(g.detailPics), g.detailText, g.province, g.city, g.isOnSale ? 1 : 0, now)
            .lastInsertRowid,
        );
        insertExtra.run(id, g.weight, g.shipping, g.typeId, JSON.stringify(g.labels));
        return id;
      })();
    },

    /** One field of the item; `value` is already checked. */
    edit(goodsId: number, field: EditableField, value: string | number): void {
      const column = editableColumns[field];
      // Weight and shipping live in the side table under goods_id, the other fields in mall_goods
      // under id. Editing the weight of item 12 therefore first ensures its side row and then
      // updates mall_seller_goods where goods_id is 12.
      const isSellerSide = column === 'weight' || column === 'shipping';
      if (isSellerSide) ensureExtra.run(goodsId);
      update(isSellerSide ? 'mall_seller_goods' : 'mall_goods', column, isSellerSide ? 'goods_id' : 'id').run(value, goodsId);
    },

    setPictures: (goodsId: number, mainPic: string, detailPics: readonly string[]) => void setPictures.run(mainPic, JSON.stringify(detailPics), goodsId),

    remove(goodsId: number): void {
      // The side row must exist before it can be marked; otherwise the item would go off sale but
      // still appear among the seller's goods. The transaction keeps the mark and the sale state
      // together.
      db.transaction(() => {
        ensureExtra.run(goodsId);
        markDeleted.run(goodsId);
        offSale.run(goodsId);
      })();
    },

    shop: (sellerId: string) => shop.get(sellerId) as ShopSettingsRow | undefined,

    /** An approved applicant's shop, empty but for its channel, made on the first visit of the configuration. */
    ensureShop(userId: number): void {
      const sellerId = String(userId);
      // An existing shop is left untouched, so repeated visits change nothing.
      if (shop.get(sellerId)) return;
      // The latest approved application decides the channel; without one the shop falls back to
      // 'mado'. Approval itself is not checked here, so the caller has to do that.
      const channel = ((approvedChannel.get(userId) as { channel: Channel } | undefined)?.channel ?? 'mado') as Channel;
      const nick = (nickname.get(userId) as { nickname: string } | undefined)?.nickname ?? '';
      db.transaction(() => {
        newShop.run(sellerId, channel, nick, (nextPosition.get() as { n: number }).n);
        ensureSettings.run(sellerId);
      })();
    },

    setShop(sellerId: string, field: ShopField, value: string): void {
      const [table, column] = shopColumns[field];
      // An express company is stored twice: its code in the settings and its name for checkout.
      // For '3' the settings get '3' and checkout gets 中通快递; the transaction keeps the two from
      // drifting apart. A code without a name is passed on as it is.
      db.transaction(() => {
        if (table === 'mall_shop_settings') ensureSettings.run(sellerId);
        update(table, column, 'seller_id').run(value, sellerId);
        if (field === 'expresscompany') setCheckoutExpress.run(sellerId, expressCompanyNames[value] ?? value);
      })();
    },

    /** The seller's orders in a state: 1 waiting for payment, 2 waiting for shipment, ... */
    ordersIn: (sellerId: string, statuscode: number) => (ordersIn.get(sellerId, statuscode) as { n: number }).n,

    setPayee(sellerId: string, bank: string, cardNumber: string, payee: string): void {
      // A shop may have no settings row yet, and the update below would then store nothing.
      ensureSettings.run(sellerId);
      setPayee.run(bank, cardNumber, payee, sellerId);
    },

    setShopPic: (sellerId: string, pic: string) => void setShopPic.run(pic, sellerId),

    /** A seller with a shop for a test: complete ("0"), or approved with nothing set yet ("104"). */
    makeSeller(userId: number, channel: Channel, isComplete: boolean, now: number): void {
      const sellerId = String(userId);
      db.transaction(() => {
        // newShop is a plain insert, so an earlier shop of this user has to go first or the
        // primary key would clash.
        db.prepare('DELETE FROM mall_shops WHERE seller_id = ?').run(sellerId);
        newShop.run(sellerId, channel, (nickname.get(userId) as { nickname: string }).nickname, (nextPosition.get() as { n: number }).n);
        // Must come before the payee and express updates below, which only change an existing row.
        ensureSettings.run(sellerId);
        if (isComplete) {
          db.prepare(`UPDATE mall_shops SET name = ?, shop_type = ?, pic = ?, stall = ?, phone = ? WHERE seller_id = ?`).run(
            `测试店铺${sellerId}`,
            channel === 'mado' ? '0112' : '',
            `s${sellerId}.png`,
            channel === 'mado' ? 'B区2-18' : '',
            '13900000000',
            sellerId,
          );
          setPayee.run('中国银行', '6217000010009876543', '测试', sellerId);
          db.prepare(`UPDATE mall_shop_settings SET express = '1' WHERE seller_id = ?`).run(sellerId);
          setCheckoutExpress.run(sellerId, expressCompanyNames['1']!);
          for (let i = 1; i <= 2; i++) {
            // Gives two items: price 19.00 with stock 10, and price 29.00 with stock 20.
            addGoods(db, { sellerId, name: `测试商品${i}`, price: `${i}9.00`, stock: 10 * i, detailText: '', province: '', city: '', isRecommended: false, detailPictures: 2 }, now);
          }
        }
        // The user may already have a seller status, so an existing row is overwritten instead of
        // failing.
        db.prepare('INSERT INTO mall_sellers (user_id, status) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET status = excluded.status').run(
          userId,
          isComplete ? sellerStatus.seller : sellerStatus.approved,
        );
      })();
    },
  };
}

export type SellerQueries = ReturnType<typeof sellerQueries>;

/** Every setting the configuration marks as required is there. */
export function isShopComplete(s: ShopSettingsRow): boolean {
  // A shop fresh from ensureShop fails at once, as its blank picture trims to nothing. Only the
  // 'jxtc' channel may lack a shop type. Stall and phone are not looked at, so a shop can count as
  // complete without them.
  return s.pic.trim() !== '' && s.name !== '' && (s.channel === 'jxtc' || s.shop_type !== '') && s.express !== '' && s.bank !== '' && s.card_number !== '' && s.payee_name !== '';
}
