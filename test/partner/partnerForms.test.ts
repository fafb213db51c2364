import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const CREATE = '/panorama/create';
const EDIT = '/panorama/edit';
const HOSPITALS = '/cuspanorama/screen/search';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * Signs in and opens the page in one go. The edit tests do these steps by hand, because they alter
 * the partner's row between signing in and opening the form.
 */
async function open(page: string, extras: Record<string, unknown> = {}, company: 'east' | 'hq' = 'east') {
  await h.signIn('demo', company);
  await h.open('opener');
  const s = await h.open(page, extras);
  await h.settle();
  return s;
}

const control = <E extends HTMLElement = HTMLInputElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
/**
 * The row is the wrapper around a control. It carries both the hidden state and the invalid mark,
 * so visibility is checked here and values on the control.
 */
const row = (s: ScreenHandle, name: string) => s.$(`[data-form-row="${name}"]`);
const marked = (s: ScreenHandle) => s.$$('.is-invalid').map((r) => r.dataset.formRow);
const save = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));
/**
 * Lists every body received on a path, oldest first, so an empty list proves that validation
 * stopped the save before any request.
 */
const sent = (path: string) => h.standin.received(path).map((r) => r.body ?? {});
/**
 * Plays the part of a closing picker by firing its answer at the form, so no picker window is
 * needed.
 */
const answer = async (s: ScreenHandle, payload: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};
/**
 * Setting `value` from script raises no event, so the change event has to be dispatched by hand
 * for the form to react.
 */
const choose = async (s: ScreenHandle, name: string, value: string) => {
  const select = control<HTMLSelectElement>(s, name);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
};
const TWO = [
  { Id: 'h1', Name: '第一医院' },
  { Id: 'h2', Name: '第二医院' },
];

/**
 * Leaves the area unset on purpose: a test that wants the save to go through must pick one itself.
 */
async function fillCreate(s: ScreenHandle) {
  await h.type(control(s, 'Name'), '王五');
  await h.type(control(s, 'Mobile'), '13800000000');
  await answer(s, { isTrueSelect: true, checkedList: TWO });
}

