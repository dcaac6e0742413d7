/**
 * Stand-in for the map provider's reverse geocoding: GET <base>/geocoder/v2/ with `ak`, `output`
 * "json" and `location` "<lat>,<lng>" (bd09ll) answers `result.formatted_address` and
 * `result.addressComponent.city`. Near one of a few cities the address is a made-up street of
 * that city, the same for points within about a hundred metres; elsewhere it names the point.
 * Only the map key that the login hands out is accepted.
 */
import { defineArea } from '../area-kit';

export const geocoderPath = '/__outside/geocoder/geocoder/v2/';

interface City {
  name: string;
  province: string;
  latitude: number;
  longitude: number;
  districts: readonly string[];
  streets: readonly string[];
}

const cities: readonly City[] = [
  { name: '北京市', province: '北京市', latitude: 39.915, longitude: 116.404, districts: ['东城区', '西城区', '朝阳区', '海淀区'], streets: ['东长安街', '王府井大街', '建国门内大街', '南河沿大街', '北池子大街'] },
  { name: '上海市', province: '上海市', latitude: 31.23, longitude: 121.47, districts: ['黄浦区', '静安区', '徐汇区'], streets: ['南京东路', '淮海中路', '延安东路', '西藏中路'] },
  { name: '杭州市', province: '浙江省', latitude: 30.27, longitude: 120.15, districts: ['上城区', '拱墅区', '西湖区'], streets: ['文三路', '延安路', '解放路', '湖滨路'] },
  { name: '广州市', province: '广东省', latitude: 23.13, longitude: 113.26, districts: ['越秀区', '天河区', '海珠区'], streets: ['中山五路', '北京路', '天河路', '环市东路'] },
  { name: '深圳市', province: '广东省', latitude: 22.54, longitude: 114.06, districts: ['福田区', '罗湖区', '南山区'], streets: ['深南大道', '福华路', '红岭中路', '科技园路'] },
];

/** How far from a city's centre its streets reach, in degrees (about 50 km). */
const cityReach = 0.5;

export const geocoderStatus = { ok: 0, badRequest: 2, badKey: 200 } as const;

export interface GeocoderAnswer {
  status: number;
  message?: string;
  result?: {
    location: { lng: number; lat: number };
    formatted_address: string;
    addressComponent: { province: string; city: string; district: string; street: string; street_number: string };
  };
}

/** A small stable number for a point, the same within a cell of about 100 m. */
function cellHash(latitude: number, longitude: number): number {
  const a = Math.round(latitude * 1000);
  const b = Math.round(longitude * 1000);
  return Math.abs((a * 73_856_093) ^ (b * 19_349_663)) >>> 0;
}

const degrees = (value: number, plus: string, minus: string) => `${value < 0 ? minus : plus}${Math.abs(value).toFixed(4)}°`;

/** The answer for a point; `key` is the map key the caller sent. */
export function geocode(location: string, key: string, validKey: string): GeocoderAnswer {
  if (!key || key !== validKey) return { status: geocoderStatus.badKey, message: 'AK有误，请检查后重试' };
  const m = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(location);
  const latitude = m ? Number(m[1]) : NaN;
  const longitude = m ? Number(m[2]) : NaN;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return { status: geocoderStatus.badRequest, message: 'location 参数有误' };
  const city = cities.find((c) => Math.abs(c.latitude - latitude) <= cityReach && Math.abs(c.longitude - longitude) <= cityReach);
  const location_ = { lng: longitude, lat: latitude };
  if (!city) {
    const named = `${degrees(latitude, '北纬', '南纬')} ${degrees(longitude, '东经', '西经')}附近`;
    return {
      status: geocoderStatus.ok,
      result: { location: location_, formatted_address: named, addressComponent: { province: '', city: '', district: '', street: '', street_number: '' } },
    };
  }
  const h = cellHash(latitude, longitude);
  const district = city.districts[h % city.districts.length]!;
  const street = city.streets[(h >>> 3) % city.streets.length]!;
  const number = `${1 + ((h >>> 6) % 199)}号`;
  const province = city.province === city.name ? '' : city.province;
  return {
    status: geocoderStatus.ok,
    result: {
      location: location_,
      formatted_address: `${province}${city.name}${district}${street}${number}`,
      addressComponent: { province: city.province, city: city.name, district, street, street_number: number },
    },
  };
}

/** `validKey`: the map key the login hands out. */
export function geocoderStandIn(validKey: string) {
  return defineArea({
    name: 'geocoder',
    routes: ({ apps }) => {
      apps.mall.get(geocoderPath, async (req, reply) => {
        const q = req.query as Record<string, unknown>;
        const text = (v: unknown) => (typeof v === 'string' ? v : '');
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(geocode(text(q.location), text(q.ak), validKey)));
      });
    },
  });
}
