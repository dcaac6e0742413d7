// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromWgs84, gcj02ToBd09, wgs84ToGcj02 } from './coords';

// Published reference values of the standard formulas (Tian'anmen area, Beijing railway station).
describe('coordinate conversion', () => {
  // The shift here is about 0.00624 degrees east and 0.00140 north; ten digits allow a difference
  // below 0.00000000005.
  it('WGS-84 to GCJ-02 gives the published offset', () => {
    const p = wgs84ToGcj02({ longitude: 116.404, latitude: 39.915 });
    expect(p.longitude).toBeCloseTo(116.41024449916938, 10);
    expect(p.latitude).toBeCloseTo(39.91640428150164, 10);
  });

  // The third value is the number of digits compared: the second reference has only five decimals,
  // so it is held to four, a tolerance of 0.00005.
  it.each([
    [{ longitude: 116.404, latitude: 39.915 }, { longitude: 116.41036949371029, latitude: 39.92133699351021 }, 10],
    [{ longitude: 116.42703, latitude: 39.90245 }, { longitude: 116.43351, latitude: 39.90851 }, 4],
  ])('GCJ-02 %j to BD-09 gives %j', (gcj, bd, digits) => {
    const p = gcj02ToBd09(gcj);
    expect(p.longitude).toBeCloseTo(bd.longitude, digits);
    expect(p.latitude).toBeCloseTo(bd.latitude, digits);
  });

  it('bd09ll from a device fix goes through GCJ-02 first', () => {
    const wgs = { longitude: 116.404, latitude: 39.915 };
    // Exact equality holds because both sides run the same two functions on the same input.
    expect(fromWgs84(wgs, 'bd09ll')).toEqual(gcj02ToBd09(wgs84ToGcj02(wgs)));
    expect(fromWgs84(wgs, 'wgs84')).toEqual(wgs);
  });

  it('outside China the national offset does not apply', () => {
    // Longitude 2.3522 lies below the western bound of 72.004, so the point comes back unshifted.
    expect(wgs84ToGcj02({ longitude: 2.3522, latitude: 48.8566 })).toEqual({ longitude: 2.3522, latitude: 48.8566 });
  });
});