describe('the new-partner form', () => {
  it('stops at the first empty row, then at the area, and sends nothing', async () => {
    const s = await open('partnerAdd');
    expect(s.$('h1').textContent).toBe('新增合伙人');
    expect([...control<HTMLSelectElement>(s, 'TypeId').options].map((o) => o.value)).toEqual(['目标合伙人']);
    expect(row(s, 'Attribute3').hidden).toBe(true);
    await h.type(control(s, 'Name'), '王五');
    await h.type(control(s, 'Mobile'), '13800000000');
    await save(s);
    // The area is empty as well, but only the first failing row is reported.
    expect(marked(s)).toEqual(['CustomerIds']);
    // With `isTrueSelect` false the picker was left without confirming, so the form must ignore
    // the list even though it holds two hospitals.
    await answer(s, { isTrueSelect: false, checkedList: TWO });
    expect(control(s, 'CustomerIds').value).toBe('');
    await answer(s, { isTrueSelect: true, checkedList: TWO });
    expect(control(s, 'CustomerIds').value).toBe('第一医院,第二医院');
    await save(s);
    // A missing area is reported by a toast and not by a row mark, and only once the required rows
    // have passed.
    expect(h.toasts()).toEqual(['请填写公司地址']);
    expect(sent(CREATE)).toEqual([]);
  });

  it('asks a reason for "不认可" and sends it empty after "认可"; the partner is the user\'s', async () => {
    const s = await open('partnerAdd');
    await fillCreate(s);
    await h.tap(control(s, 'AreaLongCode'));
    await h.choose('江苏省', '南京市', '鼓楼区');
    await choose(s, 'Attribute2', '不认可');
    expect(row(s, 'Attribute3').hidden).toBe(false);
    await save(s);
    expect(marked(s)).toEqual(['Attribute3']);
    await h.type(control(s, 'Attribute3'), '价格高');
    // The typed reason is still in the form when its row is hidden again; the body below must
    // nevertheless carry an empty `Attribute3`.
    await choose(s, 'Attribute2', '认可');
    expect(row(s, 'Attribute3').hidden).toBe(true);
    await save(s);
    const [body] = sent(CREATE);
    // Sex, type, source and heat were never touched, so these are the form's starting values. One
    // area pick yields the names joined by spaces plus a code for each level, and the hospitals go
    // out as comma-joined ids although the control shows their names.
    expect(body).toMatchObject({
      Name: '王五',
      Sex: '男',
      Attribute1: '101',
      TypeId: '目标合伙人',
      Attribute2: '认可',
      Attribute3: '',
      SourceId: '1',
      HeatId: 'hot',
      AreaLongCode: '江苏省 南京市 鼓楼区',
      CountryId: '100000',
      ProvinceId: '320000',
      CityId: '320100',
      DistrictId: '320106',
      CustomerIds: 'h1,h2',
    });
    expect(h.toasts()).toEqual(['保存成功']);
    expect(s.win.closed).toBe(true);
    const made = h.standin.family('partner').rows.find((p) => p.Name === '王五');
    expect(made).toMatchObject({ OwnerName: expect.any(String) });
    expect(String(made?.OwnerName)).not.toBe('');
  });

  it('passes an empty pick as "请选择" with no hospital ids, and reopens the picker with the pick', async () => {
    const s = await open('partnerAdd');
    await h.tap(row(s, 'CustomerIds'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'partner/selectHospital', id: 'selectHospital', extras: {} });
    // A confirmed empty pick differs from no pick at all. The control then reads '请选择', which
    // counts as filled, so the save passes where an untouched row would be marked, and the ids go
    // out as ''.
    await answer(s, { isTrueSelect: true, checkedList: [] });
    expect(control(s, 'CustomerIds').value).toBe('请选择');
    await h.tap(row(s, 'CustomerIds'));
    // Before any answer the picker was opened with no extras; now it receives the list, even
    // though that list is empty.
    expect(h.opened().at(-1)?.extras).toEqual({ checkedList: [] });
    await h.type(control(s, 'Name'), '赵六');
    await h.type(control(s, 'Mobile'), '139');
    await h.tap(control(s, 'AreaLongCode'));
    await h.choose('江苏省', '南京市', '鼓楼区');
    await save(s);
    expect(sent(CREATE)[0]).toMatchObject({ CustomerIds: '' });
  });

  it('fires at the opener when left without saving, and toasts a refusal keeping the input', async () => {
    const s = await open('partnerAdd');
    await fillCreate(s);
    await h.tap(control(s, 'AreaLongCode'));
    await h.choose('江苏省', '南京市', '鼓楼区');
    h.standin.override('crm', CREATE, () => refuse('手机号已存在'));
    await save(s);
    expect(h.toasts()).toEqual(['手机号已存在']);
    expect(control(s, 'Name').value).toBe('王五');
    // The refused save left the window open, so the single event expected at the opener comes from
    // this close, with an empty payload.
    s.win.close();
    await h.settle();
    expect(h.fired('refresh_allpage').filter((f) => f.target === 'opener')).toEqual([
      { target: 'opener', event: 'refresh_allpage', payload: {} },
    ]);
  });
});

