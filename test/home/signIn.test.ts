import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapConfig } from '../../src/core/config';
import { gcj_encrypt } from '../../src/platform/coords';
import { type FakeGeoOutcome, fakeGeoProvider } from '../../src/platform/geolocation';
import { amendHost } from '../../src/platform/host';
import { uiProbe } from '../../src/platform/ui';
import { signPlaces } from '../../standin/data/attendance';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const LOOKUP = '/sing/location/search/location';
const NEW = '/attendance/new';
const RECORDS = '/hr/attendance/query/by/user';
const NEARBY = '/v3/place/around';
const office = signPlaces[0];
/** About 55 m north of the office: in place, but not on the office's own coordinates. */
const nearOffice = { latitude: 31.204, longitude: 121.586 };
/** A street in another city, with no registered place around. */
const elsewhere = { latitude: 22.5431, longitude: 114.0579 };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});
// Some tests switch to fake timers; restoring real ones here keeps a frozen clock from leaking
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fake provider has to be in place before the screen opens, because the tests expect the fix
 * to have been handled by the time this returns.
 */
async function openAt(outcome: FakeGeoOutcome): Promise<ScreenHandle> {
  amendHost({ geolocation: fakeGeoProvider(outcome) });
  return h.open('signIn');
}

const options = (s: ScreenHandle) => s.$$<HTMLOptionElement>('#signLocation option').map((o) => o.textContent);
const signButton = (s: ScreenHandle) => s.$<HTMLButtonElement>('[data-action="sign"]');

describe('clock-in in place', () => {
  it('offers the registered place and sends its own position, never the measured one', async () => {
    const s = await openAt(nearOffice);
    // The lookup carries the fix after conversion, as strings, so the expected values go through
    // the same conversion instead of being written as raw fixture numbers.
    const measured = gcj_encrypt(nearOffice.latitude, nearOffice.longitude);
    expect(h.standin.last(LOOKUP)!.body).toEqual({
      Longitude: String(measured.lon),
      Latitude: String(measured.lat),
    });
    expect(options(s)).toEqual([office.Location]);
    expect(s.$('#signAddress').textContent).toBe(office.Location);
    // A registered place was found, so the map service is not asked for nearby places.
    expect(h.standin.received(NEARBY)).toEqual([]);

    await h.type('#TargetLocation', '', s.el);
    await h.tap(signButton(s));
    // Coordinates here are the office's own numbers, although the fix was about 55 m away. IsOut 0
    // marks a clock-in at a registered place.
    expect(h.standin.last(NEW)!.body).toEqual({
      Location: office.Location,
      Longitude: office.Longitude,
      Latitude: office.Latitude,
      TargetLocation: '',
      Deviation: 0,
      IsOut: 0,
    });
    expect(h.toasts()).toContain('签到成功');
    expect(s.win.closed).toBe(true);
  });

  it('shows the map picture of the converted position from the map service, with its static key', async () => {
    // Pins the measured width to 360, which makes the picture size in the URL predictable: 360
    // gives '360*300'.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 360 } as DOMRect);
    const s = await openAt(nearOffice);
    const { lon, lat } = gcj_encrypt(nearOffice.latitude, nearOffice.longitude);
    const src = new URL(s.$<HTMLImageElement>('.sign-map-img').src);
    expect(`${src.origin}${src.pathname}`).toBe(`${mapConfig.url}/v3/staticmap`);
    // Comparing the parsed query as an object ignores parameter order but still fails on an extra
    // or missing parameter. Longitude comes before latitude in both location and markers.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      location: `${lon},${lat}`,
      zoom: '15',
      size: '360*300',
      markers: `mid,,A:${lon},${lat}`,
      key: mapConfig.staticKey,
    });
    expect(s.$('.sign-map-img').hidden).toBe(false);
  });

  it('sends one clock-in however often the button is tapped while it runs', async () => {
    // The 30 ms delay keeps the first request open while the second click arrives. With an
    // immediate answer the test could not tell a guarded button from a quick one.
    h.standin.override('master', NEW, () => reply({ body: ok(null), delayMs: 30 }));
    vi.useFakeTimers();
    const s = await openAt(nearOffice);
    // Two plain clicks with no await between them, so nothing can finish in between.
    signButton(s).click();
    signButton(s).click();
    await vi.advanceTimersByTimeAsync(30);
    await h.settle();
    expect(h.standin.received(NEW)).toHaveLength(1);
  });

  it('a refused clock-in shows the service text and keeps the choice and text for another try', async () => {
    h.standin.override('master', NEW, () => refuse('今日已完成上班打卡'));
    const s = await openAt(nearOffice);
    await h.type('#TargetLocation', '张江路665号', s.el);
    await h.tap(signButton(s));
    expect(h.lastToast()).toBe('今日已完成上班打卡');
    expect(s.win.closed).toBe(false);
    await h.tap(signButton(s));
    // The text was typed once but is sent twice, which shows that the refusal neither cleared the
    // field nor left the button blocked.
    expect(h.standin.received(NEW).map((r) => r.body?.TargetLocation)).toEqual(['张江路665号', '张江路665号']);
  });
});

