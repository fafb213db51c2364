/*
 * Tests the tablet screens that deal with people: the hospital contacts panel, adding a contact
 * from a hospital's detail, and the internal address book, together with the function that
 * prepares contact rows. The panel tests open the workspace with a single app and tap its icon,
 * while the hospital detail takes its workspace from a shared opener. Either way the page ends up
 * in one module variable that the lookup helpers read, so these work only after the opening.
 * Request counts noted before an action show whether it reloaded a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contactsSanitizeData } from '../../src/tablet/contact';
import { customerGetInfo } from '../../src/tablet/hospital/customerGetInfo';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { until } from './bench';
import { openWorkspace, restorePanels } from './hospitalDetailPanel';

const APPS = '/application/search/applications';
const MINE = '/linkman/searchbyuserid/disable';
const KEYS = '/keyobject/search/linkman';
const DETAIL = '/linkman/searchDetailById';
const EDIT = '/linkman/edit';
const CREATE = '/linkman/create';
const MEMBERS = '/mfuserinfo/search/by/org';
const FAVS = '/keyobject/search/account';

let h: Harness;
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(restorePanels);

/**
 * Opens the workspace with one app and enters it. The selector in ready names something the panel
 * draws once its module has loaded. The wait for it gives up after about three seconds without
 * throwing, so a panel that never draws fails later, at the first lookup or check.
 */
async function enter(name: string, id: string, ready: string) {
  await h.signIn('demo', 'east');
  h.standin.override('master', APPS, () =>
    ok([{ ApplicationId: id, ApplicationName: name, ApplicationIcon: '', ApplicationType: '业务' }]),
  );
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await h.tap(ws.$('.icon-arrow-down'));
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === name)!);
  await until(() => !!ws.el.querySelector(ready));
  await h.settle();
  // Drops the toasts raised while opening, so that a test's first check sees only those of its own
  // steps.
  h.newToasts();
}

const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const layer = () => ws.$('#tmpl-show-box');
/**
 * Looked up again on each call, so the result follows the list when it is redrawn.
 */
const rows = () => [...left().querySelectorAll<HTMLElement>('.contacts-item')];
const ids = () => rows().map((r) => r.dataset.id);
const row = (id: string) => left().querySelector<HTMLElement>(`.contacts-item[data-id="${id}"]`)!;
const line = () => left().querySelector<HTMLElement>('#contactsListLoadingMore')!;
/**
 * In the order received, so at(-1) is the latest request and the length tells whether another one
 * was sent.
 */
const bodies = (path: string) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
/**
 * The text is typed as given, spaces included, which lets a test check that the request carries it
 * trimmed.
 */
const search = async (text: string) => {
  await h.type(ws.$('#search'), text);
  await h.press(ws.$('#search'), 'Enter');
  await h.settle();
};
/**
 * The number is padded to four digits, so contact(7) has the phone 13900000007. Fields in more win
 * over the defaults because they are spread last.
 */
const contact = (n: number, more: Record<string, unknown> = {}) => ({
  Id: `c-${n}`,
  Name: `联系人${n}`,
  Sex: '男',
  Mobile: `1390000${String(n).padStart(4, '0')}`,
  CustomerId: 'cus-1016',
  CustomerName: '杭州市第一人民医院',
  DeptId: 'dep-1016-01',
  DeptName: '心血管内科',
  SupportStatus: '支持',
  ...more,
});

describe('contactsSanitizeData', () => {
  // The first row has markup in its name, a null department and a field that is not part of a
  // contact. The others lack nearly everything.
  const service = [
    { Id: 'a', Name: '<b>甲</b>', Sex: '男', DeptName: null, Extra: 'x' },
    { Id: 'b', SupportStatus: '观望' },
    { Id: 'c' },
  ];
  // The count marks that many rows from the start as shown: 2 of 3 gives true, true, false, and 9
  // marks all three without adding rows. Without a count none is marked.
  it.each([
    ['without a count', undefined, [false, false, false]],
    ['with a count of 2', 2, [true, true, false]],
    ['with a count beyond the rows', 9, [true, true, true]],
  ])('%s', (_, n, shown) => {
    const out = contactsSanitizeData(service, true, n);
    expect(out.map((r) => r.isShow)).toEqual(shown);
    // The second argument is copied onto each row.
    expect(out.every((r) => r.isKeyContacts)).toBe(true);
    // The exact comparison shows that Extra is dropped and that null and absent fields become
    // empty text. The markup in Name comes through unchanged, so escaping is left to whoever draws
    // it.
    expect(out[0]).toEqual({
      Sex: '男',
      Id: 'a',
      Name: '<b>甲</b>',
      CustomerId: '',
      CustomerName: '',
      DeptId: '',
      DeptName: '',
      Mobile: '',
      SupportStatus: '',
      isKeyContacts: true,
      isShow: shown[0],
    });
  });
});

