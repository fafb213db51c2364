/*
 * Exercises three contract screens of a project: the list, the create form and the edit form. The
 * local `open` signs in, puts a blank `opener` window underneath, opens the screen with the
 * project as extras and discards the toasts of loading. From there tests fill fields by name,
 * press save through `save`, and compare the request body sent, or the absence of one, with what
 * the form showed. Dates depend on each other, so the order in which a test picks them matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/contract/screen/search';
const CREATE = '/contract/create';
const EDIT = '/contract/edit';
const DETAIL = '/contract/searchDetailById';
const KINDS = '/contract/search/contract/type';
const STAGES = '/contract/searchDictionary';
const HOSPITAL_DICT = '/cuspanorama/searchDictionary';
const PROJECT = {
  proId: 'project-3001',
  proName: '中山医院介入耗材项目',
  custId: 'cus-1001',
  custName: '复旦大学附属中山医院',
  comId: 'com-east',
  comName: '华东子公司',
};
/**
 * Picked dates are built from the current year because the end date picker's range moves with it:
 * its last year is expected to be `y + 10`.
 */
const y = new Date().getFullYear();

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  // Blank pages under these names let a navigation finish without drawing the real detail or
  // picker screen. The tests look at the recorded page and extras, not at what the target shows.
  for (const name of ['opener', 'contractDetailProj', 'contractDetailProv', 'contractDetailHosp', 'personalRadioMy'])
    h.definePage(name, defineScreen({ mount() {} }));
});

async function open(page: string, extras: Record<string, unknown> = PROJECT) {
  await h.signIn('demo', 'east');
  await h.open('opener');
  // The window id is the last path segment, so project/addContract opens as addContract. `isOpen`
  // relies on that id.
  const s = await h.open(page, extras, { id: page.split('/').pop() });
  await h.settle();
  // Drops the toasts raised while loading, so a later `newToasts` reports just what the test
  // itself caused. A test about a failed load therefore has to read `h.toasts()` instead.
  h.newToasts();
  return s;
}

const field = <E extends HTMLElement = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const value = (s: ScreenHandle, name: string) => field<HTMLInputElement>(s, name).value;
/**
 * For fields that show their value as text, such as the dates, where `value` would find no input
 * value to read.
 */
const shown = (s: ScreenHandle, name: string) => field(s, name).textContent;
const options = (s: ScreenHandle, name: string) =>
  [...field<HTMLSelectElement>(s, name).options].map((o) => [o.value, o.textContent]);
const pickDate = async (s: ScreenHandle, name: string, date: string) => {
  await h.tap(field(s, name));
  await h.settle();
  await h.chooseDate(date);
};
/**
 * Returns the body sent by this press, or null when the form stopped it before any request.
 * Comparing the count before and after keeps an earlier request on the same path from being taken
 * for a new one.
 */
const save = async (s: ScreenHandle, path: string) => {
  const before = h.standin.received(path).length;
  await h.tap(s.$('[data-role="save"]'));
  await h.settle();
  const sent = h.standin.received(path);
  return sent.length > before ? (sent.at(-1)!.body as Record<string, unknown>) : null;
};
const isOpen = (id: string) => windows.all().some((w) => w.id === id);

