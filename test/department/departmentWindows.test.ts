/*
 * Tests the windows around a department: the owner list, the screen that relates owners, the
 * product picker, the contact list and the read-only form. Before each test a new harness signs in
 * and opens an empty window, and open() then puts the page under test on top and waits for its
 * loads. Answers that shape the first load are therefore overridden before open(). The tests then
 * search, tick, swipe or save, and compare the requests sent, the rows, the toasts and whether the
 * window closed. Leaving such a window should fire refresh_allpage at the one below.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const DEPT = 'dep-1001-01';
const OWNERS = '/cusdeptowner/search';
const CANDIDATES = '/cusdeptowner/searchother';
const RELATE = '/cusdeptowner/create';
const CONTACTS = '/linkman/search/customer/linker';
const KEY_CONTACTS = '/keyobject/search/linkman';
const PRODUCTS = '/cusdeptproduct/searchproduct';
const LINK = '/cusdeptproduct/create';
const RELATE_PAGE = 'department/depDepartmentsRelated';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

/**
 * Pass id when the page is given as a path, as with RELATE_PAGE, so the window gets the same id as
 * when the owner list opens it. Toasts from loading are used up here; a test that expects one has
 * to read h.toasts() and not h.newToasts().
 */
async function open(page: string, extras: Record<string, unknown>, id?: string) {
  const s = await h.open(page, extras, id ? { id } : {});
  await h.settle();
  h.newToasts();
  return s;
}

const rows = (s: ScreenHandle) => s.$$('[data-role="rows"] > li.swipe-row');
/**
 * A search hides rows instead of removing them, so the hidden ones are filtered out here. The
 * plain rows() above still returns them.
 */
const shownNames = (s: ScreenHandle) =>
  s
    .$$('[data-role="rows"] > li[data-name]')
    .filter((r) => !r.hidden)
    .map((r) => r.dataset.name);
/**
 * Ticks one after another in the order given, which lets a test choose an order other than the
 * list's. A row is found by part of its text and the first match wins, so the names used have to
 * be distinct.
 */
const tick = async (s: ScreenHandle, ...names: string[]) => {
  for (const name of names) {
    const row = s.$$('[data-role="rows"] > li').find((r) => r.textContent?.includes(name))!;
    await h.tap(row.querySelector('input')!);
  }
};
/**
 * Setting the value alone starts no search; the filter runs when Enter is pressed in the field.
 */
const search = async (s: ScreenHandle, text: string) => {
  const input = s.$<HTMLInputElement>('.search-input');
  input.value = text;
  await h.press(input, 'Enter');
};
const lastOpened = () => h.opened().at(-1)!;

