// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { startService, type RunningService } from '../server';
import { articlesOf, headlinesStandIn } from './headlines';
import { weatherAnswer, weatherStandIn } from './weather';
import { testHost } from '../../shared/test-host';

const host = testHost('127.0.0.182');
let service: RunningService;
beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', clientDir: '/nonexistent' }), [weatherStandIn, headlinesStandIn('code-1')]);
});
afterAll(() => service.close());

describe('the weather stand-in', () => {
  it('answers five days for a city, the same all day, with the temperatures as the weather service writes them', () => {
    const at = new Date('2027-05-01T08:00:00').getTime();
    const a = weatherAnswer('杭州市', at) as { desc: string; data: { forecast: Array<{ high: string; low: string; type: string }> } };
    expect(a.desc).toBe('OK');
    expect(a.data.forecast).toHaveLength(5);
    for (const day of a.data.forecast) {
      expect(day.high).toMatch(/^高温 -?\d+℃$/);
      expect(day.low).toMatch(/^低温 -?\d+℃$/);
    }
    // The forecast depends on the city and the operator's day number, not on the hour, so the
    // whole answer must be equal within one day.
    expect(weatherAnswer('杭州市', at + 3_600_000)).toEqual(a);
  });

  const cities = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '金华市', '义乌市', '成都市', '重庆市', '武汉市', '西安市', '南京市',
    '苏州市', '天津市', '长沙市', '郑州市', '沈阳市', '青岛市', '哈尔滨市', '乌鲁木齐市', '拉萨市', '呼和浩特市', '三亚市', '昆明市'];
  const weatherKinds = ['晴', '多云', '阴', '小雨', '阵雨', '雷阵雨', '中雨', '小雪', '雾'];
  // The hash uses all 32 bits, and a signed shift of a large one would be negative: the high could
  // fall below the low, and the wind or kind would be looked up at a negative index and come out
  // undefined. Many cities and days make such hashes certain to turn up.
  it.each(cities)('%s: for a year of days, every low is at most its high, and every day has a weather kind and a wind', (city) => {
    // 04:00 UTC is noon in Shanghai, so steps of 24 hours move exactly one calendar day each.
    const start = Date.UTC(2027, 0, 1, 4);
    for (let d = 0; d < 365; d += 1) {
      const answer = weatherAnswer(city, start + d * 86_400_000) as { data: { forecast: Array<Record<string, string | undefined>> } };
      for (const day of answer.data.forecast) {
        // Text that does not match becomes NaN, which fails the comparison below instead of
        // slipping through.
        const low = Number(/^低温 (-?\d+)℃$/.exec(day.low ?? '')?.[1]);
        const high = Number(/^高温 (-?\d+)℃$/.exec(day.high ?? '')?.[1]);
        expect(low, `${city} +${d}: ${day.low} / ${day.high}`).toBeLessThanOrEqual(high);
        expect(weatherKinds, `${city} +${d}`).toContain(day.type);
        expect(day.fengxiang, `${city} +${d}`).toMatch(/风$/);
      }
    }
  });

  it('names the days by the operator\'s calendar: 23:30 in Shanghai is already the next day there', () => {
    // 2027-01-03 23:30 in Shanghai is 15:30 UTC; the first day is the 3rd, a Sunday
    const answer = weatherAnswer('杭州市', Date.UTC(2027, 0, 3, 15, 30)) as { data: { forecast: Array<{ date: string }> } };
    expect(answer.data.forecast.map((d) => d.date)).toEqual(['3日星期日', '4日星期一', '5日星期二', '6日星期三', '7日星期四']);
    // An hour later it is 00:30 on the 4th in Shanghai, so the forecast starts one day further on.
    const later = weatherAnswer('杭州市', Date.UTC(2027, 0, 3, 16, 30)) as { data: { forecast: Array<{ date: string }> } };
    expect(later.data.forecast[0]!.date).toBe('4日星期一');
  });

  // A name must be two to twelve Chinese characters; empty, Latin and markup text all fail that
  // pattern before any forecast is made.
  it.each(['', 'Paris', '<script>'])('refuses the city %j', (city) => {
    expect(weatherAnswer(city, Date.now())).toMatchObject({ desc: 'invilad-citykey' });
  });

  it('is reached over HTTP by the city in the query', async () => {
    const res = await fetch(`http://${host}:15001/__outside/weather/weather_mini?city=${encodeURIComponent('北京市')}`);
    expect(((await res.json()) as { desc: string }).desc).toBe('OK');
  });
});

describe('the headlines stand-in', () => {
  // The code is a parameter so that one helper serves both the refused and the accepted request.
  const get = (type: string, appcode: string) =>
    fetch(`http://${host}:15001/__outside/headlines/toutiao/index?type=${type}`, { headers: { Authorization: `APPCODE ${appcode}` } });

  it('refuses a wrong app code with 401, as the service does', async () => {
    expect((await get('top', 'wrong')).status).toBe(401);
  });

  it('answers a category of articles with pictures and pages of their own', async () => {
    const answer = (await (await get('tiyu', 'code-1')).json()) as { result: { data: Array<{ url: string; thumbnail_pic_s: string }> } };
    const [first] = answer.result.data;
    expect((await fetch(first!.url)).headers.get('content-type')).toMatch(/^text\/html/);
    expect((await fetch(first!.thumbnail_pic_s)).headers.get('content-type')).toBe('image/png');
  });

  it('dates some articles today, some earlier and one in an earlier year', () => {
    const now = new Date('2027-06-15T12:00:00').getTime();
    const dates = articlesOf('top', now, 'http://x')!.map((a) => a.date);
    // The fourth article starts from at most 11:00 and goes back 30 hours, which is already the
    // day before, so three remain.
    expect(dates.filter((d) => d.startsWith('2027-06-15'))).toHaveLength(3);
    // The last one goes back 9500 hours, nearly 396 days, and lands in May 2026.
    expect(dates.some((d) => d.startsWith('2026-'))).toBe(true);
  });
});
