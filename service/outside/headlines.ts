/**
 * Stand-in for the outside headlines service: GET <headlinesHost>/toutiao/index?type=<category>
 * with "Authorization: APPCODE <code>" answers the category's articles, newest first: some of
 * today, some of the last weeks and one of more than a year ago, each with one to three pictures
 * and an article page of its own. A wrong code is refused with 401, as the service does.
 */
import { urlHost, ports } from '../../shared/constants';
import { defineArea, type Area } from '../area-kit';
import { compactDayText, dayText, minuteText, momentOf } from '../operator-time';
import { demoPicture } from '../actions/mall/pictures';
import { escapeHtml, pageHead } from '../pages/page-head';

/**
 * Prefix of the three routes below, and part of the picture and page links inside the answers.
 */
export const headlinesBase = '/__outside/headlines';

/**
 * The keys are the accepted values of `type`; they must stay lower-case letters, because the
 * article route reads the category back out of the key with that pattern. Each topic has four
 * subjects and three events, and stepping through both together repeats only after twelve
 * articles, so the eight titles of a category differ.
 */
const topics: Record<string, { source: string; subjects: readonly string[]; events: readonly string[] }> = {
  top: { source: '新华社', subjects: ['全国多地', '铁路部门', '气象部门', '多所高校'], events: ['迎来出行高峰', '发布最新通知', '启动新一轮建设'] },
  shehui: { source: '社会新闻网', subjects: ['社区志愿者', '外卖小哥', '退休教师', '热心市民'], events: ['雨中救助老人', '拾金不昧获点赞', '十年坚持义务辅导'] },
  guonei: { source: '人民网', subjects: ['长江经济带', '粤港澳大湾区', '东北老工业基地', '西部陆海新通道'], events: ['发展再提速', '交出亮眼成绩单', '迎来新机遇'] },
  guoji: { source: '环球网', subjects: ['多国领导人', '联合国机构', '国际油价', '欧洲央行'], events: ['举行会谈', '发布年度报告', '出现新变化'] },
  yule: { source: '娱乐周刊', subjects: ['新春档电影', '热门综艺', '国产动画', '经典老歌'], events: ['票房破纪录', '收官引热议', '获国际大奖'] },
  tiyu: { source: '体育频道', subjects: ['中国女排', '国足', '马拉松赛事', '乒乓球队'], events: ['取得开门红', '公布集训名单', '吸引数万人参与'] },
  junshi: { source: '军事观察', subjects: ['新型舰艇', '联合演习', '国防科技', '航天发射'], events: ['顺利完成', '取得新突破', '亮相公众开放日'] },
  keji: { source: '科技日报', subjects: ['国产芯片', '人工智能', '新能源汽车', '量子通信'], events: ['迎来新进展', '走进百姓生活', '销量持续增长'] },
  caijing: { source: '财经网', subjects: ['A股市场', '人民币汇率', '小微企业', '消费市场'], events: ['稳中有升', '保持基本稳定', '活力持续释放'] },
  shishang: { source: '时尚芭莎', subjects: ['春季流行色', '国潮品牌', '极简穿搭', '复古配饰'], events: ['引领新风尚', '受年轻人追捧', '重回潮流前线'] },
};

const stamp = (ms: number) => minuteText(ms);

/** How long ago each article of a category came out: three today, then days, and one a year back. */
const agesMs = [0.2, 1.1, 2.5, 30, 75, 200, 500, 9500].map((hours) => hours * 3_600_000);

/**
 * The second and third picture fields are left out, not empty, when an article has fewer pictures.
 * `date` is "yyyy-MM-dd hh:mm" in the operator's zone.
 */
export interface StandInArticle {
  uniquekey: string;
  title: string;
  date: string;
  category: string;
  author_name: string;
  url: string;
  thumbnail_pic_s: string;
  thumbnail_pic_s02?: string;
  thumbnail_pic_s03?: string;
}

/**
 * Builds a category's list from its arguments alone and stores nothing, which is why the article
 * route can build it again to find one entry. An unknown category gives null.
 */
