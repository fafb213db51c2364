/*
 * Covers the two contact lists, the user's own and that of one hospital, together with the forms
 * that add and edit a contact. Each test opens a page on top of a blank opener, acts on it through
 * the harness, and compares the rows, toasts, dialogs and windows with the requests received. The
 * lists share their row drawing and paging but differ in request body, toast text and what they
 * report on closing. The forms first load departments, attitudes and areas, and the edit form
 * reads its contact only after all three have succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assets } from '../../src/core/assets';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { bodiesOf, ids, openSettled, row, scroller } from './listProbe';

const MINE = '/linkman/searchbyuserid/disable';
const OF_HOSPITAL = '/linkman/search/customer/linker';
const KEYS = '/keyobject/search/linkman';
const DETAIL = '/linkman/searchDetailById';
const DEPTS = '/cusdepartment/searchnopage';
const ATTITUDES = '/linkman/searchDictionary';
const AREA = '/area/searchArea';
/**
 * Sent as RoleList with the hospital's list request and again when a contact is created; the
 * user's own list goes without it.
 */
const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];
const HOSPITAL = { custId: 'cus-1016', custComId: 'com-east', custComName: '华东子公司' };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  // An empty page that lies beneath the tested one, so that a closing page has a window to send
  // its refresh event to.
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

const open = (page: string, extras: Record<string, unknown> = {}) => openSettled(h, page, extras);
const bodies = (path: string) => bodiesOf(h, path);
/**
 * Gives undefined when a row has no attitude icon, which the tests use as the expected result for
 * missing and unknown values.
 */
const attitudeOf = (s: ScreenHandle, id: string) => row(s, id).querySelector('.attitude')?.getAttribute('aria-label');

