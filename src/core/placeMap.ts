/**
 * The phone's position on the map service: one fix, converted to the service's
 * system, its map picture in the map box and the named places around it as
 * the options of a place list, with the chosen place's address under it. The
 * clock-in and the visit sign-in share it; each decides what a missing fix or
 * place means for its own button.
 */
import { gcj_encrypt } from '../platform/coords';
import { GeoError, getCurrentPosition } from '../platform/geolocation';
import { log } from '../platform/log';
import { searchNearby, staticMapUrl } from '../platform/map';
import { mapConfig } from './config';
import type { ScreenContext } from './screen';
import './placeMap.css';

/** One entry of the place list. */
export interface PlaceOption {
  /** Shown text. */
  text: string;
  /** The option's value, shown under the list. */
  value: string;
  /** "longitude,latitude" of the place itself, in the map service's system. */
  position: string;
}

export interface PlaceMapHosts {
  /** The 300-pixel box holding `.sign-map-img` and `.sign-map-note`. */
  map: HTMLElement;
  /** The row that covers itself while places load. */
  placeRow: HTMLElement;
  select: HTMLSelectElement;
  address: HTMLElement;
}

export interface PlaceMap {
  /** The position in the map service's system; null (after a toast saying why) without one. */
  locate(): Promise<{ lng: number; lat: number } | null>;
  showMap(lng: number, lat: number): void;
  /** The named places within 1000 m, first page of 10; null when the search failed or was refused. */
  nearby(lng: number, lat: number): Promise<PlaceOption[] | null>;
  fill(options: PlaceOption[]): void;
  chosen(): PlaceOption | undefined;
}

export const MAP_HEIGHT = 300;

export function createPlaceMap(ctx: ScreenContext, hosts: PlaceMapHosts, opts: { emptyText?: string } = {}): PlaceMap {
  const img = hosts.map.querySelector<HTMLImageElement>('.sign-map-img');
  const note = hosts.map.querySelector<HTMLElement>('.sign-map-note');
  let options: PlaceOption[] = [];

  const showAddress = () => {
    hosts.address.textContent = options[hosts.select.selectedIndex]?.value ?? '';
  };
  ctx.win.listen(hosts.select, 'change', showAddress);
  if (img) {
    ctx.win.listen(img, 'error', () => {
      img.hidden = true;
      if (note) note.hidden = false;
    });
  }

  return {
    async locate() {
      ctx.ui.startOverlay(hosts.map, '正在定位...');
      try {
        const fix = await getCurrentPosition();
        const gcj = gcj_encrypt(fix.latitude, fix.longitude);
        return ctx.win.closed ? null : { lng: gcj.lon, lat: gcj.lat };
      } catch (e) {
        if (!(e instanceof GeoError)) log.error('position failed', e);
        if (!ctx.win.closed) ctx.ui.toast(e instanceof GeoError ? e.message : '无法获取当前位置');
        return null;
      } finally {
        ctx.ui.endOverlay(hosts.map);
      }
    },

    showMap(lng, lat) {
      if (!img) return;
      // The box's width now; the height is fixed.
      const width = Math.round(hosts.map.getBoundingClientRect().width) || globalThis.innerWidth || 375;
      img.src = staticMapUrl(mapConfig, lng, lat, { width, height: MAP_HEIGHT, zoom: 15 });
      img.hidden = false;
      if (note) note.hidden = true;
    },

    async nearby(lng, lat) {
      ctx.ui.startOverlay(hosts.placeRow, '获取数据中...');
      try {
        const pois = await searchNearby(mapConfig, lng, lat, { keyword: '', radiusM: 1000, pageSize: 10, page: 1 });
        return pois?.map((p) => ({ text: p.name, value: p.address, position: `${p.lng},${p.lat}` })) ?? null;
      } finally {
        ctx.ui.endOverlay(hosts.placeRow);
      }
    },

    fill(list) {
      options = list;
      hosts.select.replaceChildren(
        ...list.map((o) => {
          const option = document.createElement('option');
          option.textContent = o.text;
          option.value = o.value;
          return option;
        }),
      );
      hosts.select.disabled = list.length === 0;
      if (list.length === 0) {
        hosts.address.textContent = opts.emptyText ?? '';
        return;
      }
      hosts.select.selectedIndex = 0;
      showAddress();
    },

    chosen: () => options[hosts.select.selectedIndex],
  };
}
