import { isRecord, readList, readObject, textOr } from '../../values';

export interface ForecastDay {
  /** the weather kind in words */
  type: string;
  high: string;
  low: string;
}

/** A `WeatherAnswer` whose city was found. */
export interface Weather {
  forecast: ForecastDay[];
  ganmao: string;
}

/** null unless `desc` is "OK"; forecast entries that are not objects are left out. */
export function decodeWeatherAnswer(value: unknown): Weather | null {
  if (!isRecord(value) || value.desc !== 'OK') return null;
  const data = readObject(value.data);
  const forecast = readList(data.forecast)
    .filter(isRecord)
    .map((day) => ({ type: textOr(day.type), high: textOr(day.high), low: textOr(day.low) }));
  return { forecast, ganmao: textOr(data.ganmao) };
}
