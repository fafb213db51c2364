/**
 * Attendance clock-in. The phone's position, converted to the map service's
 * system, is sent to the master-data service, which answers with the
 * company's registered places at that point: then the clock-in is in place
 * at one of them; without any, the user picks a named place nearby from the
 * map service and the clock-in is out of place.
 */
import { answerOf, answerText } from '../../core/answer';
import { createPlaceMap } from '../../core/placeMap';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { log } from '../../platform/log';
import '../attendance.css';
import { type Attendance, createAttendance, type SignLocation, searchSignLocations } from '../records';
import template from './signIn.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const address = ctx.$('#signAddress')!;
    const target = ctx.$<HTMLInputElement>('#TargetLocation')!;
    const signButton = ctx.$<HTMLButtonElement>('[data-action="sign"]')!;
    const places = createPlaceMap(
      ctx,
      {
        map: ctx.$('#signMap')!,
        placeRow: ctx.$('#signPlace')!,
        select: ctx.$<HTMLSelectElement>('#signLocation')!,
        address,
      },
      { emptyText: '附近没有可选的地点' },
    );

    let IsOut: 0 | 1 = 1;
    let sending = false;

    initPage();
    buildUp().catch((e: unknown) => log.error('clock-in screen failed to load', e));

    async function buildUp() {
      const at = await places.locate();
      if (ctx.win.closed) return;
      if (!at) {
        address.textContent = '未能获取当前位置，无法打卡';
        return;
      }
      const { lng: longitude, lat: latitude } = at;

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
      const registered: SignLocation[] = Array.isArray(answer.result)
        ? answer.result.filter((p) => !!p && typeof p === 'object')
        : [];
      IsOut = registered.length > 0 ? 0 : 1;
      places.showMap(longitude, latitude);
      if (IsOut === 1) {
        await aMapSearchNearBy(longitude, latitude);
      } else {
        fill(
          registered.map((p) => ({
            text: textOf(p.Location),
            value: textOf(p.Location),
            position: `${textOf(p.Longitude)},${textOf(p.Latitude)}`,
          })),
        );
      }
    }

    /** The named places around a position, as the options of the place list. */
    async function aMapSearchNearBy(lng: number, lat: number) {
      const pois = await places.nearby(lng, lat);
      if (ctx.win.closed) return;
      if (!pois) {
        ctx.ui.toast('未能获取附近地点，请稍后重试');
        address.textContent = '未能获取附近地点，无法打卡';
        return;
      }
      fill(pois);
    }

    function fill(list: Parameters<typeof places.fill>[0]) {
      places.fill(list);
      signButton.disabled = list.length === 0;
    }

    function initPage() {
      ctx.$('[data-action="records"]')!.addEventListener('click', () => ctx.open('signInList', 'signInList'));
      signButton.addEventListener('click', () => void sign());
    }

    async function sign() {
      const chosen = places.chosen();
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
