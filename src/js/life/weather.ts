/** The life tab's forecast: the temperature text and the rows of the weather panel. */
import { selectWeather, weatherPicture } from '../app/code-tables';
import type { Weather } from '../app/decoders';

const NBSP = '\u00a0';

/** The number of a temperature text such as "高温 28℃": three leading characters and the unit cut off. */
const numberOf = (text: string) => [...text].slice(3, -1).join('');

/** "low~high℃", with two non-breaking spaces for each character the two numbers fall short of 4. */
export function TemFormat(high: string, low: string): string {
  const h = numberOf(high);
  const l = numberOf(low);
  const short = Math.max(0, 4 - [...h].length - [...l].length);
  return `${l}~${h}${NBSP.repeat(2 * short)}℃`;
}

export interface ForecastRow {
  /** "今天", then "星期" and the weekday */
  day: string;
  /** the day's picture, or null for a kind without one */
  icon: string | null;
  type: string;
  temperature: string;
}

/** One row per forecast entry; `weekday(i)` is the weekday text i days from today. */
export function forecastRows(weather: Weather, weekday: (offset: number) => string): ForecastRow[] {
  return weather.forecast.map((entry, i) => ({
    day: i === 0 ? '今天' : weekday(i),
    icon: weatherPicture(selectWeather(entry.type)),
    type: entry.type,
    temperature: TemFormat(entry.high, entry.low),
  }));
}
