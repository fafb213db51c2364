import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapConfig } from '../../src/core/config';
import { gcj_encrypt } from '../../src/platform/coords';
import { type FakeGeoOutcome, fakeGeoProvider } from '../../src/platform/geolocation';
import { amendHost } from '../../src/platform/host';
import { DEMO_POSITION_WGS84 } from '../../standin/data/attendance';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { restorePanels, until } from './bench';

const HOSPITALS = '/cuspanorama/search';
const VISITS = '/visit/search';
const CREATE = '/visit/create';
const NEARBY = '/v3/place/around';
const APPS = '/application/search/applications';

let h: Harness;
let ws: ScreenHandle;

// The screen isn't opened here, because each test may need another position and that has to be set
// before the panel asks for it.
beforeEach(async () => {
  h = await createHarness();
});
afterEach(restorePanels);

async function openVisits(at: FakeGeoOutcome = DEMO_POSITION_WGS84) {
  // Comes ahead of sign-in and opening, so the panel finds the fake provider when it looks for a
  // position.
  amendHost({ geolocation: fakeGeoProvider(at) });
  await h.signIn('demo', 'east');
  // The icon tapped below is found by its name, so the application list is reduced to this one
  // entry.
  h.standin.override('master', APPS, () =>
    ok([{ ApplicationId: '1017', ApplicationName: '拜访签到', ApplicationIcon: '', ApplicationType: '业务' }]),
  );
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await h.tap(ws.$('.icon-arrow-down'));
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '拜访签到')!);
  await until(() => !!ws.el.querySelector('#visitSignList .visit-row'));
  await h.settle();
}

const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const rows = () => [...left().querySelectorAll<HTMLElement>('.visit-row')];
const line = () => ws.$('#visitSignLoadingMore');
const bodies = (path: string) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
/**
 * Removes all whitespace, not just the ends, so layout between elements doesn't matter:
 * "2024-03-05 09:30" reads as "2024-03-0509:30".
 */
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? '';
const tab = (type: string) => left().querySelector<HTMLElement>(`.visit-turn-item[data-type="${type}"]`)!;
const places = () => [...right().querySelectorAll<HTMLOptionElement>('#sele-address option')].map((o) => o.textContent);
/**
 * Pass ready when the tap has a visible or recorded effect to wait for; without it the helper only
 * settles.
 */
const tap = async (el: Element, ready?: () => boolean) => {
  await h.tap(el as HTMLElement);
  if (ready) await until(ready);
  await h.settle();
};
/**
 * Needs a place list that gets filled, so it can't serve where the nearby search fails.
 */
const chooseHospital = (i: number) => tap(rows()[i].querySelector('[data-action="open"]')!, () => places().length > 0);

