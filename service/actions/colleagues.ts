/**
 * The demo company's staff for the address book: the three demo accounts under their own names,
 * and colleagues spread over most letters. A colleague has no password, so nobody signs in as one.
 */
export interface Colleague {
  phone: string;
  name: string;
  /** the name's initials in Latin letters, as the service keeps them (some upper-case) */
  abbreviation: string;
  /** the name in Latin letters */
  full: string;
}

/** The demo accounts' entries, found by their phones. */
export const demoStaff: readonly Colleague[] = [
  { phone: '13800000001', name: '张三', abbreviation: 'zs', full: 'zhangsan' },
  { phone: '13800000002', name: '李四', abbreviation: 'ls', full: 'lisi' },
  { phone: '13800000003', name: '王五', abbreviation: 'ww', full: 'wangwu' },
];

// name, initials, full form; the phones are numbered in this order
const people: ReadonlyArray<readonly [string, string, string]> = [
  ['艾晓玲', 'axl', 'aixiaoling'],
  ['安志强', 'AZQ', 'anzhiqiang'],
  ['白雪', 'bx', 'baixue'],
  ['包建国', 'bjg', 'baojianguo'],
  ['蔡文静', 'cwj', 'caiwenjing'],
  ['曹磊', 'cl', 'caolei'],
  ['陈晨', 'cc', 'chenchen'],
  ['程浩然', 'chr', 'chenghaoran'],
  ['邓丽华', 'dlh', 'denglihua'],
  ['丁一凡', 'dyf', 'dingyifan'],
  ['杜明', 'dm', 'duming'],
  ['鄂海燕', 'ehy', 'ehaiyan'],
  ['方芳', 'ff', 'fangfang'],
  ['冯建军', 'fjj', 'fengjianjun'],
  ['付晓东', 'fxd', 'fuxiaodong'],
  ['高峰', 'gf', 'gaofeng'],
  ['郭静', 'gj', 'guojing'],
  ['顾清', 'gq', 'guqing'],
  ['韩梅梅', 'hmm', 'hanmeimei'],
  ['何平', 'hp', 'heping'],
  ['胡晓明', 'hxm', 'huxiaoming'],
  ['黄磊', 'hl', 'huanglei'],
  ['江涛', 'jt', 'jiangtao'],
  ['蒋丽', 'jl', 'jiangli'],
  ['金鑫', 'jx', 'jinxin'],
  ['康健', 'kj', 'kangjian'],
  ['孔令辉', 'klh', 'konglinghui'],
  ['李雷', 'll', 'lilei'],
  ['林小红', 'lxh', 'linxiaohong'],
  ['刘洋', 'ly', 'liuyang'],
  ['罗斌', 'lb', 'luobin'],
  ['马丽', 'ml', 'mali'],
  ['孟凡', 'mf', 'mengfan'],
  ['倪虹', 'nh', 'nihong'],
  ['宁静', 'nj', 'ningjing'],
  ['欧阳娜', 'oyn', 'ouyangna'],
  ['潘越', 'py', 'panyue'],
  ['彭涛', 'pt', 'pengtao'],
  ['钱进', 'qj', 'qianjin'],
  ['秦岚', 'ql', 'qinlan'],
  ['任杰', 'rj', 'renjie'],
  ['阮文', 'rw', 'ruanwen'],
  ['宋佳', 'sj', 'songjia'],
  ['孙悦', 'sy', 'sunyue'],
  ['苏明', 'sm', 'suming'],
  ['唐宁', 'tn', 'tangning'],
  ['田甜', 'tt', 'tiantian'],
  ['万晓', 'wx', 'wanxiao'],
  ['王芳', 'wf', 'wangfang'],
  ['吴磊', 'wl', 'wulei'],
  ['夏雨', 'xy', 'xiayu'],
  ['谢娜', 'xn', 'xiena'],
  ['徐静', 'xj', 'xujing'],
  ['杨光', 'yg', 'yangguang'],
  ['叶子', 'yz', 'yezi'],
  ['于洋', 'yy', 'yuyang'],
  ['袁媛', 'YY', 'yuanyuan'],
  ['张伟', 'zw', 'zhangwei'],
  ['赵敏', 'ZM', 'zhaomin'],
  ['郑爽', 'zs', 'zhengshuang'],
  ['周杰', 'zj', 'zhoujie'],
  ['朱琳', 'zl', 'zhulin'],
  ['庄严', 'zy', 'zhuangyan'],
  ['邹凯', 'zk', 'zoukai'],
];

export const colleagues: readonly Colleague[] = people.map(([name, abbreviation, full], i) => ({
  phone: `1390000${String(i + 1).padStart(4, '0')}`,
  name,
  abbreviation,
  full,
}));