describe("a project's contract list", () => {
  it('lists the project’s contracts unpaged with every line, opens each kind’s detail and "添加合同"', async () => {
    h.standin.override('crm', SEARCH, () =>
      ok({
        rows: [
          {
            Id: 'c1',
            ContractType: 1,
            Name: '<b>甲</b>',
            CustomerName: '一院',
            StageId: '执行中',
            ContractStart: '2026-01-02 00:00:00',
            ContractEnd: '2027-01-01',
          },
          { Id: 'c2', ContractType: 4, Name: '乙', CustomerName: null, StageId: null },
          { Id: 'c3', ContractType: 3, Name: '丙' },
        ],
      }),
    );
    const s = await open('project/projContractList');
    expect(s.text()).toContain('合同列表');
    // Compares every body received, so this checks two things: the list is requested once, and the
    // project id is its sole filter, with no page number.
    expect(h.standin.received(SEARCH).map((r) => r.body)).toEqual([{ ProjectId: 'project-3001' }]);
    const rows = s.$$('[data-role="rows"] > li');
    // Times are cut to the day. In the second row the null hospital and state and the absent dates
    // leave their captions standing with nothing after them, rather than the word null.
    expect([...rows[0].querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '<b>甲</b>',
      '医院名称：一院',
      '合同状态：执行中',
      '起止时间：2026-01-02至2027-01-01',
    ]);
    expect([...rows[1].querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '乙',
      '医院名称：',
      '合同状态：',
      '起止时间：至',
    ]);
    expect(s.$$('[data-action="void"]')).toHaveLength(0);
    await h.tap(rows[1]);
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({ page: 'contractDetailHosp', extras: { contractId: 'c2' } });
    const count = h.opened().length;
    // A contract of kind 3 leads nowhere from this list: the number of opened windows must stay
    // the same after the tap, whereas kind 4 just opened contractDetailHosp.
    await h.tap(rows[2]);
    expect(h.opened()).toHaveLength(count);
    await h.tap(s.$('[data-role="add"]'));
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({ page: 'project/addContract', id: 'addContract', extras: PROJECT });
  });

  it('reloads on any answer, toasts a refusal and keeps its rows', async () => {
    const s = await open('project/projContractList');
    expect(s.text()).toContain('暂无数据');
    // The payload has no `trueSelect`, and the list must load again all the same. Two requests are
    // the one from opening plus this one.
    windows.fire(s.win, 'refresh_allpage', { anything: 1 });
    await h.settle();
    expect(h.standin.received(SEARCH)).toHaveLength(2);
    h.standin.override('crm', SEARCH, () => refuse('无权查看'));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect(h.newToasts()).toEqual(['无权查看']);
  });
});

