/**
 * The demo data of the work area: the menu modules and their items (written under wire keys that
 * show the key-order rule: "10" before "2" and "a" on the wire), which users get which items, the
 * notices and job entries, the leave kinds, the canteen menus, the two server forms and the assets.
 */
import type { Db } from '../db';

/**
 * One menu entry. Its place in the `items` array becomes its stored position, so reordering the
 * array reorders the menu on the wire.
 */
export interface SeedItem {
  /**
   * The member name on the wire, which may differ from `id`: the item with key "3" has the id
   * "applyovert". Digit keys are moved to the front when a client parses the JSON, so they do not
   * keep the written order there.
   */
  key: string;
  /**
   * Grants refer to this id and not to the key, so it must be unique across all modules, not just
   * within its own.
   */
  id: string;
  name: string;
  /** the item's `type` as it goes on the wire; undefined leaves the member out */
  type?: unknown;
  api?: string;
  /**
   * Must equal a name stored in `work_forms` at the end of `seedWork`, such as "get_expenseform",
   * for the form to be found.
   */
  getformapi?: string;
  /**
   * A list with one entry per date to ask for, each flagging the parts to pick: `salary` has one
   * with year and month, `overtimestat` two with a day as well.
   */
  dateoption?: unknown;
}

/**
 * Items belong to one module, and their positions count from 0 again in each.
 */
export interface SeedModule {
  key: string;
  name: string;
  items: SeedItem[];
}

/** Wire order of the demo menu; the client shows "2", then "10", then "a". */
export const demoMenu: readonly SeedModule[] = [
  {
    key: '10',
    name: '企业信息',
    items: [
      { key: 'notice', id: 'notice', name: '通知公告' },
      { key: 'recruit', id: 'recruit', name: '招聘信息' },
      { key: 'menu', id: 'menu', name: '食堂菜单' },
      { key: 'addresslist', id: 'addresslist', name: '通讯录' },
      { key: 'pic', id: 'pic', name: '图片上传' },
    ],
  },
  {
    key: '2',
    name: '考勤与假期',
    items: [
      { key: '3', id: 'applyovert', name: '加班申请' },
      { key: '1', id: 'att', name: '考勤查询' },
      { key: '2', id: 'holi', name: '年假查询' },
      { key: 'sign', id: 'sign', name: '定位签到' },
      { key: 'leave', id: 'applyleave', name: '请假申请' },
    ],
  },
  {
    key: 'a',
    name: '审批与查询',
    items: [
      { key: 'backlog', id: 'backlog', name: '待办事项' },
      { key: 'ybsx', id: 'ybsx', name: '已办事项' },
      { key: 'expense', id: 'expense', name: '费用报销', type: 1, api: 'apply_expense', getformapi: 'get_expenseform' },
      { key: 'assets', id: 'assets', name: '资产查询', type: '2', api: 'query_assets', getformapi: 'get_assetsform' },
      { key: 'salary', id: 'salary', name: '工资查询', api: 'query_salarymonth', dateoption: [{ name: '月份：', year: true, month: true }] },
      {
        key: 'overtimestat',
        id: 'overtimestat',
        name: '加班统计',
        api: 'query_overtimestat',
        dateoption: [
          { name: '开始日期：', year: true, month: true, day: true },
          { name: '结束日期：', year: true, month: true, day: true },
        ],
      },
    ],
  },
];

/** Which demo users' menus hold every item; the to-do badge counts what waits for each. */
export const demoGrants: ReadonlyArray<{ phone: string }> = [
  { phone: '13800000001' },
  { phone: '13800000003' },
];

/**
 * Three ways for notice content to run script: an image that fails to load, a script element and a
 * javascript link. Each sets `window.__contentRan`, which stays undefined as long as none of them
 * runs. Cleaning up this text would leave nothing to detect.
 */
const hostileNotice =
  '<p>系统将于本周六 22:00 至 24:00 停机维护。</p>' +
  '<img src="data:," onerror="window.__contentRan = (window.__contentRan || 0) + 1" alt="">' +
  '<script>window.__contentRan = (window.__contentRan || 0) + 1</script>' +
  '<p><a href="javascript:window.__contentRan=1">详情</a></p>';

/**
 * The number of entries matters: with twelve notices, the range 11 to 15 gives two and 16 to 20
 * gives none, which the tests of the work area expect.
 */