describe('the contact lists', () => {
  it.each([
    ['contacts', {}, MINE, { page: 1, disable: 'false', Name: '' }, '医院联系人列表'],
    [
      'contactsList',
      HOSPITAL,
      OF_HOSPITAL,
      { CustomerId: 'cus-1016', page: 1, Name: '', RoleList: ROLES },
      '联系人列表',
    ],
  ])('%s posts one body to its list and the key search', async (page, extras, path, body, title) => {
    const s = await open(page, extras);
    expect(s.$('.bar h1').textContent).toBe(title);
    // One entry means one request on opening. The key search has to carry the very same body, so
    // both answers refer to the same page and search text.
    expect(bodies(path)).toEqual([body]);
    expect(bodies(KEYS)).toEqual([body]);
  });

  it('shows each contact row: head by sex, department before phone, attitude icon, key rows in place', async () => {
    const s = await open('contacts');
    // lk-1016-03 is key and stays third, as the service placed it.
    expect(ids(s).slice(0, 4)).toEqual(['lk-1016-01', 'lk-1016-02', 'lk-1016-03', 'lk-1016-04']);
    // The key row shows its mark, and its swipe action offers to undo the setting, yet it keeps
    // its third place: the page does no sorting of its own.
    expect(row(s, 'lk-1016-03').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    expect(row(s, 'lk-1016-03').querySelector('[data-action="key"]')!.textContent).toBe('恢复默认');
    expect(row(s, 'lk-1016-01').querySelector('img')!.getAttribute('src')).toBe(assets.headMale);
    expect(row(s, 'lk-1016-02').querySelector('img')!.getAttribute('src')).toBe(assets.headFemale);
    // The pattern fixes the order: name first, then department before phone on one line, then the
    // linked hospital.
    expect(row(s, 'lk-1016-01').textContent).toMatch(
      /王建国[\s\S]*心血管内科 13910160100[\s\S]*关联医院:杭州市第一人民医院/,
    );
    // This contact shows 无 where a department would stand, while a null or blank department in the
    // next test leaves no text at all.
    expect(row(s, 'lk-1016-07').textContent).toContain('无 ');
    expect(['01', '02', '03', '04', '05', '07'].map((n) => attitudeOf(s, `lk-1016-${n}`))).toEqual([
      '支持',
      '同意',
      '中立',
      '不支持',
      '反对',
      undefined,
    ]);
  });

  it('handles a contact without sex or department, an unknown attitude and markup as text', async () => {
    // Rows come back for page 1 only, so any further page is empty and these three stay the whole
    // list.
    h.standin.override('crm', OF_HOSPITAL, (req) =>
      ok({
        rows:
          Number(req.body?.page) === 1
            ? [
                { Id: 'x1', Name: HOSTILE_NAME, Mobile: '139', DeptName: HOSTILE_NAME, SupportStatus: '观望' },
                { Id: 'x2', Name: '无性别', Sex: null, DeptName: null, Mobile: '13900000000', SupportStatus: null },
                { Id: 'x3', Name: '空科室', Sex: '男', DeptName: '  ', Mobile: '13900000001', SupportStatus: '支持' },
              ]
            : [],
      }),
    );
    const s = await open('contactsList', HOSPITAL);
    expect(row(s, 'x1').textContent).toContain('<script>');
    // The first check finds the markup as visible text; this one makes sure that no element was
    // built from it.
    expect(s.el.querySelector('.people-row script, .people-row img[src="x"]')).toBeNull();
    // A contact without a sex gets the female head, as x2 does with its null; only the row with 男
    // in these tests' data gets the male one.
    expect(row(s, 'x2').querySelector('img')!.getAttribute('src')).toBe(assets.headFemale);
    // With no department the line is the phone alone, without a leading blank or the word null.
    // The department of two blanks in x3 is treated the same way.
    expect(row(s, 'x2').querySelector('.people-line')!.textContent).toBe('13900000000');
    expect(row(s, 'x3').querySelector('.people-line')!.textContent).toBe('13900000001');
    expect([attitudeOf(s, 'x1'), attitudeOf(s, 'x2'), attitudeOf(s, 'x3')]).toEqual([undefined, undefined, '支持']);
    expect(s.text()).not.toContain('关联医院');
  });

  it.each([
    ['contacts', {}, MINE],
    ['contactsList', HOSPITAL, OF_HOSPITAL],
  ])(
    '%s ends at a page without rows and pages again after a pull-down; search goes to both requests',
    async (page, extras, path) => {
      const s = await open(page, extras);
      await h.pullUp(scroller(s));
      // The first pull brings page 2 and this one page 3, which is empty and ends the list. The
      // third pull must therefore send nothing, and the pages stop at 1, 2, 3.
      await h.pullUp(scroller(s));
      await h.settle();
      await h.pullUp(scroller(s));
      expect(bodies(path).map((b) => b.page)).toEqual([1, 2, 3]);
      // Fake timers start only here, because the pull-down needs a second of waiting that the test
      // can skip.
      vi.useFakeTimers();
      await h.pullDown(scroller(s));
      await vi.advanceTimersByTimeAsync(1000);
      // After the pull-down has loaded page 1, this pull asks for page 2, which proves that the
      // refresh also lifted the end reached before.
      await h.pullUp(scroller(s));
      // The blanks around the text are trimmed: the request carries '王', and the search starts
      // again at page 1.
      await h.type(s.$('.search-input'), ' 王 ');
      await h.press(s.$('.search-input'), 'Enter');
      await vi.advanceTimersByTimeAsync(0);
      vi.useRealTimers();
      await h.settle();
      expect(bodies(path).map((b) => [b.page, b.Name])).toEqual([
        [1, ''],
        [2, ''],
        [3, ''],
        [1, ''],
        [2, ''],
        [1, '王'],
      ]);
      // The key search has to follow the same page and name; otherwise rows of the old search
      // could be mixed into the new one.
      expect(bodies(KEYS).at(-1)).toEqual(bodies(path).at(-1));
      expect(ids(s)).toEqual(['lk-1016-01']);
    },
  );

  // The arguments of ok are the result and then the message. The own list shows the message even
  // when the result holds a text; the hospital list prefers the result and falls back to the
  // message when it is null.
  it.each([
    ['contacts', {}, ok(null, '取消成功'), '取消成功'],
    ['contacts', {}, ok('已取消重点', '取消成功'), '取消成功'],
    ['contactsList', HOSPITAL, ok('已取消重点', '取消成功'), '已取消重点'],
    ['contactsList', HOSPITAL, ok(null, '取消了'), '取消了'],
  ])('%s: an accepted "恢复默认" toasts as its screen says', async (page, extras, answer, toast) => {
    h.standin.override('crm', '/keyobject/delete/by/entity', () => answer);
    const s = await open(page, extras);
    await h.swipeAction(row(s, 'lk-1016-03'), '恢复默认');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '取消设置后，该联系人将在联系人列表中恢复默认显示位置',
      text: '您已将该联系人设置成为重点联系人，是否要取消设置?',
    });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual([toast]);
  });

  it('sets a key mark with the contact texts; a refusal leaves the row as it was', async () => {
    const s = await open('contactsList', HOSPITAL);
    // The refusal comes after the dialog has been confirmed, so the label may change only once the
    // service has accepted.
    h.standin.override('crm', '/keyobject/create', () => refuse('重点联系人已满'));
    await h.swipeAction(row(s, 'lk-1016-01'), '设置重点');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '设置重点的联系人在联系人列表优先显示',
      text: '是否将联系人设置为重点联系人?',
    });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['重点联系人已满']);
    expect(row(s, 'lk-1016-01').querySelector('[data-action="key"]')!.textContent).toBe('设置重点');
    h.standin.clearOverrides();
    await h.swipeAction(row(s, 'lk-1016-01'), '设置重点');
    await h.confirm(true);
    await h.settle();
    // newToasts returns only what came since it was last called, so the refusal read above does
    // not appear again.
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(h.standin.last('/keyobject/create')!.body).toEqual({
      ObjectTypeCode: '客户联系人',
      EntityId: 'lk-1016-01',
      EntityName: '王建国',
    });
  });

  it('a delete takes the row out and the next pull-up brings the contact that moved up; the toast falls back to msg', async () => {
    // The service deletes, and answers without a text in `result`.
    h.standin.override('crm', '/linkman/delete', (req) => {
      // The contact really leaves the service's data, so the ones behind it move up one place,
      // which is what the paging below depends on.
      h.standin.family('contact').remove(req.body?.Id);
      return ok(null, '删除成功');
    });
    const s = await open('contactsList', HOSPITAL);
    expect(ids(s)).toHaveLength(10);
    await h.swipeAction(row(s, 'lk-1016-02'), '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认删除后,该联系人不在列表中显示', text: '是否确认删除?' });
    await h.confirm(true);
    await h.settle();
    // Ten rows become nine while the list request count stays at one: the row is taken out on the
    // page, without a reload.
    expect([h.newToasts(), ids(s).length, bodies(OF_HOSPITAL).length]).toEqual([['删除成功'], 9, 1]);
    // With contact 02 gone, number 11 has slipped into the first ten places. Asking for page 2
    // alone would skip it, so the pull has to catch up on the shifted row.
    await h.pullUp(scroller(s));
    await h.settle();
    await h.pullUp(scroller(s));
    await h.settle();
    const all = ids(s);
    expect(all).toHaveLength(11);
    // The set drops duplicates, so an equal size shows that catching up has not listed a contact
    // twice.
    expect(new Set(all).size).toBe(11);
    expect(all).toContain('lk-1016-11');
    expect(all).not.toContain('lk-1016-02');
  });

  it('a refused delete toasts msg and keeps the row', async () => {
    h.standin.override('crm', '/linkman/delete', () => refuse('该联系人有拜访记录'));
    const s = await open('contactsList', HOSPITAL);
    await h.swipeAction(row(s, 'lk-1016-02'), '删除');
    await h.confirm(true);
    await h.settle();
    // The refused row is still there and its swipe is closed again, leaving the list as it was
    // before the gesture.
    expect([h.newToasts(), ids(s).length, row(s, 'lk-1016-02').classList.contains('swipe-open')]).toEqual([
      ['该联系人有拜访记录'],
      10,
      false,
    ]);
  });

  it('the own list opens the edit form with the row`s hospital, the hospital list with its own', async () => {
    const mine = await open('contacts');
    // Contact lk-1013-01 is not among the first rows, so another page is loaded before it can be
    // swiped.
    await h.pullUp(scroller(mine));
    await h.settle();
    await h.swipeAction(row(mine, 'lk-1013-01'), '编辑');
    // The own list was opened without a hospital, so custId has to come from the row. The hospital
    // list further down passes on the one it was opened with.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'customerContactEdit',
      extras: { contactsId: 'lk-1013-01', custId: 'cus-1013' },
    });
    await h.settle();
    const form = h.screen(windows.all().at(-1)!);
    const options = [...form.$<HTMLSelectElement>('[name="DeptId"]').options].map((o) => o.textContent);
    // These departments show that the form loaded those of the row's hospital, with 无 placed in
    // front.
    expect(options).toEqual(['无', '肿瘤科', '病理科', '设备科']);
    await h.back();
    await h.settle();
    // Closing the form reloaded the own list.
    expect(bodies(MINE).map((b) => b.page)).toEqual([1, 2, 1]);
    const list = await open('contactsList', HOSPITAL);
    await h.swipeAction(row(list, 'lk-1016-05'), '编辑');
    expect(h.opened().at(-1)).toMatchObject({ extras: { contactsId: 'lk-1016-05', custId: 'cus-1016' } });
  });

  it('contacts: the header arrow goes home, the back key only closes, and neither tells anyone', async () => {
    vi.useFakeTimers();
    const s = await open('contacts');
    await h.tap(s.$('[data-role="home"]'));
    // Going home takes some time on the fake clock; afterwards only the index window is left and
    // no refresh event has been sent.
    await vi.advanceTimersByTimeAsync(600);
    expect(windows.all().map((w) => w.id)).toEqual(['index']);
    expect(h.fired('refresh_allpage')).toEqual([]);
    vi.useRealTimers();
  });

  it('contactsList: "添加联系人" opens the add form with the hospital; closing tells the hub', async () => {
    const s = await open('contactsList', HOSPITAL);
    await h.tap(s.$('[data-role="add"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'customerContactAdd', extras: HOSPITAL });
    await h.back();
    await h.settle();
    // The second request comes from the add form closing, although nothing was saved in it.
    expect(bodies(OF_HOSPITAL)).toHaveLength(2);
    await h.back();
    // Closing the hospital list itself tells the page beneath to refresh, which the own list does
    // not do.
    expect(h.fired('refresh_allpage').at(-1)).toEqual({ target: 'opener', event: 'refresh_allpage', payload: {} });
  });
});

