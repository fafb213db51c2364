/*
 * Covers the visit sign-in from the phone's position to the sent visit, and the object picker that
 * supplies its hospital. A fake location provider gives a WGS84 position or a failure; the page
 * converts it, asks the map service for places nearby and sends the chosen place with the visit.
 * The picker is a window of its own that answers the sign-in through refresh_allpage, with a flag
 * that separates a confirmed choice from a mere return. Providers and first-page overrides have to
 * be set before the window opens, because it asks at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapConfig } from '../../src/core/config';
import { gcj_encrypt } from '../../src/platform/coords';
import { type FakeGeoOutcome, fakeGeoProvider } from '../../src/platform/geolocation';
import { amendHost } from '../../src/platform/host';
import { windows } from '../../src/platform/windows/windows';
import { DEMO_POSITION_WGS84, officePois } from '../../standin/data/attendance';
import { demoCustomers } from '../../standin/data/hospital';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const CREATE = '/visit/create';
const NEARBY = '/v3/place/around';
const CUSTOMERS = '/cuspanorama/search';
const PICKER = 'selectSingleObjectCode';
const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo', 'east');
});
afterEach(() => {
  vi.useRealTimers();
});

async function openAt(outcome: FakeGeoOutcome): Promise<ScreenHandle> {
  // The provider is swapped before the page opens, since the page looks for its position while
  // opening. The outcome is either a position or an object with a fail reason.
  amendHost({ geolocation: fakeGeoProvider(outcome) });
  const s = await h.open('hospital/visitSign', {}, { id: 'visitSign' });
  await h.settle();
  return s;
}

const options = (s: ScreenHandle) => s.$$<HTMLOptionElement>('[data-role="places"] option').map((o) => o.textContent);
const send = (s: ScreenHandle) => h.tap(s.$('[data-role="send"]'));

/** The screen of an open window. */
function screenOf(id: string): ScreenHandle {
  const win = windows.find(id);
  if (!win) throw new Error(`no window ${id}`);
  return h.screen(win);
}

const pickerRow = (picker: ScreenHandle, name: string) => {
  // The whole trimmed text must match, so a hospital whose name merely contains the wanted one is
  // not taken. Throwing names the missing row, which is clearer than a later failure on undefined.
  const row = picker.$$('.picker-row').find((r) => r.textContent?.trim() === name);
  if (!row) throw new Error(`no row ${name}`);
  return row.querySelector('input')!;
};

/** Opens the picker from the hospital row, chooses the hospital and confirms. */
async function pickHospital(s: ScreenHandle, name: string): Promise<void> {
  await h.tap(s.$('[data-role="hospital"]'));
  // No settle stands between the tap and this lookup: the rows are expected as soon as the tap has
  // returned, and pickerRow throws if they are not there.
  const picker = screenOf(PICKER);
  await h.tap(pickerRow(picker, name));
  await h.tap(picker.$('[data-role="save"]'));
}

describe('visit sign-in', () => {
  it('shows the converted position on the map and the places around it, the first chosen', async () => {
    // Gives each element a width of 360, from which the map's size 360*300 below follows.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 360 } as DOMRect);
    const s = await openAt(DEMO_POSITION_WGS84);
    // The converter takes latitude first, but the map queries put longitude first; swapping them
    // would name another place.
    const { lon, lat } = gcj_encrypt(DEMO_POSITION_WGS84.latitude, DEMO_POSITION_WGS84.longitude);
    const src = new URL(s.$<HTMLImageElement>('.sign-map-img').src);
    expect(`${src.origin}${src.pathname}`).toBe(`${mapConfig.url}/v3/staticmap`);
    // The whole query is compared, so an added or missing parameter fails. The image uses
    // staticKey, while the search for places uses scriptKey.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      location: `${lon},${lat}`,
      zoom: '15',
      size: '360*300',
      markers: `mid,,A:${lon},${lat}`,
      key: mapConfig.staticKey,
    });
    expect(h.standin.last(NEARBY)!.query).toMatchObject({
      key: mapConfig.scriptKey,
      location: `${lon},${lat}`,
      keywords: '',
      radius: '1000',
      offset: '10',
      page: '1',
    });
    // One option for each place of the requested page, whose offset is 10.
    expect(options(s)).toHaveLength(10);
    expect(options(s)[0]).toBe(officePois[0].name);
    expect(s.$('[data-role="address"]').textContent).toBe(officePois[0].address);
    const select = s.$<HTMLSelectElement>('[data-role="places"]');
    select.selectedIndex = 2;
    // Setting selectedIndex from code fires no event, so the page would not learn of the new
    // choice without this one.
    select.dispatchEvent(new Event('change'));
    expect(s.$('[data-role="address"]').textContent).toBe(officePois[2].address);
  });
});

