import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { uiProbe } from '../../src/platform/ui';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const PARTNERS = '/panorama/screen/search';
const ORGS = '/partinerorg/search/org';
const NAMES = '/hospitail/search/name';
const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];
const HOSPITAL = { custId: 'cus-1001', custName: '复旦大学附属中山医院' };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});
afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one. It changes
  // nothing where the clock was real.
  vi.useRealTimers();
});

async function openPicker(page: string, extras: Record<string, unknown> = HOSPITAL) {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open(page, extras);
  await h.settle();
  // Drops the toasts of sign-in and first load, so newToasts() later holds just what the test
  // itself caused. A toast from loading must be looked up with h.toasts().
  h.newToasts();
  return s;
}

const names = (s: ScreenHandle) => s.$$('.picker-row').map((r) => r.textContent?.trim());
/**
 * The name has to match the whole trimmed row text. A missing row throws with the names that are
 * shown, which tells a wrong fixture from a failed tap.
 */
const choose = async (s: ScreenHandle, name: string) => {
  const row = s.$$('.picker-row').find((r) => r.textContent?.trim() === name);
  if (!row) throw new Error(`no row ${name}: ${names(s).join(', ')}`);
  await h.tap(row.querySelector('input')!);
};
const save = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));
/**
 * Events fired at other windows are left out, so the length of this list is the number of times
 * the opener was told.
 */
const answers = () => h.fired('refresh_allpage').filter((f) => f.target === 'opener');
const search = async (s: ScreenHandle, text: string) => {
  await h.type(s.$('.search-input'), text);
  await h.press(s.$('.search-input'), 'Enter');
};

