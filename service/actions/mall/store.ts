/**
 * The mall's tables and every statement on them: shops, goods, carts, seller states and seller
 * applications. Values always go in as parameters.
 */
import type { Db } from '../../db';
import { demoCatalogue, ZHANG_PHONE, type Channel, type DemoGoods, type DemoShop } from './demo-catalogue';

export type { Channel };

/**
 * Each statement uses IF NOT EXISTS, so running the schema again is harmless, but a column changed
 * here does not reach a table that already exists. The cascades act only while SQLite enforces
 * foreign keys on the connection; then removing a shop takes its goods, and removing goods takes
 * them out of carts. The shop's seller_id is text without a reference to users, so a shop can
 * exist under an id such as m000 that is no account.
 */
export const mallSchema = `
CREATE TABLE IF NOT EXISTS mall_shops (
  seller_id TEXT PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('jxtc', 'mado')),
  name TEXT NOT NULL,
  shop_type TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT ' ',
  stall TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mall_shops_type ON mall_shops(channel, shop_type, position);
CREATE TABLE IF NOT EXISTS mall_goods (
  id INTEGER PRIMARY KEY,
  seller_id TEXT NOT NULL REFERENCES mall_shops(seller_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  stock INTEGER NOT NULL,
  main_pic TEXT NOT NULL,
  detail_pics TEXT NOT NULL DEFAULT '[]',
  detail_text TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  on_sale INTEGER NOT NULL DEFAULT 1,
  recommended INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mall_goods_seller ON mall_goods(seller_id, id);
CREATE INDEX IF NOT EXISTS mall_goods_region ON mall_goods(province, city, id);
CREATE TABLE IF NOT EXISTS mall_cart (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  added_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS mall_sellers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mall_seller_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('jxtc', 'mado')),
  name TEXT NOT NULL DEFAULT '',
  idnumber TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'review' CHECK (state IN ('review', 'approved', 'refused')),
  created_ms INTEGER NOT NULL
);
`;

/** The status codes of `SellerStatus`; a user without a row has never applied. */
export const sellerStatus = { seller: '0', none: '101', review: '102', refused: '103', approved: '104' } as const;

export interface ShopRow {
  seller_id: string;
  channel: Channel;
  name: string;
  shop_type: string;
  /**
   * Either a file name or a single space when the shop has no picture. A space is truthy in
   * JavaScript, so a plain truthiness test does not detect the missing picture.
   */
  pic: string;
  stall: string;
  phone: string;
  nickname: string;
}

/**
 * Rows are cast to this shape without a check, so a field added here also has to be added to
 * goodsColumns in mallQueries. The table's created_ms is not selected.
 */
export interface GoodsRow {
  id: number;
  seller_id: string;
  name: string;
  /**
   * Held as text, so convert it before doing arithmetic.
   */
  price: string;
  stock: number;
  main_pic: string;
  /**
   * A JSON array of file names as text, '[]' when there are none; parse it before use.
   */
  detail_pics: string;
  detail_text: string;
  province: string;
  city: string;
  /**
   * 1 while on sale. The lists of goods filter on exactly 1, while the lookup by id returns the
   * row whatever this holds.
   */
  on_sale: number;
  recommended: number;
}

/**
 * The shop's name arrives as shop_name because the goods' own name already takes the key name in
 * the joined row.
 */
export interface GoodsWithShop extends GoodsRow {
  channel: Channel;
  shop_name: string;
  stall: string;
  phone: string;
  nickname: string;
}