describe('the partner edit form', () => {
  const partner = (patch: Record<string, unknown>) => {
    const row = h.standin.family('partner').rows[0];
    Object.assign(row, { Mobile: '13900000000', ...patch });
    return String(row.Id);
  };

  it("keeps a target partner's strategic rows hidden and sends the loaded area, owner and stamps", async () => {
    await h.signIn('demo', 'east');
    const Id = partner({ TypeId: '目标合伙人' });
    const loaded = { ...h.standin.family('partner').rows[0] };
    await h.open('opener');
    const s = await h.open('partnerEdit', { Id });
    await h.settle();
    expect(s.$('h1').textContent).toBe('合伙人编辑');
    expect(row(s, 'Birthday').hidden).toBe(true);
    // The type is locked, yet it must still be sent. Native form submission skips disabled
    // controls, so the body cannot rely on that mechanism.
    expect(control<HTMLSelectElement>(s, 'TypeId').disabled).toBe(true);
    await save(s);
    const [body] = sent(EDIT);
    expect(body).toMatchObject({
      Id,
      Owner: loaded.Owner,
      CreateOn: loaded.CreateOn,
      ModifyOn: loaded.ModifyOn,
      AreaLongCode: loaded.AreaLongCode,
      ProvinceId: loaded.ProvinceId,
      CityId: loaded.CityId,
      DistrictId: loaded.DistrictId,
      CountryId: '100000',
      TypeId: '目标合伙人',
    });
    expect(h.toasts()).toEqual(['保存成功']);
  });

  it('stops a strategic partner without birthday at 生日; the area pick replaces the codes', async () => {
    await h.signIn('demo', 'east');
    const Id = partner({ TypeId: '战略合伙人', Birthday: '' });
    await h.open('opener');
    const s = await h.open('partnerEdit', { Id });
    await h.settle();
    expect(row(s, 'Birthday').hidden).toBe(false);
    // Here '请选择' is only display text and still counts as empty, unlike in the hospital row, where
    // a confirmed empty pick passes validation with the same words.
    expect(control(s, 'Birthday').textContent).toBe('请选择');
    await save(s);
    expect(marked(s)).toEqual(['Birthday']);
    expect(sent(EDIT)).toEqual([]);
  });

  it('sends an empty birthday, never "请选择", and a new area with its codes', async () => {
    await h.signIn('demo', 'east');
    // For a target partner the birthday row is hidden and not required, so the save goes through
    // and shows what a null birthday turns into.
    const Id = partner({ TypeId: '目标合伙人', Birthday: null });
    await h.open('opener');
    const s = await h.open('partnerEdit', { Id });
    await h.settle();
    await h.tap(control(s, 'AreaLongCode'));
    await h.choose('江苏省', '南京市', '鼓楼区');
    await save(s);
    expect(sent(EDIT)[0]).toMatchObject({
      Birthday: '',
      AreaLongCode: '江苏省 南京市 鼓楼区',
      ProvinceId: '320000',
      CityId: '320100',
      DistrictId: '320106',
    });
  });

  it('cannot save a partner loaded without an owner name, nor one whose dictionaries were refused', async () => {
    await h.signIn('demo', 'east');
    const Id = partner({ OwnerName: '' });
    await h.open('opener');
    const s = await h.open('partnerEdit', { Id });
    await h.settle();
    await save(s);
    expect(marked(s)).toEqual(['OwnerName']);
    s.win.close();
    h.standin.override('crm', '/panorama/searchDictionary', () => refuse('字典不可用'));
    const t = await h.open('partnerEdit', { Id });
    await h.settle();
    // The single request belongs to the first form. When the dictionaries are refused the second
    // never asks for the partner, so its fields stay empty and the save stops at the name.
    expect(h.standin.received('/panorama/searchDetailById').length).toBe(1);
    await save(t);
    expect(marked(t)).toEqual(['Name']);
    expect(sent(EDIT)).toEqual([]);
  });
  it('toasts a refused area tree and sends the loaded area; the new-partner form says nothing of it', async () => {
    await h.signIn('demo', 'east');
    h.standin.override('crm', '/area/searchArea', () => refuse('区域服务维护中'));
    const Id = partner({ TypeId: '目标合伙人' });
    const loaded = { ...h.standin.family('partner').rows[0] };
    await h.open('opener');
    const s = await h.open('partnerEdit', { Id });
    await h.settle();
    expect(h.newToasts()).toEqual(['区域服务维护中']);
    // Without an area tree there is nothing to choose from, so the tap opens no picker and the
    // loaded names and codes are what gets sent.
    await h.tap(control(s, 'AreaLongCode'));
    expect(h.picker()).toBeNull();
    await save(s);
    expect(sent(EDIT)[0]).toMatchObject({
      AreaLongCode: loaded.AreaLongCode,
      ProvinceId: loaded.ProvinceId,
      CityId: loaded.CityId,
      DistrictId: loaded.DistrictId,
    });
    // Empties the toast list so the next check covers the new-partner form alone. The refusal is
    // still in force while that form opens.
    h.newToasts();
    await h.open('partnerAdd');
    await h.settle();
    expect(h.newToasts()).toEqual([]);
  });
});