describe('the owner list', () => {
  const FROM_PROJECT = { deptId: DEPT, proId: 'project-3001', custId: 'cus-1001' };

  it('pages through the owners, main first; the search box filters the loaded rows by name', async () => {
    const s = await open('keyPersonList', FROM_PROJECT);
    // The list sends page as the number 1, whereas the detail page asks the same path with the
    // string '1'.
    expect(h.standin.last(OWNERS)?.body).toEqual({ DeptId: DEPT, page: 1 });
    expect(rows(s).map((r) => r.dataset.name)).toEqual(['王晓明', '李娜']);
    await search(s, '李');
    expect(shownNames(s)).toEqual(['李娜']);
    // The services take no search field: nothing was asked.
    expect(h.standin.received(OWNERS)).toHaveLength(1);
    await search(s, '');
    expect(shownNames(s)).toEqual(['王晓明', '李娜']);
  });

  it('a refused page toasts msg and adds nothing; the swipe actions act on the row', async () => {
    h.standin.override('crm', OWNERS, () => refuse('无权查看负责人'));
    const s = await open('keyPersonList', FROM_PROJECT);
    expect(h.toasts()).toContain('无权查看负责人');
    expect(rows(s)).toHaveLength(0);
    h.standin.clearOverrides();
    // Pulling down loads the first page again, now with the normal answer, so the list recovers
    // from the refusal without being reopened.
    await h.pullDown();
    await h.swipeAction(rows(s)[0], '主要负责人');
    expect(h.newToasts()).toContain('已经是主要负责人');
    const pages = h.standin.received(OWNERS).length;
    await h.swipeAction(rows(s)[1], '主要负责人');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/cusdeptowner/change')?.body).toMatchObject({
      Id: 'dow-1',
      DeptId: DEPT,
      CustomerId: 'cus-1001',
    });
    // One more request after the accepted change, and the new main owner 李娜 now stands first,
    // where 王晓明 was before.
    expect(h.standin.received(OWNERS).length).toBe(pages + 1);
    expect(rows(s).map((r) => r.dataset.name)).toEqual(['李娜', '王晓明']);
  });

  it('"关联负责人" opens the relate screen; relating some reloads page 1 and leaving tells the detail', async () => {
    const s = await open('keyPersonList', FROM_PROJECT);
    await h.tap(s.$('[data-role="relate"]'));
    expect(lastOpened()).toMatchObject({ page: RELATE_PAGE, id: 'depDepartmentsRelated', extras: FROM_PROJECT });
    // The list opened this window itself, so there is no handle from open(). The handle is made
    // from the window now on top, and s still refers to the list below.
    const relate = h.screen(windows.current()!);
    expect(h.standin.last(CANDIDATES)?.body).toEqual({ DeptId: DEPT, ProjectId: 'project-3001' });
    const names = relate.$$('[data-role="rows"] > li').map((r) => r.dataset.name);
    // Someone who is already an owner is not offered again as a candidate.
    expect(names).not.toContain('王晓明');
    const pages = h.standin.received(OWNERS).length;
    // Ticked in another order than listed: sent in list order.
    await tick(relate, '吴芳', '刘洋');
    await h.tap(relate.$('[data-role="save"]'));
    await h.settle();
    expect(h.standin.last(RELATE)?.body).toMatchObject({
      DeptId: DEPT,
      CustomerId: 'cus-1001',
      strUserIds: 'u-1005,u-1008',
    });
    expect(h.newToasts()).toEqual(['关联成功']);
    expect(relate.win.closed).toBe(true);
    expect(h.standin.received(OWNERS).length).toBe(pages + 1);
    // The main owner stays first, the two new owners follow, and 李娜 moves to the end. This order
    // comes from the one reload of the list below, not from the relate screen.
    expect(rows(s).map((r) => r.dataset.name)).toEqual(['王晓明', '吴芳', '刘洋', '李娜']);
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });
});