/** Where goods come in: their pictures are named after the goods' id. */
export function addGoods(db: Db, g: DemoGoods, now: number): number {
  // The row goes in with an empty main_pic because the file names need the id that SQLite assigns
  // on insert. The driver may give that id as a bigint, hence Number.
  const id = Number(
    db
      .prepare(
        `INSERT INTO mall_goods (seller_id, name, price, stock, main_pic, detail_text, province, city, recommended, created_ms)
         VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
      )
      .run(g.sellerId, g.name, g.price, g.stock, g.detailText, g.province, g.city, g.isRecommended ? 1 : 0, now).lastInsertRowid,
  );
  // Index 0 is kept for the main picture, so details count from 1: id 7 with two detail pictures
  // gives g7-0.png as main and g7-1.png and g7-2.png as details.
  const details = Array.from({ length: g.detailPictures }, (_, i) => `g${id}-${i + 1}.png`);
  db.prepare('UPDATE mall_goods SET main_pic = ?, detail_pics = ? WHERE id = ?').run(`g${id}-0.png`, JSON.stringify(details), id);
  return id;
}

/**
 * The shop has to exist before its goods, which reference it. A second shop with the same sellerId
 * fails on the primary key, as this is a plain insert.
 */
export function addShop(db: Db, s: DemoShop, position: number): void {
  db.prepare(
    `INSERT INTO mall_shops (seller_id, channel, name, shop_type, pic, stall, phone, nickname, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(s.sellerId, s.channel, s.name, s.shopType, s.hasPicture ? `s${s.sellerId}.png` : ' ', s.stall, s.phone, s.nickname, position);
}

/** The demo catalogue; 张三 is a seller with his stall, every other account has never applied. */
export function seedMall(db: Db): void {
  // The users have to be in place first, since the seller's shop id is taken from the account
  // found by this phone number.
  const zhang = db.prepare('SELECT id FROM users WHERE phone = ?').get(ZHANG_PHONE) as { id: number } | undefined;
  // Without the account the catalogue is built under m000, and no seller status is written at the
  // end.
  const zhangId = zhang ? String(zhang.id) : 'm000';
  const { shops, goods } = demoCatalogue(zhangId);
  // Positions start at 1 and follow the catalogue's order, which shopsOfType later sorts by.
  shops.forEach((s, i) => addShop(db, s, i + 1));
  const now = Date.now();
  for (const g of goods) addGoods(db, g, now);
  if (zhang) db.prepare('INSERT INTO mall_sellers (user_id, status) VALUES (?, ?)').run(zhang.id, sellerStatus.seller);
}

/**
 * Prepares each statement once and returns functions that bind values to them. The tables have to
 * exist before this is called, because SQLite resolves table names while preparing.
 */
export function mallQueries(db: Db) {
  const goodsColumns = `g.id, g.seller_id, g.name, g.price, g.stock, g.main_pic, g.detail_pics, g.detail_text, g.province, g.city, g.on_sale, g.recommended`;
  const status = db.prepare('SELECT status FROM mall_sellers WHERE user_id = ?');
  const setStatus = db.prepare(
    'INSERT INTO mall_sellers (user_id, status) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET status = excluded.status',
  );
  const goodsById = db.prepare(
    `SELECT ${goodsColumns}, s.channel, s.name AS shop_name, s.stall, s.phone, s.nickname
     FROM mall_goods g JOIN mall_shops s ON s.seller_id = g.seller_id WHERE g.id = ?`,
  );
  const shopGoods = db.prepare(`SELECT ${goodsColumns} FROM mall_goods g WHERE g.seller_id = ? AND g.on_sale = 1 ORDER BY g.id LIMIT ? OFFSET ?`);
  const shopsOfType = db.prepare(
    `SELECT seller_id, channel, name, shop_type, pic, stall, phone, nickname FROM mall_shops
     WHERE channel = 'mado' AND shop_type = ? ORDER BY position LIMIT ? OFFSET ?`,
  );
  // Keeps the same filter as shopsOfType, so the count matches the number of rows its pages add up
  // to; change both together.
  const countOfType = db.prepare(`SELECT COUNT(*) AS n FROM mall_shops WHERE channel = 'mado' AND shop_type = ?`);
  const recommended = db.prepare(
    `SELECT ${goodsColumns} FROM mall_goods g JOIN mall_shops s ON s.seller_id = g.seller_id
     WHERE s.channel = ? AND g.on_sale = 1 AND g.recommended = 1 ORDER BY g.id`,
  );
  // a region's specialties are the goods that name an origin: the specialty shops' and a market
  // seller's goods of the type 家乡特产, whose release asks for the origin
  const provinces = db.prepare(
    `SELECT DISTINCT g.province AS code FROM mall_goods g JOIN mall_shops s ON s.seller_id = g.seller_id
     WHERE g.on_sale = 1 AND g.province <> '' ORDER BY g.id`,
  );
  const cities = db.prepare(
    `SELECT DISTINCT g.city AS code FROM mall_goods g JOIN mall_shops s ON s.seller_id = g.seller_id
     WHERE g.on_sale = 1 AND g.province = ? AND g.city <> '' ORDER BY g.id`,
  );
  // The city is bound twice: null makes the first test true and lets the whole province through,
  // while any other value has to equal the goods' city.
  const regionGoods = db.prepare(
    `SELECT ${goodsColumns} FROM mall_goods g JOIN mall_shops s ON s.seller_id = g.seller_id
     WHERE g.on_sale = 1 AND g.province = ? AND (? IS NULL OR g.city = ?) ORDER BY g.id LIMIT ? OFFSET ?`,
  );
  const cartLine = db.prepare('SELECT number FROM mall_cart WHERE user_id = ? AND goods_id = ?');
  // Putting goods already in the cart replaces the number instead of adding to it, and added_ms
  // keeps the time of the first insert. With 2 in the cart, putting 3 leaves 3.
  const putCart = db.prepare(
    `INSERT INTO mall_cart (user_id, goods_id, number, added_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id, goods_id) DO UPDATE SET number = excluded.number`,
  );
  const addApplication = db.prepare(
    'INSERT INTO mall_seller_applications (user_id, channel, name, idnumber, photos, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Of several applications still in review, the one with the highest id is taken.
  const openApplication = db.prepare(
    `SELECT id, channel FROM mall_seller_applications WHERE user_id = ? AND state = 'review' ORDER BY id DESC LIMIT 1`,
  );
  const decide = db.prepare('UPDATE mall_seller_applications SET state = ? WHERE id = ?');
  const forgetApplications = db.prepare('DELETE FROM mall_seller_applications WHERE user_id = ?');
  const forgetStatus = db.prepare('DELETE FROM mall_sellers WHERE user_id = ?');

  return {
    statusOf: (userId: number): string => (status.get(userId) as { status: string } | undefined)?.status ?? sellerStatus.none,
    setStatus: (userId: number, value: string) => void setStatus.run(userId, value),
    goods: (id: number) => goodsById.get(id) as GoodsWithShop | undefined,
    shopGoods: (sellerId: string, limit: number, offset: number) => shopGoods.all(sellerId, limit, offset) as GoodsRow[],
    shopsOfType: (type: string, limit: number, offset: number) => shopsOfType.all(type, limit, offset) as ShopRow[],
    countOfType: (type: string) => (countOfType.get(type) as { n: number }).n,
    recommended: (channel: Channel) => recommended.all(channel) as GoodsRow[],
    provinces: () => (provinces.all() as Array<{ code: string }>).map((r) => r.code),
    cities: (province: string) => (cities.all(province) as Array<{ code: string }>).map((r) => r.code),
    regionGoods: (province: string, city: string | null, limit: number, offset: number) =>
      regionGoods.all(province, city, city, limit, offset) as GoodsRow[],
    cartNumber: (userId: number, goodsId: number) => (cartLine.get(userId, goodsId) as { number: number } | undefined)?.number ?? 0,
    putCart: (userId: number, goodsId: number, number: number, now: number) => void putCart.run(userId, goodsId, number, now),
    // Writes only the application, whose state defaults to review; the code that statusOf reads
    // changes only through setStatus. The same holds for decide.
    addApplication: (userId: number, channel: Channel, name: string, idnumber: string, photos: string[], now: number) =>
      void addApplication.run(userId, channel, name, idnumber, JSON.stringify(photos), now),
    openApplication: (userId: number) => openApplication.get(userId) as { id: number; channel: Channel } | undefined,
    decide: (id: number, state: 'approved' | 'refused') => void decide.run(state, id),
    // Both deletes commit together or not at all. Afterwards statusOf answers 101 again, as for a
    // user who never applied; carts, shops and goods stay.
    forget: (userId: number) =>
      db.transaction(() => {
        forgetApplications.run(userId);
        forgetStatus.run(userId);
      })(),
  };
}

export type MallQueries = ReturnType<typeof mallQueries>;