describe('the project contract create form', () => {
  // Fills what the form needs before it can be saved. The start has to be picked before the end,
  // because the end picker refuses to open without a start and touching the start clears the end.
  // The signing day comes last and leaves the end in place, as the body in the create test
  // confirms.
  async function filled(extras: Record<string, unknown> = PROJECT) {
    const s = await open('project/addContract', extras);
    // Delivers the person picker's answer directly as the refresh event, so the owner is set
    // without opening the picker.
    windows.fire(s.win, 'refresh_allpage', { checkedPerson: { Id: 'u-1002', Name: '李娜' }, trueSelect: true });
    await h.settle();
    await pickDate(s, 'ContractStart', `${y}-01-10`);
    await pickDate(s, 'ContractEnd', `${y + 2}-12-31`);
    await pickDate(s, 'ContractDate', `${y - 1}-12-20`);
    for (const [name, text] of [
      ['CustomerYearAmount', '5000000'],
      ['Lteration', '90'],
      ['Amount', '1200000'],
      ['PaymentMethodId', '季度结算'],
      ['ContractorCust', '张院长'],
      ['ContractorOur', '王晓明'],
    ])
      await h.type(field(s, name), text);
    return s;
  }

  it('shows the project, one kind option whatever the service lists, the company and the loaded lists', async () => {
    const s = await open('project/addContract');
    expect(s.text()).toContain('添加合同');
    expect(value(s, 'Name')).toBe('肠内营养供应链服务合同');
    expect(value(s, 'CustomerName')).toBe('复旦大学附属中山医院');
    expect(value(s, 'ProjectName')).toBe('中山医院介入耗材项目');
    // A single kind is offered regardless of the service's list, so the exact array is compared.
    // The state and grade lists do come from the service, hence only a check that more than one
    // entry arrived.
    expect(options(s, 'ContractType')).toEqual([['1', '肠内营养供应链服务合同']]);
    expect(options(s, 'ComName')).toEqual([['com-east', '华东子公司']]);
    expect(options(s, 'StageId').length).toBeGreaterThan(1);
    expect(options(s, 'CustomerGrade').length).toBeGreaterThan(1);
    expect(field<HTMLSelectElement>(s, 'StageId').selectedIndex).toBe(0);
  });

  it('keeps its own kind option and toasts each refused list on its own', async () => {
    h.standin.override('crm', KINDS, () => refuse('类型服务不可用'));
    h.standin.override('crm', STAGES, () => refuse('字典不可用'));
    const s = await open('project/addContract');
    // `arrayContaining` accepts the two toasts in any order. The grades still load because they
    // come from a different dictionary path, so one refused list does not hold back the others.
    expect(h.toasts()).toEqual(expect.arrayContaining(['类型服务不可用', '字典不可用']));
    expect(options(s, 'ContractType')).toEqual([['1', '肠内营养供应链服务合同']]);
    expect(options(s, 'CustomerGrade').length).toBeGreaterThan(1);
  });

  it('opens the person picker with the current owner and sends the owner by name only', async () => {
    const s = await filled();
    await h.tap(field(s, 'OwnerName'));
    await h.settle();
    // The picker must receive the person already chosen, so that it can open with that choice.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'personalRadioMy',
      extras: { checkedPerson: { Id: 'u-1002', Name: '李娜' } },
    });
    await h.back();
    await h.settle();
    const body = await save(s, CREATE);
    // The chosen person's id u-1002 is not sent: `Owner` stays empty and the name alone travels.
    // `ContractType` goes out as the string "1", taken from the select's option value.
    expect(body).toMatchObject({
      OwnerName: '李娜',
      Owner: '',
      Name: '肠内营养供应链服务合同',
      ContractType: '1',
      CustomerId: 'cus-1001',
      CustomerName: '复旦大学附属中山医院',
      ProjectId: 'project-3001',
      ProjectName: '中山医院介入耗材项目',
      ComId: 'com-east',
      ComName: '华东子公司',
      ContractStart: `${y}-01-10`,
      ContractEnd: `${y + 2}-12-31`,
      ContractDate: `${y - 1}-12-20`,
      Amount: '1200000',
      OrgId: '',
      AreaLongCode: '',
      CountryId: '',
      IsTeam: '0',
      AttachmentIds: '',
    });
    expect(h.lastToast()).toBe('保存成功');
    // An accepted create closes its own window, while a refused one leaves it open with its
    // values.
    expect(isOpen('addContract')).toBe(false);
  });

  it('stops at the required test without an owner, and with a blank hospital after it', async () => {
    // Without an owner the required check stops first and marks the row, so the hospital message
    // must not appear yet. The second form is complete apart from a hospital name of two spaces,
    // which counts as blank and is caught by the later check.
    const s = await open('project/addContract', { ...PROJECT, custName: '  ' });
    expect(await save(s, CREATE)).toBeNull();
    expect(s.$('[data-form-row="OwnerName"]').classList.contains('is-invalid')).toBe(true);
    expect(h.newToasts()).not.toContain('请选择医院');
    const t = await filled({ ...PROJECT, custName: '  ' });
    expect(await save(t, CREATE)).toBeNull();
    expect(h.newToasts()).toContain('请选择医院');
  });

  it('keeps the form on a refused create', async () => {
    const s = await filled();
    h.standin.override('crm', CREATE, () => refuse('项目已有合同'));
    // A non-null body proves the request went out, so the refusal came from the service and not
    // from the form's own checks.
    expect(await save(s, CREATE)).not.toBeNull();
    expect(h.lastToast()).toBe('项目已有合同');
    expect(value(s, 'Amount')).toBe('1200000');
  });

  it('asks for the start before the end, and the start resets the end even when dismissed', async () => {
    const s = await open('project/addContract');
    await h.tap(field(s, 'ContractEnd'));
    expect(h.newToasts()).toEqual(['请填写合同开始时间']);
    expect(h.picker()).toBeNull();
    await pickDate(s, 'ContractStart', `${y}-03-01`);
    await pickDate(s, 'ContractEnd', `${y + 1}-03-01`);
    // Opening the start picker is enough to clear the end. The picker is cancelled here, so the
    // start itself does not change, yet the end goes back to its placeholder.
    await h.tap(field(s, 'ContractStart'));
    await h.settle();
    await h.cancelPicker();
    expect(shown(s, 'ContractEnd')).toBe('请选择');
  });

  // The end picker begins at the later of start and signing day. With signing in May of last year
  // and a start in March of this year it begins in March; with the start in March of last year and
  // signing on 20 January of this year it begins in January.
  it.each([
    ['a signing day before the start: the end starts at the start', `${y - 1}-05-01`, `${y}-03-01`, `${y}年`, '03月'],
    ['a signing day after the start: the end starts at the signing', `${y}-01-20`, `${y - 1}-03-01`, `${y}年`, '01月'],
  ])('%s', async (_name, signing, start, firstYear, firstMonth) => {
    const s = await open('project/addContract');
    await pickDate(s, 'ContractStart', start);
    await pickDate(s, 'ContractDate', signing);
    await h.tap(field(s, 'ContractEnd'));
    await h.settle();
    const years = h.picker()!.columns[0];
    expect(years[0]).toBe(firstYear);
    expect(years.at(-1)).toBe(`${y + 10}年`);
    // The month column is cut short only within the first year, so the wheel is put on that year
    // before its first month is read.
    await h.spin(firstYear);
    expect(h.picker()!.columns[1][0]).toBe(firstMonth);
  });
});

