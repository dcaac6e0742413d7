/*
 * Checks the pixel arithmetic of the map and the conditions under which its user marker appears. A
 * position fix passes through `getUserLocation` into the view's state, and each redraw places the
 * marker relative to the centre. The marker needs a known user, a centre and the show flag
 * together, so the cases supply or withhold these in turn.
 */
import { describe, expect, it } from 'vitest';
import { fromWgs84 } from './coords';
import { createMemoryMaps, DEFAULT_ZOOM, offsetFromCenter } from './map';
import { POSITION_DENIED } from './position';

describe('offsetFromCenter', () => {
  it('puts the centre at 0 and one pixel of longitude at zoom 15 one pixel to the right', () => {
    const c = { longitude: 116.41, latitude: 39.92 };
    expect(offsetFromCenter(c, c, 15)).toEqual({ dx: 0, dy: 0 });
    // At zoom 15 the world is 256 * 2^15 = 8,388,608 px wide, so 360 degrees divided by that is
    // one pixel.
    const east = { longitude: c.longitude + 360 / (256 * 2 ** 15), latitude: c.latitude };
    expect(offsetFromCenter(c, east, 15).dx).toBeCloseTo(1, 6);
    // north is up, so a point to the north lies above the centre
    expect(offsetFromCenter(c, { ...c, latitude: c.latitude + 0.001 }, 15).dy).toBeLessThan(0);
  });
});

describe('map view', () => {
  it('locates the user in bd09ll and shows the marker once centred there at zoom 15', async () => {
    const { maps } = createMemoryMaps({ fix: { longitude: 116.404, latitude: 39.915 } });
    const container = document.createElement('div');
    const view = maps.create(container);
    const marker = container.querySelector<HTMLElement>('.rt-map-marker')!;
    expect(view.getZoom()).toBe(DEFAULT_ZOOM);
    expect(marker.hidden).toBe(true);

    const r = await view.getUserLocation();
    const bd = fromWgs84({ longitude: 116.404, latitude: 39.915 }, 'bd09ll');
    expect(r).toMatchObject({ ok: true, point: bd });
    // Locating the user does not set a centre. This call does, and since it is the user's own
    // point the marker offset is 0, 0.
    view.centerAndZoom(bd, 15);
    expect(marker.hidden).toBe(false);
    expect(marker.style.transform).toBe('translate(0px, 0px)');
    expect(container.querySelector('.rt-map')!.getAttribute('aria-label')).toBe(
      `地图：经度 ${bd.longitude.toFixed(6)}，纬度 ${bd.latitude.toFixed(6)}，15级`,
    );
    view.showUserLocation(false);
    expect(marker.hidden).toBe(true);
    view.close();
    expect(container.children).toHaveLength(0);
  });

  it('passes a positioning failure on and shows no marker', async () => {
    const memory = createMemoryMaps();
    memory.fail(POSITION_DENIED, 'denied');
    // With a centre given, the missing user position alone keeps the marker hidden.
    const view = memory.maps.create(document.createElement('div'), { center: { longitude: 116.4, latitude: 39.9 } });
    expect(await view.getUserLocation()).toEqual({ ok: false, code: POSITION_DENIED, message: 'denied' });
    expect(view.element.querySelector<HTMLElement>('.rt-map-marker')!.hidden).toBe(true);
  });
});
