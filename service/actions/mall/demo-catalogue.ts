/**
 * The demo catalogue of both shop channels: market stalls by shop type, hometown-specialty shops
 * by region, and 张三's own stall. Stall keepers other than 张三 are no accounts of the service;
 * their ids are texts that no account id can take.
 */

export type Channel = 'jxtc' | 'mado';

export interface DemoShop {
  /**
   * 张三's account id as text, or a made-up id: m001 and up in the market, j001 and up for the
   * specialties.
   */
  sellerId: string;
  channel: Channel;
  name: string;
  /** a market shop type, '' for the specialty channel */
  shopType: string;
  /**
   * The market test needs at least one shop of type 0112 without a picture.
   */
  hasPicture: boolean;
  stall: string;
  phone: string;
  nickname: string;
}

export interface DemoGoods {
  sellerId: string;
  name: string;
  price: string;
  stock: number;
  detailText: string;
  /** area codes of the specialty's home, '' in the market */
  province: string;
  city: string;
  isRecommended: boolean;
  detailPictures: number;
}

/** 张三's stall; his seller id is his account id, filled in at seeding. */
export const ZHANG_PHONE = '13800000001';

/**
 * Goods names by market shop type. A type used in marketShops must have a non-empty list here,
 * since demoCatalogue reads it without a check and would throw on a missing one.
 */
const marketGoods: Record<string, readonly string[]> = {
  '0112': ['不锈钢保温杯', '收纳整理箱', '多用途挂钩', '竹制晾衣架', '加厚垃圾袋', '厨房纸巾', '陶瓷马克杯', '折叠雨伞'],
  '011': ['手工竹编篮', '青花瓷摆件', '木雕小象', '刺绣团扇'],
  '012': ['纯棉短袖T恤', '休闲牛仔裤', '针织开衫', '防晒衬衫'],
  '013': ['珍珠发夹', '丝绒发圈', '复古发簪'],
  '014': ['积木拼装套装', '毛绒小熊', '遥控小汽车', '拼图玩具'],
  '015': ['中性笔十支装', '羽毛球拍', '笔记本套装'],
  '017': ['石英挂钟', '电子闹钟'],
  '0122': ['快充数据线', '手机支架', '钢化膜两片装'],
  '0114': ['保湿面霜', '润唇膏'],
  '0120': ['全棉四件套', '蚕丝被'],
};

/**
 * Order matters: sellers are numbered straight through this table, and the number decides stall,
 * phone, prices and stock, so an inserted name shifts the shops after it. The 23 names of type
 * 0112 plus 张三's shop give the 24 that the paging test counts as 20 and 4.
 */
const marketShops: ReadonlyArray<readonly [type: string, names: readonly string[]]> = [
  [
    '0112',
    ['好运百货', '万家日用', '福星杂货', '金源百货', '惠民日用品', '阿强百货', '兴隆杂货铺', '小林日用', '佳佳百货', '鑫鑫日用',
      '顺发百货', '利民杂货', '友谊百货', '红星日用', '宏达百货', '康乐日用', '春晖杂货', '永盛百货', '和顺日用', '美家百货',
      '大众杂货', '聚福日用', '安心百货'],
  ],
  ['011', ['匠心工艺', '古韵坊', '竹语手作']],
  ['012', ['时尚衣橱', '潮人服饰', '简约男装', '丽人女装', '童趣服饰']],
  ['013', ['发饰小铺', '美丽发饰']],
  ['014', ['快乐玩具城', '童年玩具', '益智玩具屋', '宝贝乐园']],
  ['015', ['文体用品店', '学生文具', '运动之家']],
  ['017', ['精准钟表', '时光钟表行']],
  ['0122', ['数码配件', '手机之家', '极客配件']],
  ['0114', ['美妆小站', '雅丽化妆品']],
  ['0120', ['温馨家纺', '好梦床品']],
];

/**
 * 川味小厨 must stay first: the demo orders look up seller j001 and buy its 郫县豆瓣酱. The region tests
 * also count on its three cities in 510000 and on no goods from 620000.
 */
const specialties: ReadonlyArray<{ shop: string; nickname: string; goods: ReadonlyArray<readonly [name: string, province: string, city: string, price: string]> }> = [
  { shop: '川味小厨', nickname: '川妹子', goods: [['郫县豆瓣酱', '510000', '510100', '18.80'], ['灯影牛肉', '510000', '510300', '36.00'], ['宜宾芽菜', '510000', '511500', '12.50']] },
  { shop: '西湖茶庄', nickname: '茶农老王', goods: [['西湖龙井', '330000', '330100', '168.00'], ['金华火腿', '330000', '330700', '128.00'], ['宁波汤圆', '330000', '330200', '15.90']] },
  { shop: '彩云之南', nickname: '阿诗玛', goods: [['玫瑰鲜花饼', '530000', '530100', '29.90'], ['普洱熟茶', '530000', '530800', '88.00'], ['云腿月饼', '530000', '530300', '39.00']] },
  { shop: '湘味坊', nickname: '湘妹子', goods: [['长沙剁辣椒', '430000', '430100', '16.80'], ['浏阳豆豉', '430000', '430100', '9.90']] },
  { shop: '西域果园', nickname: '阿依古丽', goods: [['吐鲁番葡萄干', '650000', '650400', '32.00'], ['和田大枣', '650000', '653200', '45.00']] },
  { shop: '岭南腊味', nickname: '广仔', goods: [['广式腊肠', '440000', '440100', '58.00'], ['潮汕牛肉丸', '440000', '445100', '42.00']] },
  { shop: '京味儿', nickname: '老北京', goods: [['北京果脯', '110000', '110101', '26.00'], ['稻香村糕点', '110000', '110105', '68.00']] },
  { shop: '北国红肠', nickname: '东北老铁', goods: [['哈尔滨红肠', '230000', '230100', '39.90']] },
  { shop: '胶东果园', nickname: '山东大姐', goods: [['烟台苹果', '370000', '370600', '49.90'], ['青岛虾皮', '370000', '370200', '22.00']] },
  { shop: '闽南茶香', nickname: '阿福', goods: [['安溪铁观音', '350000', '350500', '138.00']] },
];