describe('the visit sign-in panel', () => {
  it('enters on "选择医院": "待开发" only, the map of the converted position and the places around it', async () => {
    // Every element now reports a width of 600, which the expected map size 600*300 rests on. It
    // must be in place before the panel draws its map.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 600 } as DOMRect);
    await openVisits();
    await until(() => places().length > 0);
    expect(flat(left())).toContain('拜访签到');
    // toEqual on the first search shows that the stage filter is there from the start, not added
    // by a later action.
    expect(bodies(HOSPITALS)[0]).toEqual({ page: 1, Name: '', RoleList: expect.any(Array), StageId: '待开发' });
    expect(rows().every((r) => flat(r).includes('状态：待开发'))).toBe(true);
    // The conversion takes latitude first, while the marker below is written longitude first.
    const { lon, lat } = gcj_encrypt(DEMO_POSITION_WGS84.latitude, DEMO_POSITION_WGS84.longitude);
    // Parsed as a URL, so neither the order nor the encoding of the parameters affects the
    // comparison.
    const src = new URL(right().querySelector<HTMLImageElement>('.sign-map-img')!.src);
    expect(`${src.origin}${src.pathname}`).toBe(`${mapConfig.url}/v3/staticmap`);
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      zoom: '15',
      size: '600*300',
      markers: `mid,,A:${lon},${lat}`,
      key: mapConfig.staticKey,
    });
    const near = h.standin.last(NEARBY)!.query;
    expect(near).toMatchObject({ keywords: '', radius: '1000', offset: '10', page: '1' });
    expect(flat(right().querySelector('#choose-customer'))).toBe('请选择医院');
    expect(flat(right().querySelector('[data-role="address"]'))).not.toBe('');
    // No script of the map service in the page.
    expect(document.querySelector('script[src]')).toBeNull();
  });

  it('"拜访" without a hospital says so; with one it sends the body and opens the panel afresh', async () => {
    await openVisits();
    await until(() => places().length > 0);
    await h.tap(right().querySelector('#visitSignSave')!);
    expect(h.newToasts()).toContain('请选择医院');
    expect(h.standin.received(CREATE)).toHaveLength(0);
    // The row's title carries the grade after the name. The pattern cuts from the grade on, so a
    // title like "某医院三级甲等" leaves "某医院", which the form and the request are compared with.
    const name = flat(rows()[1].querySelector('.visit-row-title')).replace(/三级.*|二级.*|一级.*/, '');
    await chooseHospital(1);
    expect(rows()[1].classList.contains('is-chosen')).toBe(true);
    expect(flat(right().querySelector('#choose-customer'))).toContain(name);
    await h.type(right().querySelector('#visitSignContent')!, '设备科回访');
    // Opening the panel afresh searches hospitals again, so a count above this one marks that the
    // save went through and the panel restarted.
    const entered = bodies(HOSPITALS).length;
    await tap(right().querySelector('#visitSignSave')!, () => bodies(HOSPITALS).length > entered);
    const sent = h.standin.last(CREATE)!.body!;
    expect(sent).toMatchObject({
      Content: '设备科回访',
      ObjectTypeCode: '客户',
      TargetAddress: '',
      Deviation: '',
      IsPhotograph: '0',
    });
    expect(String(sent.Address)).not.toBe('');
    // Two unsigned decimal numbers joined by a comma, without spaces.
    expect(String(sent.location_location)).toMatch(/^[\d.]+,[\d.]+$/);
    expect(sent.EntityName).toContain(name);
    expect(h.toasts().length).toBeGreaterThan(0);
    await until(() => !!right().querySelector('#choose-customer'));
    expect(flat(right().querySelector('#choose-customer'))).toBe('请选择医院');
    expect(tab('选择医院').classList.contains('active')).toBe(true);
  });

  it('a failed nearby search leaves no place; the visit still goes without one', async () => {
    // The request itself succeeds; the failure is told by status "0" inside the answer, unlike a
    // refuse.
    h.standin.override('map', NEARBY, () => ok({ status: '0', info: 'INVALID', infocode: '10001' }));
    await openVisits();
    // Entering the panel made the first nearby request and choosing a hospital makes another, so
    // the wait is for more than one. Waiting for places would never end here.
    await tap(rows()[0].querySelector('[data-action="open"]')!, () => h.standin.received(NEARBY).length > 1);
    await h.settle();
    expect(places()).toEqual([]);
    await tap(right().querySelector('#visitSignSave')!, () => !!h.standin.last(CREATE));
    // Without a place both keys are missing from the body, rather than sent as empty strings.
    expect(h.standin.last(CREATE)!.body).not.toHaveProperty('Address');
    expect(h.standin.last(CREATE)!.body).not.toHaveProperty('location_location');
  });

  it('without a position the view says so and asks no places', async () => {
    await openVisits({ fail: 'denied' });
    await h.settle();
    expect(flat(right())).toContain('无法获取当前位置');
    expect(h.standin.received(NEARBY)).toHaveLength(0);
  });

  it('"我的拜访": the placeholder, visits as text, no "拜访信息" without content; back to "选择医院" with none chosen', async () => {
    await openVisits();
    // A hospital is chosen first so that the end of the test can show the choice is dropped after
    // switching tabs.
    await chooseHospital(0);
    // The first visit has no content and the second no time or location, so each row shows how a
    // blank field is drawn.
    h.standin.override('crm', VISITS, () =>
      ok({
        rows: [
          {
            SignedName: '王晓明',
            SigninTime: '2024-03-05 09:30:00',
            Location: '静安寺',
            Content: '',
            EntityName: '甲',
          },
          { SignedName: HOSTILE_NAME, SigninTime: '', Location: '', Content: '回访', EntityName: '乙' },
        ],
      }),
    );
    await tap(tab('我的拜访'));
    expect(flat(right())).toContain('拜访签到');
    expect(bodies(VISITS).at(-1)).toEqual({
      IsMyself: '1',
      disable: 'false',
      EntityName: '',
      SignedName: '',
      Start: '',
      End: '',
      page: 1,
    });
    // An exact match: the seconds of 09:30:00 are cut, and no "拜访信息" label appears because Content
    // is empty.
    expect(flat(rows()[0])).toBe('王晓明2024-03-0509:30静安寺拜访医院甲');
    expect(flat(rows()[1])).toContain('拜访信息回访');
    // Uses the raw text, since flat would also strip whitespace that belongs to the name. Finding
    // it whole shows it was written as text, and the next check that it created no element.
    expect(rows()[1].textContent).toContain(HOSTILE_NAME);
    expect(left().querySelector('#visitSignList img, #visitSignList script')).toBeNull();
    expect(line().textContent).toBe('没有更多数据了');
    await tap(tab('选择医院'), () => !!right().querySelector('#choose-customer'));
    expect(flat(right().querySelector('#choose-customer'))).toBe('请选择医院');
  });

  it('a search on "选择医院" keeps "待开发"; 20 rows then an empty page ends the list; a refusal keeps the rows', async () => {
    await openVisits();
    // Twenty rows make the list offer more, whereas the two visits of the test above ended it at
    // once.
    const twenty = Array.from({ length: 20 }, (_, i) => ({ Id: `c${i}`, Name: `医院${i}`, StageId: '待开发' }));
    // Answers by the page asked for, so the second request gets an empty page and the line changes
    // to its end text.
    h.standin.override('crm', HOSPITALS, (req) =>
      Number((req.body as { page: number }).page) === 1 ? ok({ rows: twenty }) : ok({ rows: [] }),
    );
    await h.type(ws.$('#search'), '医院');
    await h.press(ws.$('#search'), 'Enter');
    await h.settle();
    expect(bodies(HOSPITALS).at(-1)).toMatchObject({ page: 1, Name: '医院', StageId: '待开发' });
    expect(rows()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    await tap(line());
    // Loading more has to repeat the search text and the stage, or page 2 would belong to another
    // list.
    expect(bodies(HOSPITALS).at(-1)).toMatchObject({ page: 2, Name: '医院', StageId: '待开发' });
    expect(line().textContent).toBe('没有更多数据了');
    // Replaces the paged answer. The next search is refused, and the 20 rows already shown must
    // outlive it.
    h.standin.override('crm', HOSPITALS, () => refuse('医院暂不可用'));
    await h.type(ws.$('#search'), '甲');
    await h.press(ws.$('#search'), 'Enter');
    await h.settle();
    expect(h.newToasts()).toContain('医院暂不可用');
    expect(rows()).toHaveLength(20);
  });

  it('a refused sign-in keeps what was typed', async () => {
    await openVisits();
    await chooseHospital(0);
    h.standin.override('crm', CREATE, () => refuse('今日已签到'));
    await h.type(right().querySelector('#visitSignContent')!, '再次拜访');
    // No ready condition, as a refusal neither reopens the panel nor searches hospitals again;
    // settling is enough for the toast.
    await tap(right().querySelector('#visitSignSave')!);
    expect(h.newToasts()).toContain('今日已签到');
    expect(right().querySelector<HTMLTextAreaElement>('#visitSignContent')!.value).toBe('再次拜访');
  });
});