describe('the target-hospital picker', () => {
  // The empty state is a list item too, so an empty strip reads as one entry, '暂无数据', and not as
  // an empty array.
  const strip = (s: ScreenHandle) => s.$$('[data-role="strip"] li').map((li) => li.textContent?.trim());
  const ticked = (s: ScreenHandle) =>
    s
      .$$<HTMLInputElement>('[data-role="rows"] .picker-check')
      .filter((b) => b.checked)
      .map((b) => b.value);
  // Assigning `checked` raises no change event, so it is dispatched by hand; it bubbles, so a
  // listener on a parent hears it as well.
  const tick = async (box: HTMLInputElement) => {
    box.checked = !box.checked;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await h.settle();
  };

  it('ticks two in order, unticks in the strip, and answers the strip on "确定"', async () => {
    const s = await open('partner/selectHospital');
    expect(s.$('h1').textContent).toBe('目标医院');
    expect(strip(s)).toEqual(['暂无数据']);
    expect(sent(HOSPITALS)[0]).toMatchObject({ page: 1, IsMySelf: '1', IsOutSea: '1', disable: 'false', Name: '' });
    // A user of 'east' searches with a company id, whereas the 'hq' sign-in in the next test must
    // send an empty one.
    expect(sent(HOSPITALS)[0].ComId).not.toBe('');
    const boxes = s.$$<HTMLInputElement>('[data-role="rows"] .picker-check');
    // The second row is ticked before the first to show that the strip follows the order of
    // picking, not the order of the list.
    await tick(boxes[1]);
    await tick(boxes[0]);
    const names = s.$$('[data-role="rows"] .picker-name').map((n) => n.textContent);
    expect(strip(s)).toEqual([names[1], names[0]]);
    // The strip's first entry is the second row's hospital, so unticking it must also clear that
    // row's box and leave only the first row ticked.
    await tick(s.$$<HTMLInputElement>('[data-role="strip"] .picker-check')[0]);
    expect(strip(s)).toEqual([names[0]]);
    expect(ticked(s)).toEqual([boxes[0].value]);
    await h.tap(s.$('[data-role="save"]'));
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({
      checkedList: [{ Id: boxes[0].value, Name: names[0] }],
      isTrueSelect: true,
    });
  });

  it('starts a second visit ticked, keeps picks over a search, and answers what came in on back', async () => {
    await h.signIn('demo', 'hq');
    await h.open('opener');
    const first = await h.open('partner/selectHospital');
    await h.settle();
    const [box] = first.$$<HTMLInputElement>('[data-role="rows"] .picker-check');
    // Pairs a real hospital id with a name the list does not use. The row is ticked by id, the
    // strip shows the name that was passed in, and the markup in it must appear as plain text
    // without creating an element.
    const came = [{ Id: box.value, Name: '<b>旧</b>' }];
    first.win.close();
    const s = await h.open('partner/selectHospital', { checkedList: came });
    await h.settle();
    expect(sent(HOSPITALS).at(-1)?.ComId).toBe('');
    expect(strip(s)).toEqual(['<b>旧</b>']);
    expect(s.$$('b')).toEqual([]);
    expect(ticked(s)).toEqual([box.value]);
    await h.type(s.$('.search-input'), '医院');
    await h.press(s.$('.search-input'), 'Enter');
    await h.settle();
    expect(strip(s)).toEqual(['<b>旧</b>']);
    // Closing without '确定' hands back the incoming list with `isTrueSelect` false, the answer the
    // new-partner form ignores.
    s.win.close();
    await h.settle();
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({ checkedList: came, isTrueSelect: false });
  });

  it('answers an empty strip on "确定"', async () => {
    const s = await open('partner/selectHospital', { checkedList: [] });
    expect(strip(s)).toEqual(['暂无数据']);
    await h.tap(s.$('[data-role="save"]'));
    // Confirming nothing is still a confirmation, so the flag is true and the form can tell a
    // cleared pick from an abandoned one.
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({ checkedList: [], isTrueSelect: true });
  });
});