describe('the owner relate screen', () => {
  it('without a project the candidate request names none; heads by Sex; "确定关联" with none ticked closes unsent', async () => {
    const s = await open(RELATE_PAGE, { deptId: DEPT, custId: 'cus-1001' }, 'depDepartmentsRelated');
    expect(h.standin.last(CANDIDATES)?.body).toEqual({ DeptId: DEPT });
    const first = s.$$('[data-role="rows"] > li')[0];
    expect(first.querySelector('img')!.getAttribute('src')).toBe(assets.headFemale);
    // Saving with nothing ticked counts as leaving: no request and no toast, but the window closes
    // and still tells the one below to refresh.
    await h.tap(s.$('[data-role="save"]'));
    expect(s.win.closed).toBe(true);
    expect(h.standin.received(RELATE)).toHaveLength(0);
    expect(h.newToasts()).toEqual([]);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  it('a refusal shows msg and stays; candidates without Sex or with markup show as text', async () => {
    h.standin.override('crm', CANDIDATES, () =>
      ok({ ownerout: [{ Id: 'u-x', Name: '<b>甲</b>' }, { Id: 'u-y', Name: '乙', Sex: '男' }, null] }),
    );
    h.standin.override('crm', RELATE, () => refuse('人员已是负责人'));
    const s = await open(RELATE_PAGE, { deptId: DEPT, custId: 'cus-1001' }, 'depDepartmentsRelated');
    const list = s.$$('[data-role="rows"] > li');
    expect(list.map((r) => r.textContent?.trim())).toEqual(['<b>甲</b>', '乙']);
    expect(list[1].querySelector('img')!.getAttribute('src')).toBe(assets.headMale);
    await search(s, '乙');
    expect(shownNames(s)).toEqual(['乙']);
    await tick(s, '乙');
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.newToasts()).toEqual(['人员已是负责人']);
    // The window stays open after a refusal, so the person can change the choice and save again.
    expect(s.win.closed).toBe(false);
  });
});

describe('the product picker', () => {
  it('lists the candidates with "规格："; "保存" with none ticked closes unsent and silent', async () => {
    const s = await open('addFood', { deptId: DEPT });
    expect(h.standin.last(PRODUCTS)?.body).toEqual({ DeptId: DEPT });
    const list = s.$$('[data-role="rows"] > li');
    // The picker shows the whole answer at once: the request above names just the department and
    // carries no page.
    expect(list).toHaveLength(6);
    expect(list[0].textContent).toContain('一次性使用无菌注射器');
    expect(list[0].textContent).toContain('规格：5ml');
    await h.tap(s.$('[data-role="save"]'));
    expect(s.win.closed).toBe(true);
    expect(h.standin.received(LINK)).toHaveLength(0);
    expect(h.newToasts()).toEqual([]);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  it('ticked rows without ids say so and stay; some ticked link in list order; a refusal stays', async () => {
    h.standin.override('crm', PRODUCTS, () =>
      ok({ rows: [{ Name: '无编号' }, { Id: 'g1', Name: '<i>甲</i>' }, { Id: 'g2', Name: '乙', GoodsSpec: null }] }),
    );
    const s = await open('addFood', { deptId: DEPT });
    expect(s.$$('[data-role="rows"] > li')[1].textContent).toContain('<i>甲</i>');
    await tick(s, '无编号');
    await h.tap(s.$('[data-role="save"]'));
    expect(h.newToasts()).toEqual(['没有选择相关商品信息']);
    expect(s.win.closed).toBe(false);
    expect(h.standin.received(LINK)).toHaveLength(0);

    h.standin.override('crm', LINK, () => refuse('商品已下架'));
    // '无编号' is still ticked from before. The request then has 'g1,g2': the row without an id is
    // passed over, and g1 comes first by its place in the list although 乙 was ticked first.
    await tick(s, '乙', '<i>甲</i>');
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.standin.last(LINK)?.body).toEqual({ DeptId: DEPT, strGoods: 'g1,g2' });
    expect(h.newToasts()).toEqual(['商品已下架']);
    expect(s.win.closed).toBe(false);
    h.standin.override('crm', LINK, () => ok(null));
    // No tick is set again before this second save. It succeeds with the choice kept from the
    // refused one, and only now does the window close.
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.newToasts()).toEqual(['添加成功']);
    expect(s.win.closed).toBe(true);
  });
});

describe('the contact list', () => {
  const EXTRAS = { deptId: DEPT, proId: 'project-3001', custId: 'cus-1001' };

  it('sends both requests with one body, marks the key contact where it stands, always the male head', async () => {
    const s = await open('topContactsList', EXTRAS);
    const body = h.standin.last(CONTACTS)?.body;
    expect(body).toMatchObject({ DeptId: DEPT, page: 1, CustomerId: 'cus-1001' });
    // The key contacts are asked with the same body, so that both answers describe the same
    // department, hospital and page.
    expect(h.standin.last(KEY_CONTACTS)?.body).toEqual(body);
    const list = rows(s);
    expect(list.map((r) => r.dataset.name)).toEqual(['徐志远', '钱慧', '高明', '宋佳', '唐亮']);
    // 宋佳 is the key contact and keeps the fourth place: the mark is shown where the service put
    // the row and does not sort it to the top.
    expect(list.map((r) => !(r.querySelector('[data-key-mark]') as HTMLElement).hidden)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    // A set with a single member shows that every row has the same picture, whatever the contact's
    // sex; the detail page chooses the head by Sex instead.
    expect(new Set(list.map((r) => r.querySelector('img')!.getAttribute('src')))).toEqual(new Set([assets.headMale]));
    await search(s, '宋');
    expect(shownNames(s)).toEqual(['宋佳']);
  });

  it('a refused key half shows no page and no message', async () => {
    h.standin.override('crm', KEY_CONTACTS, () => refuse('无权查看'));
    const s = await open('topContactsList', EXTRAS);
    // The contact half was answered normally, yet no row appears: a page is drawn only when both
    // answers are accepted.
    expect(rows(s)).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
  });

  it('a refused delete toasts msg without a reload; an accepted one reloads page 1; answers reload too', async () => {
    const s = await open('topContactsList', EXTRAS);
    const pages = () => h.standin.received(CONTACTS).length;
    let before = pages();
    h.standin.override('crm', '/linkman/delete', () => refuse('联系人有未完成的拜访'));
    await h.swipeAction(rows(s)[0], '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['联系人有未完成的拜访']);
    // Here a refused deletion asks for nothing again, while the detail page reloads after it. The
    // row has to close its swipe actions by itself, since no redraw does it.
    expect(pages()).toBe(before);
    expect(rows(s)[0].classList.contains('swipe-open')).toBe(false);

    h.standin.clearOverrides();
    await h.swipeAction(rows(s)[0], '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['删除成功']);
    expect(pages()).toBe(before + 1);
    expect(rows(s).map((r) => r.dataset.name)).toEqual(['钱慧', '高明', '宋佳', '唐亮']);

    before = pages();
    await h.swipeAction(rows(s)[0], '编辑');
    expect(lastOpened()).toMatchObject({ page: 'hospital/customerContactEdit', extras: { contactsId: 'lk-dep-2' } });
    // Fired at the list while the edit window lies above it. The list has to reload page 1 even
    // when it is not the window on top.
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect(pages()).toBe(before + 1);
  });

  it('a failed delete transfer closes the row’s actions', async () => {
    const s = await open('topContactsList', EXTRAS);
    const hold = deferred<never>();
    h.standin.override('crm', '/linkman/delete', () => hold.promise);
    await h.swipeAction(rows(s)[0], '删除');
    await h.confirm(true);
    // Resolving with a rejected promise makes the held request fail, and not before the question
    // was confirmed. This is a broken transfer and not a refusal by the service, and the row has
    // to close all the same.
    hold.resolve(Promise.reject(new Error('network down')) as never);
    await h.settle();
    expect(rows(s)[0].classList.contains('swipe-open')).toBe(false);
  });
});

describe('the read-only department form', () => {
  const FORM = { deptId: DEPT, custId: 'cus-1001', custName: '中山' };
  const RECORD = '/cusdepartment/searchnopage';

  it('asks the record only after both dictionaries; five disabled fields with the stored texts', async () => {
    // Holds the answer of one dictionary back, so the test can look at the moment when one has
    // arrived and the other has not.
    const stages = deferred<ReturnType<typeof ok>>();
    h.standin.override('crm', '/followdept/searchDictionary', () => stages.promise);
    const s = await open('departmentDetailsShow', FORM);
    expect(s.$('.bar h1').textContent).toBe('部门/科室详情');
    expect(h.standin.received('/cusdepartment/searchDictionary')).toHaveLength(1);
    expect(h.standin.received(RECORD)).toHaveLength(0);
    // Set while the stage dictionary is still pending. It takes effect because the record has not
    // been asked for yet, as the line above has just checked.
    h.standin.override('crm', RECORD, () =>
      ok({
        rows: [
          {
            Id: DEPT,
            Name: '<b>心外科</b>',
            CategoryId: '不在字典',
            Status: '1',
            StageId: '开发中',
            Description: '备注',
          },
        ],
      }),
    );
    // The stage dictionary arrives empty, and the category is not in its dictionary either. The
    // fields must then show the texts stored in the record, '开发中' and '不在字典', and not stay blank.
    stages.resolve(ok({ stage: [] }));
    await h.settle();
    expect(h.standin.last(RECORD)?.body).toEqual({ Id: DEPT });
    const value = (name: string) => s.$<HTMLInputElement>(`[name="${name}"]`);
    expect(['Name', 'CategoryId', 'StageId', 'Description'].map((n) => value(n).value)).toEqual([
      '<b>心外科</b>',
      '不在字典',
      '开发中',
      '备注',
    ]);
    const controls = s.$$<HTMLInputElement>('[data-role="form"] input, [data-role="form"] textarea');
    // The four named fields read above plus the status switch make five, and each has to be
    // disabled.
    expect(controls).toHaveLength(5);
    expect(controls.every((c) => c.disabled)).toBe(true);
    expect(s.$<HTMLInputElement>('[data-role="status"]').checked).toBe(true);
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  it('a refused dictionary leaves the form empty and silent; a record without rows too; Status 0 is off', async () => {
    h.standin.override('crm', '/cusdepartment/searchDictionary', () => refuse('字典不可用'));
    let s = await open('departmentDetailsShow', FORM);
    // Without both dictionaries the record is not requested at all, so the form stays empty; the
    // empty toast list shows that the refusal is not reported.
    expect(h.standin.received(RECORD)).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
    await h.back();

    // The overrides are cleared first, so both dictionaries answer again and the record is really
    // asked for. This time it is the record's empty rows that leave the name blank.
    h.standin.clearOverrides();
    h.standin.override('crm', RECORD, () => ok({ rows: [] }));
    s = await open('departmentDetailsShow', FORM);
    expect(s.$<HTMLInputElement>('[name="Name"]').value).toBe('');
    await h.back();

    h.standin.clearOverrides();
    // Another department, whose record is switched off. Its name is checked too, so the unchecked
    // status comes from a loaded record and not from an empty form.
    s = await open('departmentDetailsShow', { ...FORM, deptId: 'dep-1001-02' });
    expect(s.$<HTMLInputElement>('[name="Name"]').value).toBe('麻醉科');
    expect(s.$<HTMLInputElement>('[data-role="status"]').checked).toBe(false);
  });
});
