/**
 * Stand-in for the outside weather service: GET <weatherHost>/weather_mini?city=<name> answers a
 * five-day forecast for any city name, made up from the name and the day, so it is the same all
 * day long. A missing or odd name answers the service's refusal.
 */
import { defineArea } from '../area-kit';
import { dayNumber } from '../operator-time';

export const weatherPath = '/__outside/weather/weather_mini';

const kinds = ['晴', '多云', '阴', '小雨', '阵雨', '雷阵雨', '中雨', '多云', '晴', '小雪', '雾'] as const;
const advice = [
  '各项气象条件适宜，无明显降温过程，发生感冒机率较低。',
  '昼夜温差较大，较易发生感冒，请适当增减衣服。',
  '天气较凉，较易发生感冒，请适当增加衣服，体质较弱的朋友尤其应该注意防护。',
] as const;
const winds = ['北风', '南风', '东风', '西北风', '东南风'] as const;
const weekdays = '日一二三四五六';

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A city name as the position service writes it: a few CJK characters, a trailing 市 allowed. */
const CITY_NAME = /^[\u4e00-\u9fff]{2,12}$/u;

export function weatherAnswer(city: string, now: number): Record<string, unknown> {
  if (!CITY_NAME.test(city)) return { desc: 'invilad-citykey', status: 1002 };
  const name = city.replace(/市$/, '');
  const today = dayNumber(now);
  const forecast = Array.from({ length: 5 }, (_, i) => {
    // the operator's calendar day, read as a UTC date so no zone shifts it again
    const day = new Date((today + i) * 86_400_000);
    const h = hashOf(`${name}|${day.toISOString().slice(0, 10)}`);
    // unsigned shifts: the hash uses all 32 bits, and a signed shift of a large one is negative
    const low = (h % 25) - 5;
    const high = low + 4 + ((h >>> 5) % 9);
    return {
      date: `${day.getUTCDate()}日星期${weekdays[day.getUTCDay()]}`,
      high: `高温 ${high}℃`,
      fengli: '<![CDATA[<3级]]>',
      low: `低温 ${low}℃`,
      fengxiang: winds[(h >>> 9) % winds.length],
      type: kinds[(h >>> 13) % kinds.length],
    };
  });
  const first = forecast[0]!;
  return {
    data: { yesterday: null, city: name, forecast, ganmao: advice[hashOf(name) % advice.length], wendu: String(Number(first.low.slice(3, -1)) + 3) },
    status: 1000,
    desc: 'OK',
  };
}

export const weatherStandIn = defineArea({
  name: 'weather',
  routes: ({ apps, now }) => {
    apps.mall.get(weatherPath, async (req, reply) => {
      const city = (req.query as Record<string, unknown>).city;
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(weatherAnswer(typeof city === 'string' ? city : '', now())));
    });
  },
});