describe('clock-in out of place', () => {
  it('asks the map service for the places around the converted position, without the session', async () => {
    const s = await openAt(elsewhere);
    const { lon, lat } = gcj_encrypt(elsewhere.latitude, elsewhere.longitude);
    const search = h.standin.last(NEARBY)!;
    expect(search.query).toEqual({
      key: mapConfig.scriptKey,
      location: `${lon},${lat}`,
      keywords: '',
      radius: '1000',
      offset: '10',
      page: '1',
    });
    // The map service is a separate host, so the session headers used for the app's own services
    // must not travel with this request.
    expect(search.headers.authorization).toBeUndefined();
    expect(search.headers.apptype).toBeUndefined();
    expect(options(s).length).toBeGreaterThan(1);
    // The upper bound matches the offset of '10' asked for in the query above.
    expect(options(s).length).toBeLessThanOrEqual(10);
  });

  it('sends the chosen nearby place by name with its own position, and what should have been', async () => {
    // Four places cover the shapes an answer can take. An address given as an empty array still
    // leaves a usable place, while an empty location gives no coordinates to send, so that entry
    // is dropped and three options remain.
    h.standin.override('map', NEARBY, () => ({
      status: '1',
      info: 'OK',
      pois: [
        { name: '仁济医院(东院)', address: '浦建路160号', location: '121.524372,31.221853' },
        { name: '无地址的药房', address: [], location: '121.5251,31.2221' },
        { name: '坐标缺失的地点', address: '', location: '' },
        { name: '上海市第六人民医院', address: '宜山路600号', location: '121.427905,31.180079' },
      ],
    }));
    const s = await openAt(elsewhere);
    expect(options(s)).toEqual(['仁济医院(东院)', '无地址的药房', '上海市第六人民医院']);
    expect(s.$('#signAddress').textContent).toBe('浦建路160号');

    const select = s.$<HTMLSelectElement>('#signLocation');
    // Index 2 is the fourth entry of the answer, because the one without coordinates was left out.
    // This catches code that indexes the raw answer instead of the filtered list.
    select.selectedIndex = 2;
    // Setting selectedIndex from script fires no change event, so it is dispatched by hand to
    // update the address.
    select.dispatchEvent(new Event('change'));
    expect(s.$('#signAddress').textContent).toBe('宜山路600号');
    await h.type('#TargetLocation', '华东子公司办公楼', s.el);
    await h.tap(signButton(s));
    // The location text '121.427905,31.180079' is split at the comma, longitude first, and sent as
    // numbers. IsOut is 1 because the place came from the nearby search.
    expect(h.standin.last(NEW)!.body).toEqual({
      Location: '上海市第六人民医院',
      Longitude: 121.427905,
      Latitude: 31.180079,
      TargetLocation: '华东子公司办公楼',
      Deviation: 0,
      IsOut: 1,
    });
  });

  // One case is an HTTP success whose body reports status '0', the other an HTTP 503. Both have to
  // end in the same message.
  it.each([
    ['refuses the key', () => ({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['fails', () => reply({ status: 503, body: 'unavailable' })],
  ])('when the map service %s: a clear message, no places and nothing to send', async (_, answer) => {
    h.standin.override('map', NEARBY, answer);
    const s = await openAt(elsewhere);
    expect(h.lastToast()).toBe('未能获取附近地点，请稍后重试');
    expect(options(s)).toEqual([]);
    expect(signButton(s).disabled).toBe(true);
    // Clicking the disabled button must have no effect; the empty request list below confirms it.
    signButton(s).click();
    await h.settle();
    expect(h.standin.received(NEW)).toEqual([]);
    // The overlay has to go on failure too, or the place area would stay covered.
    expect(uiProbe.overlayText(s.$('#signPlace'))).toBeNull();
  });
});

describe('when there is nothing to clock in with', () => {
  it.each([
    ['location denied', { fail: 'denied' } as FakeGeoOutcome, '无法获取位置：请在系统设置中允许本应用使用定位'],
    ['no position fix', { fail: 'unavailable' } as FakeGeoOutcome, '暂时无法获取位置，请检查定位服务是否已开启'],
  ])('%s: a clear message, no request, and the screen stays usable', async (_, outcome, message) => {
    const s = await openAt(outcome);
    expect(h.lastToast()).toBe(message);
    // Without a fix there are no coordinates to look up, so the flow stops before its first
    // request.
    expect(h.standin.received(LOOKUP)).toEqual([]);
    expect(uiProbe.overlayText(s.$('#signMap'))).toBeNull();
    expect(signButton(s).disabled).toBe(true);
    await h.tap(s.$('[data-action="records"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'signInList', id: 'signInList' });
  });

  it('no fix within the time limit ends the locating overlay with a message', async () => {
    // Fake timers go in before the screen opens, so that the locating time limit is set on the
    // fake clock and can be run out at once.
    vi.useFakeTimers();
    const s = await openAt('hang');
    expect(uiProbe.overlayText(s.$('#signMap'))).toBe('正在定位...');
    // The 'hang' outcome gives no answer, so the time limit alone ends the wait.
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.lastToast()).toBe('定位超时，请到信号较好的地方后重试');
    expect(uiProbe.overlayText(s.$('#signMap'))).toBeNull();
    expect(h.standin.received(LOOKUP)).toEqual([]);
  });

  it('a refused place lookup shows the service text: no picture, no places', async () => {
    h.standin.override('master', LOOKUP, () => refuse('公司未配置考勤规则'));
    const s = await openAt(nearOffice);
    expect(h.lastToast()).toBe('公司未配置考勤规则');
    expect(s.$<HTMLImageElement>('.sign-map-img').hidden).toBe(true);
    expect(s.$<HTMLImageElement>('.sign-map-img').getAttribute('src')).toBeNull();
    expect(options(s)).toEqual([]);
    // A refused lookup is not taken as "no registered place here": the nearby search must not
    // start, or the refusal would turn into an out-of-place clock-in.
    expect(h.standin.received(NEARBY)).toEqual([]);
    signButton(s).click();
    await h.settle();
    expect(h.standin.received(NEW)).toEqual([]);
  });
});

describe('clock-in records', () => {
  // Fields in extra are spread last and so replace the defaults, which describe an in-place
  // record.
  const row = (n: number, extra: Record<string, unknown> = {}) => ({
    EmployeeName: '王晓明',
    Location: `办公楼${n}`,
    TargetLocation: '',
    IsOut: 0,
    SignedDate: '2026-12-21 00:00:00',
    SignedTime: '08:45:10',
    ...extra,
  });
  // The from offset keeps rows of different pages distinct: pageOf(20, 20) gives 办公楼20 to 办公楼39.
  const pageOf = (size: number, from = 0) => Array.from({ length: size }, (_, i) => row(from + i));

  // A full page of 20 means more may follow; a shorter one ends the list. Opening loads page 1 and
  // the first pull-up page 2, so the size of page 2 decides whether the second pull-up sends
  // anything. With 20 there are 3 requests and 60 rows, with 19 there are 2 requests and 39 rows.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %i rows: another pull-up asks the next page: %s', async (size, more) => {
    h.standin.override('master', RECORDS, (req) => ok(req.body?.page === 1 ? pageOf(20) : pageOf(size, 20)));
    const s = await h.open('signInList');
    await h.pullUp();
    await h.pullUp();
    expect(h.standin.received(RECORDS).map((r) => r.body)).toEqual(
      [1, 2, 3].slice(0, more ? 3 : 2).map((page) => ({ start: '', end: '', page, disable: 'false' })),
    );
    expect(s.$$('.sign-record')).toHaveLength(more ? 20 + size + size : 20 + size);
  });

  it('shows in-place and out-of-place rows as the records read, with service texts as text', async () => {
    h.standin.override('master', RECORDS, () =>
      ok([
        row(1, { Location: '张江路665号 <img src=x onerror=alert(1)>' }),
        row(2, { IsOut: 1, Location: '中山医院', TargetLocation: '华东子公司办公楼', SignedTime: '09:20:05' }),
      ]),
    );
    const s = await h.open('signInList');
    const rows = s.$$('.sign-record');
    // An in-place row is titled by its Location, an out-of-place row by its TargetLocation, so
    // 中山医院 does not appear in the second title. The markup must survive as literal characters.
    expect(rows.map((r) => r.querySelector('.sign-record-title')!.textContent)).toEqual([
      '【王晓明】张江路665号 <img src=x onerror=alert(1)>',
      '【王晓明】华东子公司办公楼',
    ]);
    expect(s.el.querySelector('.sign-record img')).toBeNull();
    // The date part of SignedDate is joined with SignedTime; the midnight time in SignedDate is
    // discarded.
    expect(rows[1].querySelectorAll('.row-sub')[0].textContent).toBe('2026-12-21 09:20:05');
    expect(rows[1].querySelector('.sign-record-target')!.textContent).toBe('应签到地址:华东子公司办公楼');
    expect(rows[0].querySelector('.sign-record-target')).toBeNull();
  });

  it('loads quietly, and a refused page shows nothing', async () => {
    h.standin.override('master', RECORDS, () => reply({ body: refuse('查询失败'), delayMs: 20 }));
    vi.useFakeTimers();
    const s = await h.open('signInList');
    // Checked while the answer is still 20 ms away, the moment at which a waiting indicator would
    // be showing.
    expect(h.waitingCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    await h.settle();
    expect(h.toasts()).toEqual([]);
    expect(s.$$('.sign-record')).toEqual([]);
  });

  it('pull-down starts again at page 1, replaces the rows and ends its indicator 1000 ms later', async () => {
    vi.useFakeTimers();
    h.standin.override('master', RECORDS, (req) => ok(req.body?.page === 1 ? pageOf(5) : []));
    const s = await h.open('signInList');
    const list = uiProbe.pullListOf(s.$('#signRecords'))!;
    await h.pullDown();
    expect(h.standin.last(RECORDS)!.body?.page).toBe(1);
    // Five rows and not ten: page 1 was loaded twice, and the second load replaced the first.
    expect(s.$$('.sign-record')).toHaveLength(5);
    expect(list.loadingDown).toBe(true);
    // The two steps, 999 ms and then 1 ms, pin the end of the indicator to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(list.loadingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.loadingDown).toBe(false);
  });

  it('the demo user has clock-ins of earlier weeks that end on a short page', async () => {
    const s = await h.open('signInList');
    const list = uiProbe.pullListOf(s.$('#signRecords'))!;
    // The limit of 5 requests stops the loop if the list does not finish. Five full pages would
    // give 100 rows, and the remainder check below would then fail instead of the test hanging.
    while (!list.finished && h.standin.received(RECORDS).length < 5) await h.pullUp();
    const count = s.$$('.sign-record').length;
    expect(count).toBeGreaterThan(20);
    expect(count % 20).not.toBe(0);
    expect(s.text()).toContain('应签到地址:');
  });
});