export const demoNotices: readonly [title: string, content: string][] = [
  ['关于调整夏季作息时间的通知', '<p>自<b>6月1日</b>起，上班时间调整为 <span style="color:#d9480f">8:00-17:30</span>。</p><ul><li>午休 12:00-13:30</li><li>食堂供餐时间相应调整</li></ul>'],
  ['系统维护公告', hostileNotice],
  ['消防演练安排', '<p>本周五下午 <b>15:00</b> 在一号楼前广场进行消防演练，请各部门准时参加。</p>'],
  ['端午节放假通知', '<p>端午节放假 <b>3</b> 天，节后第一天正常上班。</p><p><a href="https://example.com/holiday">查看放假安排</a></p>'],
  ['关于开展安全生产月活动的通知', '<p>请各部门结合实际制定活动方案，于<i>本月底</i>前报安全部。</p>'],
  ['员工体检安排', '<p>年度体检分三批进行，具体时间见<u>附件</u>。</p>'],
  ['食堂满意度调查', '<p>欢迎大家对食堂提出意见和建议。</p>'],
  ['停车场改造通知', '<p>东侧停车场改造期间请停放至西侧停车场。</p>'],
  ['新员工入职培训', '<p>新员工培训将于下周一上午 9:00 开始。</p>'],
  ['办公用品领用规定', '<p>办公用品每月 <b>5</b> 日、<b>20</b> 日集中领用。</p>'],
  ['年度优秀员工评选', '<p>评选结果将于月底公布。</p>'],
  ['关于规范考勤管理的通知', '<p>请大家按时打卡，因公外出请及时登记。</p>'],
];

/**
 * These share a table with the notices and are told apart by the kind "recruit".
 */
export const demoJobs: readonly [title: string, content: string][] = [
  ['招聘：数控车床操作工 5 名', '<p>要求：中专以上学历，<b>两年</b>以上相关经验。</p><p>待遇：面议，五险一金。</p>'],
  ['招聘：质检员 2 名', '<p>要求：熟悉常用量具，责任心强。</p>'],
  ['招聘：仓库管理员 1 名', '<p>要求：会使用办公软件，能吃苦耐劳。</p>'],
  ['招聘：电工 2 名', '<p>要求：持有<b>电工证</b>。</p>'],
  ['招聘：行政助理 1 名', '<p>要求：大专以上学历，沟通能力好。</p>'],
  ['内部推荐奖励办法', '<p>成功推荐一名员工入职满三个月，奖励 <b>1000</b> 元。</p>'],
];

/**
 * The id is what a client sends back as `type` when it asks for annual leave, so it is set here
 * rather than left to the database.
 */
export const demoLeaveKinds: ReadonlyArray<{ id: number; name: string; days: number }> = [
  { id: 1, name: '法定年假', days: 5 },
  { id: 2, name: '公司福利年假', days: 3 },
];

/** Period id -> caption lines of the canteen menu. */
export const demoCanteen: Readonly<Record<string, ReadonlyArray<[caption: string, dishes: string]>>> = {
  '0': [
    ['早餐', '豆浆、油条、鸡蛋'],
    ['午餐', '红烧肉、清炒时蔬、米饭'],
    ['晚餐', '番茄鸡蛋面'],
  ],
  '1': [
    ['周一', '宫保鸡丁、青菜豆腐汤'],
    ['周二', '鱼香肉丝、紫菜蛋花汤'],
    ['周三', '土豆牛腩、冬瓜汤'],
    ['周四', '糖醋里脊、西红柿汤'],
    ['周五', '水饺'],
  ],
  '2': [
    ['第一周', '川菜周'],
    ['第二周', '粤菜周'],
    ['第三周', '鲁菜周'],
    ['第四周', '家常菜'],
  ],
  '3': [
    ['周一', '回锅肉、酸辣汤'],
    ['周三', '黄焖鸡、米饭'],
    ['周五', '卤肉饭'],
  ],
  '4': [
    ['上旬', '面食节'],
    ['下旬', '地方特色菜'],
  ],
};

/**
 * The array order is the order of the fields on screen, and each `id` is the member name under
 * which a claim sends its value. A `pick` presets a whole option object, an `input` plain text.
 */