describe('sending a visit', () => {
  it('"拜访" without a hospital says so and sends nothing', async () => {
    const s = await openAt(DEMO_POSITION_WGS84);
    // The text is filled in so that the hospital is the only thing missing.
    await h.type(s.$('[data-role="content"]'), '拜访介入科');
    await send(s);
    expect(h.lastToast()).toBe('请选择医院');
    expect(h.standin.received(CREATE)).toEqual([]);
    expect(s.win.closed).toBe(false);
  });

  it("sends the chosen place's own position, never the phone's, with the picked hospital", async () => {
    const s = await openAt(DEMO_POSITION_WGS84);
    const select = s.$<HTMLSelectElement>('[data-role="places"]');
    select.selectedIndex = 1;
    select.dispatchEvent(new Event('change'));
    const poi = h.standin.last(NEARBY)!;
    expect(poi).toBeTruthy();
    await pickHospital(s, '杭州市第一人民医院');
    expect(s.$('[data-role="hospital"]').textContent).toBe('杭州市第一人民医院');
    await h.type(s.$('[data-role="content"]'), '拜访介入科主任');
    await send(s);
    const body = h.standin.last(CREATE)!.body!;
    const phone = gcj_encrypt(DEMO_POSITION_WGS84.latitude, DEMO_POSITION_WGS84.longitude);
    // Address comes from officePois[1], matching selectedIndex 1. The position is only checked to
    // be a string here; its numbers are compared below.
    expect(body).toEqual({
      Address: officePois[1].address,
      Content: '拜访介入科主任',
      location_location: expect.any(String),
      ObjectTypeCode: '客户',
      EntityId: 'cus-1016',
      EntityName: '杭州市第一人民医院',
      TargetAddress: '',
      Deviation: '',
      IsPhotograph: '0',
    });
    const [lng, lat] = String(body.location_location).split(',').map(Number);
    // The place lies 80 m west of the office, not where the phone is.
    expect(lng).not.toBeCloseTo(phone.lon, 5);
    // With 5 digits two values count as close when they differ by less than 0.000005 degrees,
    // about half a metre of latitude, so a neighbouring place is told apart from the phone.
    expect(lat).not.toBeCloseTo(phone.lat, 5);
    // The unconverted longitude must not slip into the request either.
    expect(body.location_location).not.toContain(String(DEMO_POSITION_WGS84.longitude));
    expect(h.lastToast()).toBe('签到成功');
    expect(s.win.closed).toBe(true);
  });

  // The last column is the toast to look for; null means that toasts are not checked in that case,
  // not that none may appear.
  it.each([
    ['location denied', { fail: 'denied' } as FakeGeoOutcome, '无法获取位置：请在系统设置中允许本应用使用定位'],
    ['no places around', DEMO_POSITION_WGS84, null],
    ['the map service down', DEMO_POSITION_WGS84, null],
  ])('%s: the place list stays empty and the visit goes without place fields', async (name, outcome, toast) => {
    // The case name selects the override, so renaming a case in the table without changing these
    // conditions would drop its fault. Both overrides come before openAt, which already sends the
    // search for places.
    if (name === 'no places around')
      h.standin.override('map', NEARBY, () => ({ status: '1', info: 'OK', count: '0', pois: [] }));
    if (name === 'the map service down') h.standin.override('map', NEARBY, () => reply({ status: 502, bytes: 'down' }));
    const s = await openAt(outcome);
    if (toast) expect(h.toasts()).toContain(toast);
    expect(options(s)).toEqual([]);
    expect(s.$('[data-role="address"]').textContent).toBe('');
    await pickHospital(s, '嘉兴市妇幼保健院');
    await send(s);
    const body = h.standin.last(CREATE)!.body!;
    // The place fields must be absent altogether, not empty, whereas an empty Content is still
    // sent as ''.
    expect(body).not.toHaveProperty('Address');
    expect(body).not.toHaveProperty('location_location');
    expect(body).toMatchObject({ EntityId: 'cus-1017', Content: '' });
  });

  it('a refused or failed visit keeps the text and the screen; an empty result falls back to msg', async () => {
    const s = await openAt(DEMO_POSITION_WGS84);
    await pickHospital(s, '杭州市第一人民医院');
    await h.type(s.$('[data-role="content"]'), '<b>拜访</b>');
    h.standin.override('crm', CREATE, () => refuse('今日已签到'));
    await send(s);
    expect(h.lastToast()).toBe('今日已签到');
    // Each override replaces the one before, so the same open form meets a refusal, then a
    // failure, then a success. The last send works only if the earlier ones left hospital and form
    // usable.
    h.standin.override('crm', CREATE, () => reply({ status: 500, bytes: 'oops' }));
    await send(s);
    expect(h.newToasts().length).toBeGreaterThan(1);
    expect(s.win.closed).toBe(false);
    expect(s.$<HTMLTextAreaElement>('[data-role="content"]').value).toBe('<b>拜访</b>');
    // The result is an empty string, so the toast has to come from the second argument, the
    // message.
    h.standin.override('crm', CREATE, () => ok('', '拜访成功'));
    await send(s);
    expect(h.lastToast()).toBe('拜访成功');
    expect(s.win.closed).toBe(true);
  });

  it('the menu opens "我的签到" under the window id of the visit lists', async () => {
    vi.useFakeTimers();
    const s = await openAt(DEMO_POSITION_WGS84);
    await h.tap(s.$('[data-role="menu"]'));
    expect(s.$('[data-role="menu-layer"]').hidden).toBe(false);
    // A tap beside the menu hides it, after its slide.
    await h.tap(s.$('[data-role="menu-layer"]'));
    // The layer is hidden only when its slide has ended, so the clock must move before hidden is
    // read.
    await vi.advanceTimersByTimeAsync(200);
    expect(s.$('[data-role="menu-layer"]').hidden).toBe(true);
    await h.tap(s.$('[data-role="menu"]'));
    await h.tap(s.$('[data-role="mine"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'memberSignMine', id: 'memberSignList' });
    // Lets timers due within 200 ms run on the fake clock before afterEach puts the real one back.
    await vi.advanceTimersByTimeAsync(200);
  });
});

describe('the object picker', () => {
  const openPicker = async (extras: Record<string, unknown>) => {
    const s = await h.open(PICKER, extras);
    await h.settle();
    return s;
  };
  const names = (s: ScreenHandle) => s.$$('.picker-row').map((r) => r.textContent?.trim());
  // The event may have other targets too; only the answers meant for the sign-in are kept.
  const answers = () => h.fired('refresh_allpage').filter((f) => f.target === 'visitSign');

  // The last column holds what a kind adds to the common body. Only Customer adds a stage; for the
  // others {} means that an extra field with a value fails the test.
  it.each([
    ['Customer', '客户', '选择医院', '请选择医院', CUSTOMERS, { StageId: '待开发' }],
    ['Project', '项目', '选择项目', '请选择项目', '/project/search', {}],
    ['Partner', '合伙人', '选择合伙人', '请选择合伙人', '/panorama/search', {}],
  ])('%s: title, tab label and the kind’s own list', async (objectType, objectDisplay, title, tab, path, extra) => {
    const s = await openPicker({ objectType, objectDisplay, control: 'c' });
    expect(s.$('.bar h1').textContent).toBe(title);
    expect(s.$('.object-tab').textContent?.trim()).toBe(tab);
    expect(h.standin.last(path)!.body).toEqual({ page: 1, Name: '', RoleList: ROLES, ...extra });
    expect(names(s).length).toBeGreaterThan(0);
  });

  it('offers only hospitals still to be developed', async () => {
    const s = await openPicker({ objectType: 'Customer', objectDisplay: '客户' });
    const stageOf = new Map(demoCustomers().map((c) => [c.Name, c.StageId]));
    expect(names(s).length).toBeGreaterThan(0);
    // A name that is not among the demo customers maps to undefined, which would join the set and
    // fail the comparison.
    expect(new Set(names(s).map((n) => stageOf.get(n ?? '')))).toEqual(new Set(['待开发']));
  });

  it('the back key answers isTrueSingleObject false with the checkedObject; the sign-in keeps its hospital', async () => {
    const s = await openAt(DEMO_POSITION_WGS84);
    await pickHospital(s, '杭州市第一人民医院');
    await h.tap(s.$('[data-role="hospital"]'));
    // The earlier choice travels to the picker as checkedObject, so that it can be handed back
    // unchanged.
    expect(h.opened().at(-1)!.extras).toEqual({
      checkedObject: { Id: 'cus-1016', Name: '杭州市第一人民医院', Type: 'single', BizType: '请选择医院' },
      control: 'choose-customer',
      objectType: 'Customer',
      objectDisplay: '客户',
    });
    const picker = screenOf(PICKER);
    // The last choice is not marked.
    expect(picker.$$<HTMLInputElement>('.picker-radio').some((r) => r.checked)).toBe(false);
    await h.tap(pickerRow(picker, '嘉兴市妇幼保健院'));
    await h.back();
    // The tapped "嘉兴市妇幼保健院" is dropped: the answer holds the object the picker was opened with,
    // and the false flag tells the sign-in that nothing was confirmed.
    expect(answers().at(-1)!.payload).toEqual({
      object: { Id: 'cus-1016', Name: '杭州市第一人民医院', Type: 'single', BizType: '请选择医院' },
      control: 'choose-customer',
      objectType: 'Customer',
      objectDisplay: '客户',
      isTrueSingleObject: false,
    });
    expect(s.$('[data-role="hospital"]').textContent).toBe('杭州市第一人民医院');
  });

  it('"确定" without a row says so and stays', async () => {
    const s = await openPicker({ objectType: 'Customer', objectDisplay: '客户' });
    await h.tap(s.$('[data-role="save"]'));
    expect(h.lastToast()).toBe('请选择任务主体,可以按返回键返回到上一页面');
    expect(s.win.closed).toBe(false);
  });

  it('a typed name reloads page 1 after 1000 ms; a pull-down empties the list at once', async () => {
    vi.useFakeTimers();
    const s = await openPicker({ objectType: 'Customer', objectDisplay: '客户' });
    const asked = () => h.standin.received(CUSTOMERS).length;
    const before = asked();
    await h.type(s.$('.search-input'), ' 杭州 ');
    // At 999 ms nothing may have been sent; the one further millisecond sends the request. The
    // typed ' 杭州 ' arrives as '杭州', without its spaces.
    await vi.advanceTimersByTimeAsync(999);
    expect(asked()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.standin.last(CUSTOMERS)!.body).toMatchObject({ page: 1, Name: '杭州' });
    expect(names(s)).toEqual(['杭州市第一人民医院']);
    await vi.advanceTimersByTimeAsync(1000);

    // The request never gets an answer, so the empty list can only come from the pull itself and
    // not from new rows.
    h.standin.override('crm', CUSTOMERS, () => reply({ hang: true }));
    await h.pullDown(s.$('[data-role="scroller"]'));
    expect(names(s)).toEqual([]);
  });

  it('a page without rows ends the list', async () => {
    const s2 = await openPicker({ objectType: 'Customer', objectDisplay: '客户' });
    const asked = () => h.standin.received(CUSTOMERS).length;
    h.standin.override('crm', CUSTOMERS, () => ok({ rows: [], total: 0 }));
    const n = asked();
    await h.pullUp(s2.$('[data-role="scroller"]'));
    // The first pull gets no rows and ends the list, so this second one must send nothing: n + 1
    // requests, not n + 2.
    await h.pullUp(s2.$('[data-role="scroller"]'));
    expect(asked()).toBe(n + 1);
  });
});