export function articlesOf(type: string, now: number, base: string): StandInArticle[] | null {
  // `type` comes from the query, so a plain lookup of a word like "constructor" would find an
  // inherited member instead of nothing.
  const topic = Object.hasOwn(topics, type) ? topics[type]! : null;
  if (!topic) return null;
  const today = compactDayText(now);
  return agesMs.map((age, i) => {
    // an article of today keeps its time of day, so the list stays the same all day
    const at = Math.min(now, momentOf(dayText(now), 8) + i * 3_600_000) - (i >= 3 ? age : 0);
    // Category, eight digits of the day and one digit of index, as in "top202706150". The article
    // route expects exactly nine digits, so the list must not grow beyond ten entries.
    const key = `${type}${today}${i}`;
    // Gives one to three pictures, fixed by index and category length: for "top" the first three
    // articles get 1, 3 and 2.
    const pics = 1 + ((i * 5 + type.length) % 3);
    const pic = (n: number) => `${base}/pic/n${key}-${n}.png`;
    return {
      uniquekey: key,
      title: `${topic.subjects[i % topic.subjects.length]}${topic.events[i % topic.events.length]}`,
      date: stamp(at),
      category: type,
      author_name: topic.source,
      url: `${base}/article/${key}.html`,
      thumbnail_pic_s: pic(1),
      ...(pics >= 2 ? { thumbnail_pic_s02: pic(2) } : {}),
      ...(pics >= 3 ? { thumbnail_pic_s03: pic(3) } : {}),
    };
  });
}

/**
 * Only the title differs between articles; the body text is fixed.
 */
function articlePage(title: string): string {
  const t = escapeHtml(title);
  return `${pageHead(title, 'body { padding: 16px; line-height: 1.7; background: #fff; } h1 { font-size: 20px; } p { text-indent: 2em; }')}<body><h1>${t}</h1><p>这是一篇示例新闻的正文。新闻服务的文章页面位于新闻服务自己的网站上，客户端只在网页窗口中打开它。</p><p>文章内容仅供演示。</p></body></html>`;
}

/** `appcode` is the code the login hands to the client. */
export function headlinesStandIn(appcode: string): Area {
  return defineArea({
    name: 'headlines',
    routes: ({ apps, now, host }) => {
      // The links are absolute, so a client can open them just as they stand in the answer.
      const base = `http://${urlHost(host)}:${ports.mall}${headlinesBase}`;
      apps.mall.get(`${headlinesBase}/toutiao/index`, async (req, reply) => {
        // The whole header is compared, so a missing header is refused just like a wrong code.
        if (req.headers.authorization !== `APPCODE ${appcode}`) {
          return reply.code(401).type('application/json; charset=utf-8').send(JSON.stringify({ message: 'Invalid AppCode' }));
        }
        const type = (req.query as Record<string, unknown>).type;
        // A missing `type`, or one that is not a single string, falls back to "top". An unknown
        // string does not: it gets null here and the error answer below.
        const data = articlesOf(typeof type === 'string' ? type : 'top', now(), base);
        // An unknown category is reported by `error_code` in the body, while the HTTP status stays
        // 200.
        if (!data) return reply.type('application/json; charset=utf-8').send(JSON.stringify({ reason: '类型错误', result: null, error_code: 10001 }));
        return reply.type('application/json; charset=utf-8').send(JSON.stringify({ reason: '成功的返回', result: { stat: '1', data }, error_code: 0 }));
      });
      apps.mall.get(`${headlinesBase}/pic/:name`, async (req, reply) => {
        const name = (req.params as { name: string }).name;
        // The leading "n" is what `articlesOf` puts before the key in its picture links; other
        // names get a 404 without a picture being asked for.
        const picture = name.startsWith('n') ? demoPicture(name) : null;
        if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
      });
      apps.mall.get(`${headlinesBase}/article/:key`, async (req, reply) => {
        const key = (req.params as { key: string }).key.replace(/\.html$/, '');
        // Splits the category off the key: "top202706150" gives "top". The digits are not read
        // here, since the search below compares the whole key.
        const m = /^([a-z]+)\d{9}$/.exec(key);
        // The list is that of the current day, so a link from yesterday finds no article once the
        // operator's midnight has passed, and answers 404.
        const article = m ? articlesOf(m[1]!, now(), base)?.find((a) => a.uniquekey === key) : undefined;
        if (!article) return reply.code(404).type('text/plain; charset=utf-8').send('no such article');
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(articlePage(article.title));
      });
    },
  });
}