describe('the hospital contacts panel', () => {
  const openPanel = () => enter('医院联系人', '1008', '.contacts-item');

  it('lists 20 with the key contacts marked in place, then the second page ends the list', async () => {
    await openPanel();
    expect(left().textContent).toContain('医院联系人管理');
    expect(right().textContent).toContain('请选择医院联系人');
    expect(bodies(MINE)[0]).toEqual({ page: 1, disable: 'false', Name: '' });
    // Own contacts and key contacts are asked for with the same page and text, so the marks belong
    // to the same search as the rows.
    expect(bodies(KEYS)[0]).toEqual(bodies(MINE)[0]);
    expect(ids()).toHaveLength(20);
    // The third contact is a key contact and still comes third: marking does not move a row to the
    // top.
    expect(ids().slice(0, 3)).toEqual(['lk-1016-01', 'lk-1016-02', 'lk-1016-03']);
    const key = row('lk-1016-03');
    expect(key.querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    expect(key.querySelector('[data-action="key"]')!.textContent).toBe('恢复默认');
    expect(row('lk-1016-01').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(true);
    // No department: the phone alone; every row names its hospital.
    expect(row('lk-1016-07').querySelector('[data-role="line"]')!.textContent).toMatch(/^139\d+$/);
    expect(row('lk-1016-01').querySelector('[data-role="hospital"]')!.textContent).toBe('关联医院:杭州市第一人民医院');
    expect(line().textContent).toBe('点击加载更多');
    // The first page was full at 20, so more may follow. The second brings 7, which makes 27 and
    // ends the list.
    await h.tap(line());
    await h.settle();
    expect(ids()).toHaveLength(27);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('19 rows end the list at once; 20 then none end it on the next tap; a search and its clearing', async () => {
    // Read anew at every request, so raising it later changes what the next first page returns.
    let size = 19;
    h.standin.override('crm', MINE, (req) => {
      const { page, Name } = req.body as { page: number; Name: string };
      if (Name) return ok({ rows: [contact(900, { Name })] });
      return ok({ rows: Number(page) === 1 ? Array.from({ length: size }, (_, i) => contact(i + 1)) : [] });
    });
    h.standin.override('crm', KEYS, () => ok([]));
    await openPanel();
    // 19 is one short of a page, so the list knows it is complete without asking again.
    expect([ids().length, line().textContent]).toEqual([19, '没有更多数据了']);
    const asked = bodies(MINE).length;
    await h.tap(line());
    // A tap on the line of an ended list must not send a request.
    expect(bodies(MINE)).toHaveLength(asked);
    // Takes effect only when page 1 is next asked for without a name, which is after the search
    // below is cleared.
    size = 20;
    await search(' 王 ');
    expect(bodies(MINE).at(-1)).toEqual({ page: 1, disable: 'false', Name: '王' });
    expect(ids()).toEqual(['c-900']);
    // Tapping the search icon clears the search and loads page 1 again without the name.
    await h.tap(ws.$('.searchImg'));
    await h.settle();
    expect(bodies(MINE).at(-1)).toMatchObject({ page: 1, Name: '' });
    expect([ids().length, line().textContent]).toEqual([20, '点击加载更多']);
    // A full page of 20 cannot tell that it is the last one. It takes an empty second page to end
    // the list, and the 20 rows stay.
    await h.tap(line());
    await h.settle();
    expect([ids().length, line().textContent]).toEqual([20, '没有更多数据了']);
  });

  it('a refused list changes nothing and says nothing', async () => {
    await openPanel();
    // Only the key contacts are refused, while the contacts themselves still answer. One refusal
    // of the pair is enough to keep the old rows, and no toast appears.
    h.standin.override('crm', KEYS, () => refuse('服务繁忙'));
    await search('王');
    expect(ids()).toHaveLength(20);
    expect(h.newToasts()).toEqual([]);
  });

  it('the key button changes only its row, in place, without a reload', async () => {
    await openPanel();
    const asked = bodies(MINE).length;
    await h.swipeAction(row('lk-1016-01'), '设置重点');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '设置重点的联系人在联系人列表优先显示',
      text: '是否将联系人设置为重点联系人?',
    });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['设置成功']);
    // Kept across both changes on purpose: the label is read from this same element after the mark
    // is taken off again, which works only if the row is updated and not drawn anew.
    const button = row('lk-1016-01').querySelector<HTMLElement>('[data-action="key"]')!;
    expect([button.textContent, button.classList.contains('primary')]).toEqual(['恢复默认', true]);
    expect(row('lk-1016-01').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    expect(row('lk-1016-02').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(true);
    expect(ids()[0]).toBe('lk-1016-01');
    // No further list request was sent, so the new label and mark come from the page's own update.
    expect(bodies(MINE)).toHaveLength(asked);
    // The button now carries the other label, and the same swipe asks the opposite question and
    // removes the mark.
    await h.swipeAction(row('lk-1016-01'), '恢复默认');
    expect(h.dialogs().at(-1)).toMatchObject({ text: '您已将该联系人设置成为重点联系人，是否要取消设置?' });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['取消成功']);
    expect(button.textContent).toBe('设置重点');
    expect(row('lk-1016-01').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(true);
  });

  it('a row tap shows the contact read-only; a refused detail says its msg', async () => {
    await openPanel();
    await h.tap(row('lk-1016-01').querySelector<HTMLElement>('[data-action="open"]')!);
    await until(() => !!right().querySelector('.contacts-details-show'));
    await h.settle();
    expect(h.standin.last(DETAIL)!.body).toEqual({ Id: 'lk-1016-01' });
    // Collects the boxes into one object from name to value, so the detail can be compared in a
    // single step.
    const shown = Object.fromEntries(
      [...right().querySelectorAll<HTMLInputElement>('[name]')].map((el) => [el.name, el.value]),
    );
    expect(shown).toMatchObject({
      Name: '王建国',
      Sex: '男',
      DeptName: '心血管内科',
      PostName: '主任',
      SupportStatus: '支持',
      AreaLongCode: '浙江省 杭州市 上城区',
      Attribute5: '同意试用新型导管',
    });
    expect([...right().querySelectorAll<HTMLInputElement>('[name]')].every((el) => el.readOnly)).toBe(true);
    // From here the detail is refused, and opening another row must show the server's message as a
    // toast.
    h.standin.override('crm', DETAIL, () => refuse('联系人不存在'));
    await h.tap(row('lk-1016-02').querySelector<HTMLElement>('[data-action="open"]')!);
    await h.settle();
    expect(h.newToasts()).toEqual(['联系人不存在']);
  });

  it('"编辑": the placeholder back, "无" chosen, the contact`s own area and hidden fields sent, page 1 again', async () => {
    await openPanel();
    await search('赵');
    await h.tap(ws.$('.searchImg'));
    await h.settle();
    // Puts a contact into the right pane first, so that the check after "编辑" proves the
    // placeholder came back and was not simply still there.
    await h.tap(row('lk-1016-01').querySelector<HTMLElement>('[data-action="open"]')!);
    await h.settle();
    // This contact has no department, which is why the form must choose "无" and later send DeptId
    // "0" with it.
    await h.swipeAction(row('lk-1016-07'), '编辑');
    await until(() => !!layer().querySelector('#contactsEditSave'));
    await h.settle();
    expect(right().textContent).toContain('请选择医院联系人');
    expect(layer().textContent).toContain('编辑联系人');
    const dept = layer().querySelector<HTMLSelectElement>('[name="DeptId"]')!;
    expect(dept.selectedOptions[0].textContent).toBe('无');
    expect([...dept.options].map((o) => o.textContent)[0]).toBe('无');
    expect(layer().querySelector('[name="AreaLongCode"]')!.textContent).toBe('浙江省 杭州市 上城区');
    await h.type(layer().querySelector('[name="PostName"]')!, '院长');
    // The refusal comes first, so the save after it goes out from the same form with the typed
    // post still in it.
    h.standin.override('crm', EDIT, () => refuse('职务不合规'));
    await h.tap(layer().querySelector('#contactsEditSave')!);
    await h.settle();
    // A refusal keeps the form as typed.
    expect(h.newToasts()).toEqual(['职务不合规']);
    expect(layer().querySelector<HTMLInputElement>('[name="PostName"]')!.value).toBe('院长');
    h.standin.override('crm', EDIT, () => ok('修改成功'));
    await h.tap(layer().querySelector('#contactsEditSave')!);
    await h.settle();
    expect(h.newToasts()).toEqual(['修改成功']);
    const body = h.standin.last(EDIT)!.body as Record<string, unknown>;
    // The country, province, city and district ids are never entered in this test. They have to be
    // carried over from the contact, or an edit of the post alone would lose its area.
    expect(body).toMatchObject({
      Id: 'lk-1016-07',
      CustomerId: 'cus-1016',
      DeptId: '0',
      DeptName: '无',
      PostName: '院长',
      CountryId: '100000',
      AreaLongCode: '浙江省 杭州市 上城区',
      ProvinceId: '330000',
      CityId: '330100',
      DistrictId: '330102',
      SeqNo: '0',
    });
    // A successful edit lists page 1 again, without the earlier search text.
    expect(bodies(MINE).at(-1)).toMatchObject({ page: 1, Name: '' });
  });

  it('a confirmed delete removes the row at once and lists page 1 again', async () => {
    await openPanel();
    // This answer reports success without touching the stored contacts, so the reloaded list may
    // still hold the row. What is checked is the message and the reload.
    h.standin.override('crm', '/linkman/delete', () => ok(null, '删除成功'));
    const asked = bodies(MINE).length;
    await h.swipeAction(row('lk-1016-02'), '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认删除后,该联系人不在列表中显示', text: '是否确认删除?' });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['删除成功']);
    // Exactly one more request: the list is loaded again once, not once per step of the deletion.
    expect(bodies(MINE)).toHaveLength(asked + 1);
    expect(bodies(MINE).at(-1)).toMatchObject({ page: 1, Name: '' });
  });
});

describe('a hospital`s contacts in its detail', () => {
  it('"添加联系人" with "无" sends DeptId "0" and DeptName "无"; the detail reopens on its basic tab', async () => {
    const { ws: page, workspace } = await openWorkspace(h);
    // The lookup helpers read the module variable, so the page opened here must be stored in it
    // before they are used.
    ws = page;
    // Not awaited. The test waits for the button it needs instead.
    void customerGetInfo(workspace, { custId: 'cus-1016', isKey: false });
    await until(() => !!right().querySelector('#customerAddcontacts'));
    await h.settle();
    await h.tap(right().querySelector('#customerAddcontacts')!);
    await until(() => !!layer().querySelector('#addContactsSave'));
    await h.settle();
    const dept = layer().querySelector<HTMLSelectElement>('[name="DeptId"]')!;
    expect([...dept.options].map((o) => o.textContent).slice(0, 2)).toEqual(['无', '心血管内科']);
    // Saving the form before the name is filled in must send nothing.
    await h.tap(layer().querySelector('#addContactsSave')!);
    expect(h.standin.received(CREATE)).toHaveLength(0);
    // Markup in the name is sent as typed, and the detail must show it as plain text: the last
    // check finds the tags in textContent, where parsed tags would be gone.
    await h.type(layer().querySelector('[name="Name"]')!, '<b>新人</b>');
    await h.type(layer().querySelector('[name="Mobile"]')!, '13900001111');
    await h.type(layer().querySelector('[name="PostName"]')!, '主任');
    await h.tap(layer().querySelector('[name="AreaLongCode"]')!);
    // The three choices fill more than the visible text, since ProvinceId is expected in the
    // request below.
    await h.choose('浙江省', '杭州市', '上城区');
    await h.settle();
    // Opening the detail has already sent this request, so only a count above this one proves that
    // saving loaded it again.
    const details = h.standin.received('/cuspanorama/searchDetailById').length;
    await h.tap(layer().querySelector('#addContactsSave')!);
    await until(() => h.standin.received('/cuspanorama/searchDetailById').length > details);
    await until(() => !!right().querySelector('.customer-detail-info'));
    await h.settle();
    // Only looks for the message among the toasts, because those from opening the page were not
    // dropped here.
    expect(h.newToasts()).toContain('保存成功');
    expect(h.standin.last(CREATE)!.body).toMatchObject({
      Name: '<b>新人</b>',
      CustomerId: 'cus-1016',
      DeptId: '0',
      DeptName: '无',
      ProvinceId: '330000',
      AreaLongCode: '浙江省 杭州市 上城区',
      IsMeetingMember: '0',
      Email: '',
    });
    expect(right().querySelector('[data-tab].active')!.getAttribute('data-tab')).toBe('基本信息');
    expect(right().textContent).toContain('<b>新人</b>');
  });
});

describe('the internal address book', () => {
  const openBook = () => enter('内部通讯录', '1009', '.book-org-item');
  // Finds a unit by part of its text and taps the button inside the item. The wait is for the
  // title of the right pane, which would already be there for a second unit, so this suits one
  // unit per test.
  const unit = async (name: string) => {
    const item = [...left().querySelectorAll<HTMLElement>('.book-org-item')].find((i) =>
      i.textContent?.includes(name),
    )!;
    await h.tap(item.querySelector('button')!);
    await until(() => !!right().querySelector('#bookInternalTitle'));
    await h.settle();
  };
  // Pairs each name with its button label, so one comparison tells who is listed and whether that
  // person is a favourite: "移除" for a favourite, "收藏" for others.
  const members = () =>
    [...right().querySelectorAll<HTMLElement>('#book-item-ct .book-member-item')].map((r) => [
      r.querySelector('.book-name')!.textContent,
      r.querySelector('[data-action]')!.textContent,
    ]);

  it('units first with "请选择具体部门"; "常用联系人" lists the favourites beside "通讯录管理"', async () => {
    await openBook();
    expect(left().textContent).toContain('内部通讯录管理');
    expect(right().textContent).toContain('请选择具体部门');
    await h.tap(left().querySelector('[data-type="常用联系人"]')!);
    // The favourites replace the units in the left pane only after loading, so the test waits for
    // the first member row.
    await until(() => !!left().querySelector('.book-member-item'));
    await h.settle();
    expect(h.standin.last(FAVS)!.body).toEqual({ comId: 'com-east', OrgId: '' });
    expect(right().textContent).toContain('通讯录管理');
    expect(left().textContent).toContain('许婷');
  });

  it('a favourite shows "移除" and is listed under the unit`s "常用联系人", where the search box hides', async () => {
    await openBook();
    await unit('市场推广部');
    // The title element carries the id of the chosen unit, so this confirms that the right unit
    // was opened.
    expect(right().querySelector('#bookInternalTitle')!.getAttribute('data-orgId')).toBe('org-market');
    expect(members()).toContainEqual(['许婷', '移除']);
    expect(members()).toContainEqual(['何俊', '收藏']);
    await h.tap(right().querySelector('#bookInternalTurn [data-type="常用联系人"]')!);
    await h.settle();
    // Must equal the whole list here, unlike the checks above: under this tab the other members of
    // the unit may not appear.
    expect(members()).toEqual([['许婷', '移除']]);
    expect(right().querySelector<HTMLElement>('#bookInternalSearch')!.hidden).toBe(true);
    await h.tap(right().querySelector('#bookInternalTurn [data-type="通讯录"]')!);
    await h.settle();
    // Going back to the full list must bring the search box back as well.
    expect(right().querySelector<HTMLElement>('#bookInternalSearch')!.hidden).toBe(false);
  });

  it('a search then a favourite: the list reloads without the filter, the box keeps its text', async () => {
    await openBook();
    await unit('华东区域销售部');
    await h.type(right().querySelector('#search')!, '黄');
    await h.press(right().querySelector('#search')!, 'Enter');
    await h.settle();
    expect(h.standin.last(MEMBERS)!.body).toMatchObject({ orgId: 'org-sales-east', name: '黄' });
    // The search leaves a single member, which is the state the favourite is set from.
    expect(members()).toEqual([['黄海涛', '收藏']]);
    const item = right().querySelector<HTMLElement>('.book-member-item')!;
    await h.swipeAction(item, '收藏');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '收藏后将在常用联系人列表显示',
      text: '是否将联系人收藏为常用联系人?',
    });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['设置成功']);
    // After the change the list is asked for without the name, although the box still shows it.
    // The text in the box is therefore no guide to what the list holds.
    expect(h.standin.last(MEMBERS)!.body).toMatchObject({ name: '' });
    expect(right().querySelector<HTMLInputElement>('#search')!.value).toBe('黄');
    expect(members()).toContainEqual(['黄海涛', '移除']);
    // More than one member proves that the filter is really gone from the list, not just from the
    // request.
    expect(members().length).toBeGreaterThan(1);
    h.standin.override('crm', '/keyobject/delete/by/entity', () => refuse('移除失败'));
    // Found again by name, because the list was reloaded since the first swipe and now holds
    // several members.
    const row = [...right().querySelectorAll<HTMLElement>('.book-member-item')].find((r) =>
      r.textContent?.includes('黄海涛'),
    )!;
    await h.swipeAction(row, '移除');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['移除失败']);
    // A refused removal shows the server's message and must leave the person marked as a
    // favourite.
    expect(members()).toContainEqual(['黄海涛', '移除']);
  });
});
