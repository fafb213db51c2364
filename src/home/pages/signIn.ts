/**
 * Attendance clock-in. The phone's position, converted to the map service's
 * system, is sent to the master-data service, which answers with the
 * company's registered places at that point: then the clock-in is in place
 * at one of them; without any, the user picks a named place nearby from the
 * map service and the clock-in is out of place.
 */
import { answerOf, answerText } from '../../core/answer';
import { mapConfig } from '../../core/config';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { gcj_encrypt } from '../../platform/coords';
import { GeoError, getCurrentPosition } from '../../platform/geolocation';
import { log } from '../../platform/log';
import { searchNearby, staticMapUrl } from '../../platform/map';
import '../attendance.css';
import { type Attendance, createAttendance, type SignLocation, searchSignLocations } from '../attendanceRecords';
import template from './signIn.hbs';

/** One entry of the place list. */
interface PlaceOption {
  /** Shown text, sent as `Location`. */
  text: string;
  /** Address shown under the list. */
  value: string;
  /** "longitude,latitude" of the place itself. */
  position: string;
}

const MAP_HEIGHT = 300;

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const mapBox = ctx.$('#signMap')!;
    const mapImg = ctx.$<HTMLImageElement>('.sign-map-img')!;
    const mapNote = ctx.$('.sign-map-note')!;
    const placeRow = ctx.$('#signPlace')!;
    const select = ctx.$<HTMLSelectElement>('#signLocation')!;
    const address = ctx.$('#signAddress')!;
    const target = ctx.$<HTMLInputElement>('#TargetLocation')!;
    const signButton = ctx.$<HTMLButtonElement>('[data-action="sign"]')!;

    let longitude = 0;
    let latitude = 0;
    let IsOut: 0 | 1 = 1;
    let options: PlaceOption[] = [];
    let sending = false;

    initPage();
    buildUp().catch((e: unknown) => log.error('clock-in screen failed to load', e));

    async function buildUp() {
      ctx.ui.startOverlay(mapBox, '正在定位...');
      let fix: Awaited<ReturnType<typeof getCurrentPosition>>;
      try {
        fix = await getCurrentPosition();
      } catch (e) {
        if (!(e instanceof GeoError)) log.error('position failed', e);
        if (ctx.win.closed) return;
        ctx.ui.toast(e instanceof GeoError ? e.message : '无法获取当前位置');
        address.textContent = '未能获取当前位置，无法打卡';
        return;
      } finally {
        ctx.ui.endOverlay(mapBox);
      }
      if (ctx.win.closed) return;
      const gcj = gcj_encrypt(fix.latitude, fix.longitude);
      longitude = gcj.lon;
      latitude = gcj.lat;

      const answer = await answerOf(searchSignLocations(ctx.api, longitude, latitude), 'sign places');
      if (ctx.win.closed) return;
      if (answer.kind === 'failed') {
        address.textContent = '未能获取签到地点，请返回后重试';
        return;
      }
      if (answer.kind === 'refused') {
        ctx.ui.toast(answerText(answer, '获取签到地点失败'));
        return;
      }
      const places: SignLocation[] = Array.isArray(answer.result)
        ? answer.result.filter((p) => !!p && typeof p === 'object')
        : [];
      IsOut = places.length > 0 ? 0 : 1;
      setMapPicture(longitude, latitude);
      if (IsOut === 1) {
        await aMapSearchNearBy(longitude, latitude);
      } else {
        fillPlaces(
          places.map((p) => ({
            text: textOf(p.Location),
            value: textOf(p.Location),
            position: `${textOf(p.Longitude)},${textOf(p.Latitude)}`,
          })),
        );
      }
    }

    function setMapPicture(lng: number, lat: number) {
      const width = Math.round(mapBox.getBoundingClientRect().width) || globalThis.innerWidth || 375;
      mapImg.src = staticMapUrl(mapConfig, lng, lat, { width, height: MAP_HEIGHT, zoom: 15 });
      mapImg.hidden = false;
      mapNote.hidden = true;
    }

    /** The named places around a position, as the options of the place list. */
    async function aMapSearchNearBy(lng: number, lat: number) {
      ctx.ui.startOverlay(placeRow, '获取数据中...');
      const pois = await searchNearby(mapConfig, lng, lat, { keyword: '', radiusM: 1000, pageSize: 10, page: 1 });
      ctx.ui.endOverlay(placeRow);
      if (ctx.win.closed) return;
      if (!pois) {
        ctx.ui.toast('未能获取附近地点，请稍后重试');
        address.textContent = '未能获取附近地点，无法打卡';
        return;
      }
      fillPlaces(pois.map((p) => ({ text: p.name, value: p.address, position: `${p.lng},${p.lat}` })));
    }

    function fillPlaces(list: PlaceOption[]) {
      options = list;
      select.replaceChildren(
        ...list.map((o) => {
          const option = document.createElement('option');
          option.textContent = o.text;
          option.value = o.value;
          return option;
        }),
      );
      select.disabled = list.length === 0;
      signButton.disabled = list.length === 0;
      if (list.length === 0) {
        address.textContent = '附近没有可选的地点';
        return;
      }
      select.selectedIndex = 0;
      showAddress();
    }

    function showAddress() {
      address.textContent = options[select.selectedIndex]?.value ?? '';
    }

    function initPage() {
      ctx.$('[data-action="records"]')!.addEventListener('click', () => ctx.open('signInList', 'signInList'));
      select.addEventListener('change', showAddress);
      mapImg.addEventListener('error', () => {
        mapImg.hidden = true;
        mapNote.hidden = false;
      });
      signButton.addEventListener('click', () => void sign());
    }

    async function sign() {
      const chosen = options[select.selectedIndex];
      if (!chosen || sending) return;
      const [lng, lat] = chosen.position.split(',');
      const record: Attendance = {
        Location: chosen.text,
        Longitude: Number(lng),
        Latitude: Number(lat),
        TargetLocation: target.value,
        Deviation: 0,
        IsOut,
      };
      sending = true;
      try {
        const answer = await answerOf(createAttendance(ctx.api, record), 'clock-in');
        // A failed transfer keeps the choice and the text for another try.
        if (ctx.win.closed || answer.kind === 'failed') return;
        if (answer.kind === 'refused') {
          ctx.ui.toast(answerText(answer, '打卡失败，请稍后重试'));
          return;
        }
        ctx.ui.toast('签到成功');
        ctx.close();
      } finally {
        sending = false;
      }
    }
  },
});