describe('the project contract edit form', () => {
  // The record as the service returns it. Start and end carry a time part while the signing day
  // does not, which lets the save test tell a stored value from a reformatted one. It has no
  // `ComId` or `CustomerName`, so those must reach the body from the extras.
  const STORED = {
    Id: 'contract-7001',
    ContractType: 1,
    ContractTypeName: '肠内营养供应链服务合同',
    Name: '中山医院介入耗材供货合同',
    StageId: '执行中',
    ComName: '华东子公司',
    CustomerGrade: '三级甲等',
    ContractStart: '2025-01-02 00:00:00',
    ContractEnd: '2027-06-30 00:00:00',
    ContractDate: '2024-12-20',
    Amount: '800000',
    AttachmentIds: 'att-1',
  };
  const openEdit = () => open('project/editContract', { ...PROJECT, contractId: 'contract-7001' });

  it('fills the record after both dictionaries and sends the stored dates untouched, without photos', async () => {
    h.standin.override('crm', DETAIL, () => ok({ mian: [STORED] }));
    const s = await openEdit();
    expect(s.text()).toContain('编辑合同');
    expect(value(s, 'ContractTypeName')).toBe('肠内营养供应链服务合同');
    expect(field<HTMLSelectElement>(s, 'StageId').value).toBe('执行中');
    // The screen shows the day alone, but the body below still carries "2025-01-02 00:00:00". A
    // date the user leaves alone is sent as it was stored, not as it is displayed.
    expect(shown(s, 'ContractStart')).toBe('2025-01-02');
    expect(shown(s, 'ContractEnd')).toBe('2027-06-30');
    expect(s.$$('[data-role="photos"]')).toHaveLength(0);
    await h.type(field(s, 'Amount'), '900000');
    const body = await save(s, EDIT);
    expect(body).toMatchObject({
      Id: 'contract-7001',
      ContractType: '1',
      ContractStart: '2025-01-02 00:00:00',
      ContractEnd: '2027-06-30 00:00:00',
      ContractDate: '2024-12-20',
      Amount: '900000',
      ComName: '华东子公司',
      ComId: 'com-east',
      CustomerName: '复旦大学附属中山医院',
      AttachmentIds: '',
      Owner: '',
      IsTeam: '0',
    });
    expect(h.lastToast()).toBe('保存成功');
  });

  it('lets a future end date be picked', async () => {
    h.standin.override('crm', DETAIL, () => ok({ mian: [STORED] }));
    const s = await openEdit();
    await pickDate(s, 'ContractEnd', `${y + 4}-06-30`);
    // A newly picked date goes out as the plain day, without the time part that the stored one
    // had.
    expect((await save(s, EDIT))?.ContractEnd).toBe(`${y + 4}-06-30`);
  });

  it.each([
    ['the state list', STAGES],
    ['the hospital list', HOSPITAL_DICT],
  ])('fills nothing when %s is refused', async (_name, path) => {
    h.standin.override('crm', path, () => refuse('字典不可用'));
    const s = await openEdit();
    // The record is requested only once both dictionaries have arrived, since a select cannot hold
    // a value it has no option for. Refusing either one means no detail request, empty fields and
    // a save that sends nothing.
    expect(h.standin.received(DETAIL)).toHaveLength(0);
    expect(value(s, 'Name')).toBe('');
    expect(await save(s, EDIT)).toBeNull();
  });

  it('toasts a refused record', async () => {
    h.standin.override('crm', DETAIL, () => refuse('合同不存在或已被删除'));
    await openEdit();
    // Reads all toasts, as `open` has already discarded the new ones.
    expect(h.toasts()).toContain('合同不存在或已被删除');
  });
});