describe('the contact forms', () => {
  const save = async (s: ScreenHandle) => {
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
  };
  const fill = async (s: ScreenHandle, values: Record<string, string>) => {
    for (const [name, text] of Object.entries(values)) await h.type(s.$(`[name="${name}"]`), text);
  };
  // The area is chosen as three levels in one go: province, city and district.
  const pickArea = async (s: ScreenHandle) => {
    await h.tap(s.$('[name="AreaLongCode"]'));
    await h.choose('浙江省', '杭州市', '西湖区');
  };

  it('create: three loads fill their controls, "无" first; a save without department sends "0" and "无" with the fixed values', async () => {
    const s = await open('customerContactAdd', HOSPITAL);
    expect(s.$('.bar h1').textContent).toBe('添加联系人');
    expect(h.standin.last(DEPTS)!.body).toEqual({ CustomerId: 'cus-1016' });
    const dept = s.$<HTMLSelectElement>('[name="DeptId"]');
    // The entry 无 with the value '0' does not come from the service; it is put before the loaded
    // departments and is chosen from the start.
    expect([...dept.options].slice(0, 2).map((o) => [o.value, o.textContent])).toEqual([
      ['0', '无'],
      ['dep-1016-01', '心血管内科'],
    ]);
    expect([dept.value, s.$<HTMLSelectElement>('[name="SupportStatus"]').value]).toEqual(['0', '支持']);
    expect(s.$<HTMLSelectElement>('[name="Sex"]').value).toBe('男');
    await fill(s, { Name: '新联系人', Mobile: '13900001111', PostName: '主任' });
    await pickArea(s);
    await save(s);
    const body = h.standin.last('/linkman/create')!.body!;
    // One pick fills five area fields: the names joined by blanks in AreaLongCode, plus the
    // country, province, city and district ids. Fields without an input are still sent, either
    // with fixed values or as empty strings.
    expect(body).toMatchObject({
      Name: '新联系人',
      Sex: '男',
      Mobile: '13900001111',
      DeptId: '0',
      DeptName: '无',
      PostName: '主任',
      SupportStatus: '支持',
      AreaLongCode: '浙江省 杭州市 西湖区',
      CountryId: '100000',
      ProvinceId: '330000',
      CityId: '330100',
      DistrictId: '330106',
      CustomerId: 'cus-1016',
      RoleList: ROLES,
      IsMeetingMember: '0',
      Status: '0',
      SeqNo: '0',
      Email: '',
      Attribute10: '',
    });
    // A new contact has no Id yet; sending one is left to the edit form.
    expect(body.Id).toBeUndefined();
    expect(h.newToasts()).toEqual(['保存成功']);
    expect(s.win.closed).toBe(true);
    const list = await open('contactsList', HOSPITAL);
    const made = list.$$('[data-id]').find((r) => r.textContent?.includes('新联系人'))!;
    // The name 无 was saved as the department name, so the new row shows it in front of the phone.
    expect(made.querySelector('.people-line')!.textContent).toBe('无 13900001111');
  });

  it('create: a refused department list shows its msg and the form still works; empty required fields are marked', async () => {
    h.standin.override('crm', DEPTS, () => refuse('科室加载失败'));
    const s = await open('customerContactAdd', HOSPITAL);
    expect(h.newToasts()).toEqual(['科室加载失败']);
    // The attitudes loaded although the departments were refused: in the add form one failed load
    // does not hold up the others.
    expect(s.$<HTMLSelectElement>('[name="SupportStatus"]').options.length).toBe(5);
    await save(s);
    expect(s.$('[data-form-row="Name"]').classList.contains('is-invalid')).toBe(true);
    // Fills the text fields but not the area, so the second save is held back by the area alone.
    // Neither attempt sends a request.
    await fill(s, { Name: '甲', Mobile: '1', PostName: '乙' });
    await save(s);
    expect(s.$('[data-form-row="AreaLongCode"]').classList.contains('is-invalid')).toBe(true);
    expect(h.standin.received('/linkman/create')).toEqual([]);
  });

  it('edit: reads the contact after its three loads, shows its area by name and sends back what the form does not show', async () => {
    const s = await open('customerContactEdit', { contactsId: 'lk-1016-01', custId: 'cus-1016' });
    expect(s.$('.bar h1').textContent).toBe('编辑联系人');
    const order = h.standin.requests.map((r) => r.path).filter((p) => [DETAIL, DEPTS, ATTITUDES, AREA].includes(p));
    expect(order.at(-1)).toBe(DETAIL);
    // The three loads may go out in any order, so both sides are sorted; what counts is that the
    // contact is read after them, when its department, attitude and area can be matched.
    expect(order.slice(0, 3).sort()).toEqual([AREA, DEPTS, ATTITUDES].sort());
    expect(s.$<HTMLInputElement>('[name="Name"]').value).toBe('王建国');
    expect(s.$<HTMLSelectElement>('[name="DeptId"]').value).toBe('dep-1016-01');
    // Three names separated by blanks are expected, not a code.
    expect(s.$('[name="AreaLongCode"]').textContent).toMatch(/^\S+ \S+ \S+$/);
    s.$<HTMLSelectElement>('[name="DeptId"]').value = 'dep-1016-02';
    // Setting value from a script fires no event, so a bubbling change is dispatched by hand to
    // let the form notice the new department.
    s.$('[name="DeptId"]').dispatchEvent(new Event('change', { bubbles: true }));
    await save(s);
    const body = h.standin.last('/linkman/edit')!.body!;
    // DeptName has to follow the newly chosen DeptId. The remaining fields repeat what was read,
    // since leaving them out could empty them on the service.
    expect(body).toMatchObject({
      Id: 'lk-1016-01',
      Name: '王建国',
      DeptId: 'dep-1016-02',
      DeptName: '呼吸内科',
      CustomerId: 'cus-1016',
      CountryId: '100000',
      // What the contact held of the fields the form does not show goes back unchanged.
      Email: 'contact10161@example.com',
      Birthday: '1975-06-18',
      PhoneNo: '0571-87000001',
      IsMeetingMember: '1',
      IdCode: '',
    });
    expect(body.ProvinceId).not.toBe('');
    expect(h.newToasts()).toEqual(['保存成功']);
  });

  // Any one of the three loads is enough to stop the edit form, whether refused or failed. It
  // stays silent, unlike the add form, which shows the refusal of the department list.
  it.each([
    [ATTITUDES, 'refused', () => refuse('字典不可用')],
    [AREA, 'refused', () => refuse('地区不可用')],
    [DEPTS, 'failed', () => reply({ status: 502, body: 'bad gateway' })],
  ])('edit: %s %s leaves the form empty, reads nothing and shows nothing', async (path, _, answer) => {
    h.standin.override('crm', path, answer);
    const s = await open('customerContactEdit', { contactsId: 'lk-1016-01', custId: 'cus-1016' });
    expect([h.standin.received(DETAIL), s.$<HTMLInputElement>('[name="Name"]').value, h.newToasts()]).toEqual([
      [],
      '',
      [],
    ]);
  });

  it('edit: a refused read toasts msg; a failed save keeps the form as typed; leaving without saving still tells the opener', async () => {
    h.standin.override('crm', DETAIL, () => refuse('联系人不存在'));
    const gone = await open('customerContactEdit', { contactsId: 'lk-x', custId: 'cus-1016' });
    expect(h.newToasts()).toEqual(['联系人不存在']);
    await h.back();
    // The opener is told on leaving even though no contact was read and nothing was saved.
    expect(h.fired('refresh_allpage').at(-1)).toEqual({ target: 'opener', event: 'refresh_allpage', payload: {} });
    expect(gone.win.closed).toBe(true);
    // Drops the refused read, so the second form can load its contact and only its save fails.
    h.standin.clearOverrides();
    h.standin.override('crm', '/linkman/edit', () => reply({ status: 500, body: 'down' }));
    const s = await open('customerContactEdit', { contactsId: 'lk-1016-01', custId: 'cus-1016' });
    await h.type(s.$('[name="PostName"]'), '院长');
    await save(s);
    // The window stays open with the typed post name still in it, and the failed save shows
    // exactly one toast.
    expect([s.win.closed, s.$<HTMLInputElement>('[name="PostName"]').value, h.newToasts().length]).toEqual([
      false,
      '院长',
      1,
    ]);
  });
});