describe('the partner link picker', () => {
  it('lists partners page by page with the partner query, the search text trimmed', async () => {
    const s = await openPicker('hospital/selectPartner');
    expect(s.$('.bar h1').textContent).toBe('选择合伙人');
    expect(names(s)).toContain('张建华');
    // Criteria that are not set go out as empty texts rather than being left out, and disable is
    // the text "false", not a boolean.
    expect(h.standin.last(PARTNERS)?.body).toEqual({
      Name: '',
      Mobile: '',
      CategoryId: '',
      TypeId: '',
      PriorityId: '',
      Province: '',
      City: '',
      RoleList: ROLES,
      page: 1,
      disable: 'false',
    });
    // "  瑞康 " must be sent as "瑞康", and a new search starts again at page 1.
    await search(s, '  瑞康 ');
    expect(h.standin.last(PARTNERS)?.body).toMatchObject({ Name: '瑞康', page: 1 });
    expect(names(s)).toEqual(['上海瑞康医疗科技有限公司']);
  });

  it('"确定" without a row sends nothing and stays; with one it links, says so and goes back', async () => {
    const s = await openPicker('hospital/selectPartner');
    // Nothing is chosen yet, so this tap must neither post nor close the window.
    await save(s);
    expect(h.standin.received('/partnercustomer/create')).toEqual([]);
    expect(s.win.closed).toBe(false);
    await choose(s, '钱文博');
    await save(s);
    // Both link pickers send the same set of fields. The side that does not apply is empty: here
    // the organisation, in the organisation picker the partner.
    expect(h.standin.last('/partnercustomer/create')?.body).toEqual({
      CustomerId: 'cus-1001',
      PartnerOrgId: '',
      PartnerOrgName: '',
      PartnerId: 'partner-2021',
      PartnerName: '钱文博',
      RoleList: ROLES,
    });
    expect(h.newToasts()).toEqual(['关联成功']);
    expect(s.win.closed).toBe(true);
    // The link and the closing window together must tell the opener once, not twice.
    expect(answers()).toEqual([{ target: 'opener', event: 'refresh_allpage', payload: {} }]);
  });

  it('a refused link shows the service’s text and keeps the picker open for another choice', async () => {
    const s = await openPicker('hospital/selectPartner');
    await choose(s, '张建华');
    await save(s);
    expect(h.newToasts()).toEqual(['该合伙人已关联此医院']);
    expect(s.win.closed).toBe(false);
    expect(answers()).toEqual([]);
  });

  it('the back key links nothing and still tells the opener to reload', async () => {
    const s = await openPicker('hospital/selectPartner');
    // A row is chosen first to show that going back discards the choice instead of saving it.
    await choose(s, '钱文博');
    await h.back();
    expect(s.win.closed).toBe(true);
    expect(h.standin.received('/partnercustomer/create')).toEqual([]);
    expect(answers()).toEqual([{ target: 'opener', event: 'refresh_allpage', payload: {} }]);
  });

  it('a refused page keeps the rows shown; a pull-down ends 1100 ms after its rows', async () => {
    // Faked before the picker opens, so that the timers it starts from then on run on the same
    // clock.
    vi.useFakeTimers();
    const s = await openPicker('hospital/selectPartner');
    const shown = names(s);
    // Set after opening, so page 1 is already on screen when the refusal comes.
    h.standin.override('crm', PARTNERS, () => refuse('查询失败'));
    await h.pullDown();
    expect(names(s)).toEqual(shown);
    expect(h.newToasts()).toEqual([]);
    // The next pull-down has to succeed, because the delay measured below starts from its rows.
    h.standin.clearOverrides();
    await h.pullDown();
    const list = uiProbe.pullListOf(s.$('[data-role="scroller"]'))!;
    // The two checks bracket the 1100 ms: still loading at 1050, finished at 1050 + 100 = 1150.
    await vi.advanceTimersByTimeAsync(1050);
    expect(list.loadingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(list.loadingDown).toBe(false);
  });
});

describe('the partner organisation link picker', () => {
  it('lists every "CSO" organisation once, also those already linked, and links the chosen one', async () => {
    const s = await openPicker('hospital/selectPartnerOrg');
    expect(s.$('.bar h1').textContent).toBe('选择合伙人组织');
    // The single body without a page shows that the organisations arrive in one request.
    expect(h.standin.received(ORGS).map((r) => r.body)).toEqual([{ OrgTypeId: 'CSO' }]);
    // Comparing the whole array fixes the order and rules out a row shown twice.
    expect(names(s)).toEqual([
      '上海瑞康医疗合伙人组织',
      '华东医疗合作联盟',
      '杭州恒泽合伙人组织',
      '南京博润合伙人组织',
    ]);
    expect(s.el.querySelector('.search-input')).toBeNull();
    await choose(s, '华东医疗合作联盟');
    await save(s);
    expect(h.standin.last('/org/customer/create')?.body).toEqual({
      CustomerId: 'cus-1001',
      PartnerOrgId: 'org-4002',
      PartnerOrgName: '华东医疗合作联盟',
      PartnerId: '',
      PartnerName: '',
      RoleList: ROLES,
    });
    expect(h.newToasts()).toEqual(['关联成功']);
    expect(answers()).toEqual([{ target: 'opener', event: 'refresh_allpage', payload: {} }]);
  });

  it('a refused list shows the service’s text; a refused link keeps the picker open', async () => {
    h.standin.override('crm', ORGS, () => refuse('组织查询失败'));
    const first = await openPicker('hospital/selectPartnerOrg');
    // openPicker has already taken the new toasts, so the full list is searched here.
    expect(h.toasts()).toContain('组织查询失败');
    await h.back();
    expect(first.win.closed).toBe(true);
    h.standin.clearOverrides();
    // Opened directly because the session and the opener from the first picker are still there;
    // openPicker would sign in and open both again.
    const s = await h.open('hospital/selectPartnerOrg', HOSPITAL);
    await choose(s, '上海瑞康医疗合伙人组织');
    await save(s);
    expect(h.lastToast()).toBe('该合伙人组织已关联此医院');
    expect(s.win.closed).toBe(false);
  });
});

describe('the hospital name picker', () => {
  // The payload of the latest event at the opener, or undefined when none was fired.
  const answerOf = () => answers().at(-1)?.payload;

  // A chosen row wins over the search text: " 肿瘤 " only narrows the list, and the answer holds the
  // row's whole name. Text without a row becomes a record with the Id "0000", so "  新开的医院  "
  // answers the trimmed name. With neither, the record is empty and trueSelect is absent.
  it.each([
    [
      'a chosen row: its id and whole name',
      ' 肿瘤 ',
      '中国医学科学院 肿瘤医院',
      { Id: expect.any(String), Name: '中国医学科学院 肿瘤医院' },
      true,
    ],
    [
      'no row, typed text: the typed name, trimmed, as "0000"',
      '  新开的医院  ',
      null,
      { Id: '0000', Name: '新开的医院' },
      true,
    ],
    ['no row, an empty box: an empty record without the flag', '', null, {}, undefined],
  ])('"确定" with %s', async (_, typed, row, checkedCustomer, trueSelect) => {
    const s = await openPicker('hospital/selectHospital', {});
    expect(s.$('.bar h1').textContent).toBe('医院名称');
    if (typed) await search(s, typed);
    if (row) await choose(s, row);
    await save(s);
    expect(s.win.closed).toBe(true);
    expect(answerOf()).toEqual(trueSelect ? { checkedCustomer, trueSelect } : { checkedCustomer });
    if (typed) expect(h.standin.last(NAMES)?.body).toEqual({ page: 1, Name: typed.trim(), disable: 'false' });
  });

  it('the back key answers neither a name nor the flag', async () => {
    const s = await openPicker('hospital/selectHospital', {});
    await choose(s, names(s)[0]!);
    await h.back();
    // Although a row was chosen, the payload lacks even the checkedCustomer key, which sets going
    // back apart from saving with nothing chosen.
    expect(answerOf()).toEqual({});
  });

  it('empties the list when a pull-down starts, so a refused one leaves it empty; a refused pull-up changes nothing', async () => {
    const s = await openPicker('hospital/selectHospital', {});
    const shown = names(s);
    expect(shown.length).toBeGreaterThan(0);
    h.standin.override('crm', NAMES, () => refuse('目录不可用'));
    // A pull-up only adds rows, so its refusal leaves the shown ones alone.
    await h.pullUp();
    expect(names(s)).toEqual(shown);
    // Here the rows go before the answer arrives, unlike the partner picker, which keeps them when
    // the reload is refused.
    await h.pullDown();
    expect(names(s)).toEqual([]);
    expect(h.newToasts()).toEqual([]);
    // The emptied list holds no choice: "确定" answers the (empty) search box.
    await save(s);
    expect(answerOf()).toEqual({ checkedCustomer: {} });
  });

  it('shows names with markup as text', async () => {
    h.standin.override('crm', NAMES, () => ok({ rows: [{ Id: 'n1', Name: HOSTILE_NAME }] }));
    const s = await openPicker('hospital/selectHospital', {});
    // The name must come through character for character, and the next check makes sure that none
    // of it became an element.
    expect(names(s)).toEqual([HOSTILE_NAME]);
    expect(s.el.querySelector('img[src="x"], script')).toBeNull();
  });
});
