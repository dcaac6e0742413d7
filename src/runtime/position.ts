/**
 * Position: one fix with its time, in the map provider's coordinates (`bd09ll`) unless asked
 * otherwise, and on request the city of its address. The browser's geolocation gives WGS-84;
 * the city comes from a reverse-geocoding service that the shell hands in.
 */
import { fromWgs84, type CoordsType, type LngLat } from './coords';
import { http as runtimeHttp, type Http } from './http';

export interface PositionOptions {
  /** default 'bd09ll', the map provider's system */
  coordsType?: CoordsType;
  /** Only the map provider's positioning is offered; kept for the callers. */
  provider?: string;
  /** How long to wait for the fix. Default 10 s. */
  timeoutMs?: number;
  /** Also resolve the city of the address. */
  geocode?: boolean;
}

export interface PositionFix {
  coords: LngLat & { accuracy: number };
  coordsType: CoordsType;
  /** ms since the epoch */
  timestamp: number;
  /** Only when asked for; `city` is '' when the address could not be resolved. */
  address?: { city: string };
}

export type PositionResult = { ok: true; position: PositionFix } | { ok: false; code: number; message: string };

export interface Position {
  getCurrentPosition(options?: PositionOptions): Promise<PositionResult>;
  /** The shell hands in how a city is found for a point (the geocoding host is a setting). */
  configure(options: { cityLookup: CityLookup }): void;
}

/** The city for a `bd09ll` point; '' when it cannot be found. Never rejects. */
export type CityLookup = (point: LngLat) => Promise<string>;

/** Failure codes, as the browser's geolocation numbers them. */
export const POSITION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const POSITION_TIMEOUT = 3;

const DEFAULT_TIMEOUT_MS = 10_000;
const CITY_TIMEOUT_MS = 5_000;

/** The part of the browser's Geolocation the runtime uses. */
export interface GeolocationSource {
  getCurrentPosition(
    success: (p: { coords: { longitude: number; latitude: number; accuracy: number }; timestamp: number }) => void,
    error: (e: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

const MESSAGES: Record<number, string> = {
  [POSITION_DENIED]: '没有定位权限',
  [POSITION_UNAVAILABLE]: '无法获取位置信息',
  [POSITION_TIMEOUT]: '获取位置超时',
};

export function createPosition(deps: { geolocation: GeolocationSource | null; cityLookup?: CityLookup }): Position {
  let cityLookup: CityLookup = deps.cityLookup ?? (async () => '');

  type Reading = { coords: { longitude: number; latitude: number; accuracy: number }; timestamp: number };
  const failure = (code: number, message = MESSAGES[code]!) => ({ ok: false as const, code, message });

  /** One WGS-84 reading of the device, or why there is none. */
  function read(timeoutMs: number): Promise<{ ok: true; reading: Reading } | { ok: false; code: number; message: string }> {
    const source = deps.geolocation;
    if (!source) return Promise.resolve(failure(POSITION_UNAVAILABLE));
    return new Promise((resolve) => {
      let isSettled = false;
      const once = (r: { ok: true; reading: Reading } | { ok: false; code: number; message: string }) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        resolve(r);
      };
      // The browser's own time-out starts only after permission was granted; this one covers the whole wait.
      const timer = setTimeout(() => once(failure(POSITION_TIMEOUT)), timeoutMs);
      try {
        source.getCurrentPosition(
          (p) => once({ ok: true, reading: { coords: p.coords, timestamp: p.timestamp } }),
          (e) => {
            const code = MESSAGES[e.code] ? e.code : POSITION_UNAVAILABLE;
            once(failure(code, e.message || MESSAGES[code]));
          },
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      } catch (err) {
        once(failure(POSITION_UNAVAILABLE, err instanceof Error ? err.message : String(err)));
      }
    });
  }

  return {
    configure(options) {
      cityLookup = options.cityLookup;
    },

    async getCurrentPosition(options = {}) {
      const timeoutMs = options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : DEFAULT_TIMEOUT_MS;
      const coordsType = options.coordsType ?? 'bd09ll';
      const got = await read(timeoutMs);
      if (!got.ok) return got;
      const { coords, timestamp } = got.reading;
      const point = fromWgs84(coords, coordsType);
      const position: PositionFix = { coords: { ...point, accuracy: coords.accuracy }, coordsType, timestamp };
      if (options.geocode) {
        const bd = coordsType === 'bd09ll' ? point : fromWgs84(coords, 'bd09ll');
        position.address = { city: await cityLookup(bd).catch(() => '') };
      }
      return { ok: true, position };
    },
  };
}

/**
 * The city through the reverse-geocoding service at `host`: GET <host>/geocoder/v2/ with `ak`,
 * `output` "json" and `location` "<lat>,<lng>" (bd09ll); the city is the answer's
 * `result.addressComponent.city`. Anything else, an unreachable host included, gives ''.
 */
export function geocoderCityLookup(options: { host: string; key: () => string; http?: Pick<Http, 'get'>; timeoutMs?: number }): CityLookup {
  const client = options.http ?? runtimeHttp;
  return async (point) => {
    if (!options.host) return '';
    const base = options.host.replace(/\/+$/, '');
    const answer = await client.get(`${base}/geocoder/v2/`, {
      query: { ak: options.key(), output: 'json', location: `${point.latitude},${point.longitude}` },
      timeoutMs: options.timeoutMs ?? CITY_TIMEOUT_MS,
    });
    return answer.ok ? cityOf(answer.data) : '';
  };
}

/** `result.addressComponent.city` of a geocoding answer, or ''. */
export function cityOf(answer: unknown): string {
  const result = (answer as { result?: { addressComponent?: { city?: unknown } } } | null)?.result;
  const city = result?.addressComponent?.city;
  return typeof city === 'string' ? city : '';
}

/**
 * For tests: a position whose fixes (WGS-84, as a device reports them) and failures are set by
 * the test; the conversion and the city lookup run as in the browser.
 */
export function createMemoryPosition(initial: { fix?: LngLat & { accuracy?: number }; city?: string; now?: () => number } = {}) {
  let answer: { fix: LngLat & { accuracy?: number } } | { code: number; message: string } = {
    fix: initial.fix ?? { longitude: 116.404, latitude: 39.915 },
  };
  let city = initial.city ?? '';
  const now = initial.now ?? (() => Date.now());
  const requests: PositionOptions[] = [];
  const geolocation: GeolocationSource = {
    getCurrentPosition(success, error) {
      const a = answer;
      queueMicrotask(() => {
        if ('fix' in a) success({ coords: { accuracy: 10, ...a.fix }, timestamp: now() });
        else error(a);
      });
    },
  };
  const inner = createPosition({ geolocation, cityLookup: async () => city });
  const position: Position = {
    configure: inner.configure,
    getCurrentPosition(options = {}) {
      requests.push(options);
      return inner.getCurrentPosition(options);
    },
  };
  return {
    position,
    /** what each call asked for */
    requests,
    setFix(fix: LngLat & { accuracy?: number }) {
      answer = { fix };
    },
    fail(code: number = POSITION_UNAVAILABLE, message = MESSAGES[code] ?? '定位失败') {
      answer = { code, message };
    },
    setCity(name: string) {
      city = name;
    },
  };
}

const browserGeolocation: GeolocationSource | null =
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

export const position: Position = createPosition({ geolocation: browserGeolocation });