export const expenseForm = [
  { type: 'input', id: 'reason', label: '报销事由', placeholder: '请输入报销事由' },
  { type: 'input', id: 'dept', label: '所在部门', value: '生产部', readonly: true },
  {
    type: 'pick',
    id: 'kind',
    label: '费用类别',
    data: [
      { value: 1, text: '差旅费' },
      { value: 2, text: '交通费' },
      { value: 3, text: '餐费' },
    ],
    value: { value: 1, text: '差旅费' },
  },
  { type: 'year_month_daypick', id: 'date', label: '发生日期' },
  { type: 'hour_minutepick', id: 'time', label: '发生时间' },
  { type: 'input', id: 'amount', label: '金额（元）', placeholder: '请输入金额' },
  { type: 'signature', id: 'sign', label: '签名' },
];

/**
 * Apart from "all", the option values must match the category column of `demoAssets`, or a choice
 * would find no rows.
 */
export const assetsForm = [
  {
    type: 'pick',
    id: 'category',
    label: '资产类别',
    data: [
      { value: 'all', text: '全部' },
      { value: 'computer', text: '电脑' },
      { value: 'furniture', text: '家具' },
    ],
    value: { value: 'all', text: '全部' },
  },
  { type: 'input', id: 'keyword', label: '名称', placeholder: '可留空' },
];

/**
 * The tuple order follows the columns of the insert in `seedWork`, since each entry is spread
 * straight into it.
 */
export const demoAssets: ReadonlyArray<[code: string, name: string, category: string, state: string]> = [
  ['ZC-001', '笔记本电脑', 'computer', '在用'],
  ['ZC-002', '台式电脑', 'computer', '维修中'],
  ['ZC-003', '办公桌', 'furniture', '在用'],
  ['ZC-004', '文件柜', 'furniture', '闲置'],
];

/** Fills the work tables; the users are in place already. */
export function seedWork(db: Db): void {
  const module = db.prepare('INSERT INTO work_modules (wire_key, name, position) VALUES (?, ?, ?)');
  const item = db.prepare(
    `INSERT INTO work_items (module_id, wire_key, item_id, name, position, type_json, api, getformapi, dateoption_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An absent value becomes SQL NULL, so it can be told from one that was given. JSON text keeps
  // the type of the rest: the number 1 is stored as 1, the text "2" with its quotes.
  const json = (v: unknown) => (v === undefined ? null : JSON.stringify(v));
  // Each module goes in before its items, because they need its new row id as `module_id`. The
  // array indexes are stored as positions, as the wire order could not be recovered from the keys.
  demoMenu.forEach((m, mi) => {
    const { lastInsertRowid } = module.run(m.key, m.name, mi);
    m.items.forEach((it, ii) => item.run(lastInsertRowid, it.key, it.id, it.name, ii, json(it.type), it.api ?? null, it.getformapi ?? null, json(it.dateoption)));
  });
  const grant = db.prepare('INSERT INTO work_grants (phone, item_id) VALUES (?, ?)');
  // Every listed user gets every item: two users times sixteen items make 32 grants. A user who is
  // not listed has no work menu.
  for (const g of demoGrants) for (const m of demoMenu) for (const it of m.items) grant.run(g.phone, it.id);
  const article = db.prepare('INSERT INTO work_articles (kind, position, title, content) VALUES (?, ?, ?, ?)');
  // Stored positions start at 0, while the ranges a client asks for start at 1.
  demoNotices.forEach(([title, content], i) => article.run('notice', i, title, content));
  demoJobs.forEach(([title, content], i) => article.run('recruit', i, title, content));
  const kind = db.prepare('INSERT INTO work_leave_kinds (kind_id, name, days, position) VALUES (?, ?, ?, ?)');
  demoLeaveKinds.forEach((k, i) => kind.run(k.id, k.name, k.days, i));
  const dish = db.prepare('INSERT INTO work_canteen (period, position, caption, dishes) VALUES (?, ?, ?, ?)');
  // Positions restart in each period, so a menu is only in order when read for one period at a
  // time.
  for (const [period, lines] of Object.entries(demoCanteen)) lines.forEach(([caption, dishes], i) => dish.run(period, i, caption, dishes));
  const form = db.prepare('INSERT INTO work_forms (getformapi, description) VALUES (?, ?)');
  // The list is wrapped in an object with a `form` member, which is the shape clients receive as
  // the answer's data.
  form.run('get_expenseform', JSON.stringify({ form: expenseForm }));
  form.run('get_assetsform', JSON.stringify({ form: assetsForm }));
  const asset = db.prepare('INSERT INTO work_assets (code, name, category, state) VALUES (?, ?, ?, ?)');
  for (const a of demoAssets) asset.run(...a);
}