/**
 * Spreads prices from 9.90 to 128.90 without randomness, so a fresh start shows the same ones:
 * priceOf(3) is 9.9 + 111 = 120.90, priceOf(4) is 9.9 + 148 % 120 = 37.90.
 */
const priceOf = (i: number) => `${(9.9 + ((i * 37) % 120)).toFixed(2)}`;

/**
 * Builds the lists in memory and writes nothing; goods refer to their shop by sellerId.
 */
export function demoCatalogue(zhangId: string): { shops: DemoShop[]; goods: DemoGoods[] } {
  const shops: DemoShop[] = [];
  const goods: DemoGoods[] = [];
  // Counts market shops across the types, so ids stay unique although i restarts at 0 for each
  // type.
  let n = 0;

  shops.push({
    sellerId: zhangId,
    channel: 'mado',
    name: '张三百货',
    shopType: '0112',
    hasPicture: true,
    stall: 'A区1-08',
    phone: '138-0000-0001',
    nickname: '张三',
  });
  // The demo orders find these six goods by name, so a renamed one drops out of its orders. The
  // flask comes first because the mall test expects it as goods 1, with three detail pictures.
  ['不锈钢保温杯', '收纳整理箱', '陶瓷马克杯', '折叠雨伞', '竹制晾衣架', '厨房纸巾'].forEach((name, i) =>
    goods.push({
      sellerId: zhangId,
      name,
      price: priceOf(i + 3),
      stock: 20 + i * 5,
      detailText: i === 0 ? '304不锈钢内胆，保温12小时。<b>买二送一</b>' : `${name}，市场摊位现货，欢迎到店看货。`,
      province: '',
      city: '',
      isRecommended: i < 3,
      detailPictures: 3,
    }),
  );

  for (const [type, names] of marketShops) {
    names.forEach((shopName, i) => {
      n++;
      const sellerId = `m${String(n).padStart(3, '0')}`;
      // For n = 1 this gives m001 with a picture, stall B区2-11 and phone 0579-81007919. A fourth
      // shop in turn has no picture and a fifth no phone, to show those cases.
      shops.push({
        sellerId,
        channel: 'mado',
        name: shopName,
        shopType: type,
        hasPicture: n % 4 !== 0,
        stall: `${'ABCD'[n % 4]}区${1 + (n % 3)}-${String(10 + n).padStart(2, '0')}`,
        phone: n % 5 === 0 ? '' : `0579-8${String(1000000 + n * 7919).slice(-7)}`,
        nickname: `${shopName}老板`,
      });
      const list = marketGoods[type]!;
      for (let k = 0; k < 3; k++) {
        // Neighbouring shops start one name further on, and the modulo wraps at the end: with
        // eight names, i = 6 takes 6, 7 and 0. A list of two names gives its first pick again as
        // the third goods, with another price and stock.
        const name = list[(i + k) % list.length]!;
        // Stock runs from 0 to 59: shop 42's third goods gets (294 + 6) % 60 = 0 and is sold out.
        // The second goods of a shop has no detail text.
        goods.push({
          sellerId,
          name,
          price: priceOf(n * 3 + k),
          stock: (n * 7 + k * 3) % 60,
          detailText: k === 1 ? '' : `${name}，批发零售均可。`,
          province: '',
          city: '',
          isRecommended: k === 0 && n % 3 === 1,
          detailPictures: 1 + ((n + k) % 3),
        });
      }
    });
  }

  // The id follows the position in the table, so moving a shop changes its id and phone.
  specialties.forEach((s, i) => {
    const sellerId = `j${String(i + 1).padStart(3, '0')}`;
    shops.push({ sellerId, channel: 'jxtc', name: s.shop, shopType: '', hasPicture: true, stall: '', phone: `1390000${String(1000 + i).slice(-4)}`, nickname: s.nickname });
    s.goods.forEach(([name, province, city, price], k) =>
      goods.push({
        sellerId,
        name,
        price,
        stock: 30 + k * 10,
        detailText: `正宗${name}，产地直发。`,
        province,
        city,
        isRecommended: k === 0,
        detailPictures: 2,
      }),
    );
  });

  return { shops, goods };
}
