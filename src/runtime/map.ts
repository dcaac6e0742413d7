/**
 * A native-like map view in the map provider's coordinates (`bd09ll`): a centre, a zoom level and
 * the user's location marker, and the user's position as the map's own positioning finds it.
 * No map tiles can be fetched here, so the view is a plain panel with a grid, the marker and the
 * coordinates, filling the element it is drawn into.
 */
import type { LngLat } from './coords';
import { createMemoryPosition, position as runtimePosition, type Position } from './position';

export type UserLocationResult =
  | { ok: true; point: LngLat; /** ms since the epoch */ timestamp: number }
  | { ok: false; code: number; message: string };

export interface MapView {
  readonly element: HTMLElement;
  /** Locates the user (bd09ll) and moves the user marker there. */
  getUserLocation(): Promise<UserLocationResult>;
  centerAndZoom(point: LngLat, zoom: number): void;
  showUserLocation(show: boolean): void;
  getCenter(): LngLat | null;
  getZoom(): number;
  /** Removes the view from its element. */
  close(): void;
}

export interface Maps {
  /** Draws a map filling `container`. */
  create(container: HTMLElement, options?: { center?: LngLat; zoom?: number }): MapView;
}

export const DEFAULT_ZOOM = 15;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const TILE = 256;
const GRID_PX = 64;

/** Web Mercator pixels of a point at a zoom level. */
export function worldPixel(p: LngLat, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Where `point` lies from the centre of the view, in screen pixels. */
export function offsetFromCenter(center: LngLat, point: LngLat, zoom: number): { dx: number; dy: number } {
  const c = worldPixel(center, zoom);
  const p = worldPixel(point, zoom);
  return { dx: p.x - c.x, dy: p.y - c.y };
}

const fixed = (n: number) => n.toFixed(6);

export function createMaps(position: Position): Maps {
  return {
    create(container, options = {}) {
      const el = document.createElement('div');
      el.className = 'rt-map';
      el.setAttribute('role', 'img');
      const marker = document.createElement('div');
      marker.className = 'rt-map-marker';
      marker.hidden = true;
      const info = document.createElement('div');
      info.className = 'rt-map-info';
      el.append(marker, info);
      container.append(el);

      let center: LngLat | null = options.center ?? null;
      let zoom = options.zoom ?? DEFAULT_ZOOM;
      let user: LngLat | null = null;
      let showsUser = true;

      const draw = () => {
        const label = center
          ? `经度 ${fixed(center.longitude)}，纬度 ${fixed(center.latitude)}，${zoom}级`
          : `未定位，${zoom}级`;
        info.textContent = label;
        el.setAttribute('aria-label', `地图：${label}`);
        if (center) {
          const px = worldPixel(center, zoom);
          el.style.backgroundPosition = `${-(px.x % GRID_PX)}px ${-(px.y % GRID_PX)}px`;
        }
        const at = user && center ? offsetFromCenter(center, user, zoom) : null;
        marker.hidden = !showsUser || !at;
        if (at) marker.style.transform = `translate(${at.dx}px, ${at.dy}px)`;
      };
      draw();

      return {
        element: el,
        async getUserLocation() {
          const r = await position.getCurrentPosition({ coordsType: 'bd09ll' });
          if (!r.ok) return r;
          const point = { longitude: r.position.coords.longitude, latitude: r.position.coords.latitude };
          user = point;
          draw();
          return { ok: true, point, timestamp: r.position.timestamp };
        },
        centerAndZoom(point, z) {
          center = { longitude: point.longitude, latitude: point.latitude };
          zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z)));
          draw();
        },
        showUserLocation(show) {
          showsUser = show;
          draw();
        },
        getCenter: () => (center ? { ...center } : null),
        getZoom: () => zoom,
        close: () => el.remove(),
      };
    },
  };
}

/** For tests: maps over a memory position whose fixes and failures the test sets. */
export function createMemoryMaps(initial?: Parameters<typeof createMemoryPosition>[0]) {
  const located = createMemoryPosition(initial);
  return { maps: createMaps(located.position), ...located };
}

export const maps: Maps = createMaps(runtimePosition);
