/*
 * Drives the department detail page through the test harness and checks what it sends, shows and
 * opens. A test signs in, opens an empty window, opens the page above it with extras and waits for
 * the loads; then it taps, swipes or answers dialogs and reads the recorded requests, opened
 * windows, toasts and DOM. Overrides replace the answer of one path, so one that should shape the
 * first load has to be set before the page opens. The harness is rebuilt before each test, and the
 * helpers read it when called. Many tests compare request counts before and after an action to
 * tell which sections loaded again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { defineScreen } from '../../src/core/screen';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const HEAD = '/cusdepartment/search';
const GOODS = '/cusdeptproduct/searchnopage';
const OWNERS = '/cusdeptowner/search';
const CONTACTS = '/linkman/search/customer/linker';
const KEY_CONTACTS = '/keyobject/search/linkman';
const TRACKS = '/track/search/by/project/role';
const ANNEX = '/attachment/search';
const UPLOAD = '/attachment/upload/no/form';
/**
 * Seven paths for six loads: the contact section asks both CONTACTS and KEY_CONTACTS. The order
 * matters twice, since the first test compares it with the order of sending and counts() returns
 * its numbers in these positions.
 */
const SIX = [HEAD, GOODS, OWNERS, CONTACTS, KEY_CONTACTS, TRACKS, ANNEX];

const DEPT = 'dep-1001-01';
/**
 * Carries proId and isKey, which the day view extras lack. With these extras the page shows the
 * "写跟进" foot and the key mark, and passes the project on to the windows it opens.
 */
const FROM_PROJECT = {
  deptId: DEPT,
  deptName: '心外科',
  // The opener's hospital name is replaced by the record's.
  custId: 'cus-1001',
  custName: '中山医院',
  proId: 'project-3001',
  proName: '中山医院介入耗材项目',
  isKey: true,
};
/**
 * No proId and no isKey here, and isDailyDetails is set. The tests use it for what has to be
 * missing: the foot, the mark and the project in the extras of further windows.
 */
const FROM_DAY_VIEW = { deptId: DEPT, deptName: '心外科', custId: 'cus-1001', custName: '中山', isDailyDetails: true };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  // An empty page to lie under the detail. It gives back() somewhere to return to and is the
  // window that has to receive refresh_allpage when the detail is left.
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * Sign-in comes first, then the opener, then the page, so the opener lies directly below it. When
 * this returns the first loads are over, so a test that wants another first answer has to override
 * it before the call.
 */
async function openHub(extras: Record<string, unknown> = FROM_PROJECT) {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('departmentDetails', extras);
  await h.settle();
  // The result is dropped on purpose: reading the new toasts uses them up, so a later exact
  // comparison such as toEqual(['删除成功']) sees just the toasts of the action under test.
  h.newToasts();
  return s;
}

const part = (s: ScreenHandle, role: string) => s.$(`[data-role="${role}"]`);
/**
 * Takes direct children with the swipe-row class, so an entry such as "暂无联系人" is not counted as a
 * row. The lookup runs at each call, which matters after a reload has drawn the rows again.
 */
const rowsOf = (s: ScreenHandle, role: string) => s.$$(`[data-role="${role}"] > li.swipe-row`);
/**
 * The non-null assertion presumes that a window was opened before. Since the harness lists
 * openings in order, call this right after the tap whose window is meant.
 */
const lastOpened = () => h.opened().at(-1)!;
const count = (path: string) => h.standin.received(path).length;
/**
 * A snapshot in the order of SIX. Compared with a later one, n + 1 at every place means a full
 * reload, equal arrays mean no reload, and n + 1 at one place means that section alone was asked
 * again.
 */
const counts = () => SIX.map(count);

describe('the department detail hub', () => {
  it('starts its six loads together in order, with their bodies', async () => {
    await openHub();
    // Requests to other paths, such as those of the sign-in, are filtered out first. The exact
    // comparison then covers both the order and that no path was asked twice during opening.
    const order = h.standin.requests.map((r) => r.path).filter((p) => SIX.includes(p));
    expect(order).toEqual(SIX);
    // The type of page is part of the check, because toEqual tells 1 from '1': the record and the
    // contacts send a number, while owners, activities and attachments send a string.
    expect(h.standin.last(HEAD)?.body).toEqual({ Id: DEPT, page: 1 });
    expect(h.standin.last(GOODS)?.body).toEqual({ DeptId: DEPT });
    expect(h.standin.last(OWNERS)?.body).toEqual({ DeptId: DEPT, page: '1' });
    // The first contact request goes out before the record came: the extras' hospital.
    expect(h.standin.last(CONTACTS)?.body).toMatchObject({ DeptId: DEPT, page: 1, CustomerId: 'cus-1001' });
    // Both contact requests have to carry the same body, so that the key contacts are looked up
    // for the same department and hospital as the list they mark.
    expect(h.standin.last(KEY_CONTACTS)?.body).toEqual(h.standin.last(CONTACTS)?.body);
    expect(h.standin.last(TRACKS)?.body).toMatchObject({ page: '1', EntityId: DEPT });
    expect(h.standin.last(ANNEX)?.body).toEqual({ page: '1', Id: DEPT });
  });

  it('shows the block from the record, the key mark from the extra, and takes the record’s hospital', async () => {
    // The record names cus-new while the extras name cus-1001. With two different hospitals the
    // test can tell which source each request and each opened window used.
    h.standin.override('crm', HEAD, () =>
      ok({
        rows: [
          {
            Id: DEPT,
            Name: '心外科',
            CustomerId: 'cus-new',
            CustomerName: '新医院',
            CategoryId: '临床科室',
            CreateName: '王',
          },
        ],
      }),
    );
    const s = await openHub();
    const head = part(s, 'head');
    expect(head.textContent).toContain('心外科');
    expect(head.textContent).toContain('关联医院：新医院');
    expect(head.textContent).toContain('机构类型：临床科室');
    expect(head.textContent).toContain('创建人：王');
    // The answer above holds no field for the key mark, so the mark can come from isKey in the
    // extras alone.
    expect(head.querySelector('[data-key-mark]')).not.toBeNull();
    await h.tap(part(s, 'edit'));
    expect(lastOpened()).toMatchObject({
      page: 'hospital/customerDepEdit',
      id: 'customerDepEdit',
      extras: { depId: DEPT, custId: 'cus-new', custName: '新医院' },
    });
    await h.back();
    // A reload starts again from the extras' hospital; what it opens next takes the record's.
    expect(h.standin.last(CONTACTS)?.body).toMatchObject({ CustomerId: 'cus-1001' });
    // The head element found before the edit window opened is used again here, so a reload has to
    // refill this element rather than replace it; only the name inside is looked up anew.
    await h.tap(head.querySelector('.dept-name')!);
    expect(lastOpened()).toMatchObject({
      page: 'department/departmentDetailsShow',
      id: 'departmentDetailsShow',
      extras: { deptId: DEPT, custId: 'cus-new', custName: '新医院' },
    });
  });

  it('an answer without rows keeps the block and the extras’ hospital; markup in names is text', async () => {
    // The record's hospital name differs from the extras' name although the id is the same. That
    // makes it visible below whether a name on screen or in an opened window came from the record
    // or from the extras.
    h.standin.override('crm', HEAD, () =>
      ok({ rows: [{ Id: DEPT, Name: '<b>心外科</b>', CustomerId: 'cus-1001', CustomerName: '<i>医院</i>' }] }),
    );
    const s = await openHub();
    expect(part(s, 'head').querySelector('.clamp-2')!.textContent).toBe('<b>心外科</b>');
    h.standin.override('crm', HEAD, () => ok({ rows: [] }));
    // Sends the page the same event it gets when a window above it was left, which starts a reload
    // without opening one.
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect(part(s, 'head').textContent).toContain('<i>医院</i>');
    // After the reload without rows, screen and state differ: the block still shows '<i>医院</i>'
    // from the earlier record, but the edit window gets '中山医院', because the reload went back to
    // the extras and no record replaced them.
    await h.tap(part(s, 'edit'));
    expect(lastOpened()).toMatchObject({ extras: { custId: 'cus-1001', custName: '中山医院' } });
    await h.back();
    h.standin.override('crm', HEAD, () => refuse('科室已停用'));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect(h.newToasts()).toContain('科室已停用');
    expect(part(s, 'head').textContent).toContain('<b>心外科</b>');
    // The waiting display has to be taken down after a refusal as well; a count above zero here
    // would mean that some load never ended its wait.
    expect(h.waitingCount()).toBe(0);
  });

  it('from the day view: no "写跟进", no key mark, no proId for the owner and contact windows', async () => {
    const s = await openHub(FROM_DAY_VIEW);
    expect(part(s, 'foot').hidden).toBe(true);
    expect(part(s, 'head').querySelector('[data-key-mark]')).toBeNull();
    await h.tap(part(s, 'ownerMore'));
    expect(lastOpened()).toMatchObject({ page: 'department/keyPersonList', id: 'keyPersonList' });
    // toEqual instead of toMatchObject, because the point is what must not be there: a proId with
    // a value would make this comparison fail.
    expect(lastOpened().extras).toEqual({ deptId: DEPT, custId: 'cus-1001' });
    await h.back();
    await h.tap(part(s, 'contactMore'));
    expect(lastOpened()).toMatchObject({ page: 'department/topContactsList', id: 'topContactsList' });
    expect(lastOpened().extras).toEqual({ deptId: DEPT, custId: 'cus-1001' });
  });

  it('"写跟进" from a project opens the department follow-up with project, hospital and department', async () => {
    const s = await openHub();
    expect(part(s, 'foot').hidden).toBe(false);
    await h.tap(part(s, 'writeFollowUp'));
    // The two sources meet in these extras: the project comes from the opener, while custName is
    // the record's '复旦大学附属中山医院' and not the '中山医院' that the opener passed.
    expect(lastOpened()).toMatchObject({
      page: 'department/writeFollowUpDept',
      id: 'writeFollowUpDept',
      extras: {
        proId: 'project-3001',
        proName: '中山医院介入耗材项目',
        custId: 'cus-1001',
        custName: '复旦大学附属中山医院',
        deptId: DEPT,
        deptName: '心外科',
      },
    });
  });

  it('shows five of seven activity rows; rows route by FollowUpId, the comment button only to the activity detail', async () => {
    const s = await openHub();
    const rows = s.$$('[data-role="tracks"] > li');
    expect(rows.map((r) => r.dataset.id)).toEqual(['dtrack-1', 'dtrack-2', 'dtrack-3', 'dtrack-4', 'dtrack-5']);
    expect(rows[1].textContent).toContain('评论(1)');
    expect(rows[0].textContent).toMatch(/跟进日期:\d{4}-\d{2}-\d{2}/);
    // The fields that both targets receive. Type and entity name the same department, so DEPT and
    // its name appear twice; what differs by target is the page and, for the follow-up, the added
    // followUpId.
    const route = {
      typeId: DEPT,
      typeName: '心外科',
      ObjectTypeCode: '客户部门',
      EntityId: DEPT,
      EntityName: '心外科',
    };
    // This row has a FollowUpId, so it leads to the follow-up detail and passes dfollow-1 along
    // with the activity's own id. The next row leads to the activity detail and passes its
    // DynamicId.
    await h.tap(rows[0]);
    expect(lastOpened()).toMatchObject({
      page: 'department/followUpDetails',
      id: 'followUpDetails',
      extras: { followUpId: 'dfollow-1', DynamicId: 'dtrack-1', ...route },
    });
    await h.tap(rows[1]);
    expect(lastOpened()).toMatchObject({ page: 'partner/dynamicDetails', extras: { DynamicId: 'dtrack-2', ...route } });
    // The button lies inside a row that has its own tap target. Taking everything opened since
    // this point proves that exactly one window came up, so the tap did not also open the
    // follow-up of row dtrack-1.
    const before = h.opened().length;
    await h.tap(rows[0].querySelector('[data-action="comment"]')!);
    expect(h.opened().slice(before)).toEqual([
      expect.objectContaining({ page: 'partner/dynamicDetails', extras: { DynamicId: 'dtrack-1', ...route } }),
    ]);
    await h.tap(part(s, 'more'));
    expect(lastOpened()).toMatchObject({
      page: 'department/dynamicList',
      id: 'dynamicList',
      extras: { ObjectTypeAdd: '客户部门', typeId: DEPT, typeName: '心外科' },
    });
  });

  it('returning from the owner list, product picker or contact list reloads all six; from the full feed nothing', async () => {
    // The full feed is replaced by an empty page that sends and fires nothing itself, so any
    // request recorded after going back would have to come from the detail.
    h.definePage('department/dynamicList', defineScreen({ mount() {} }));
    const s = await openHub();
    // What the detail asks after the window closed.
    const askedAfterBack = async () => {
      // Marked after the window has opened, so the requests of its own opening stay out and the
      // slice starts with what follows the return.
      const mark = h.standin.requests.length;
      await h.back();
      await h.settle();
      return h.standin.requests.slice(mark).map((r) => r.path);
    };
    for (const role of ['ownerMore', 'contactMore']) {
      await h.tap(part(s, role));
      expect(await askedAfterBack()).toEqual(SIX);
    }
    await h.tap(part(s, 'goods').querySelector('[data-action="add"]')!);
    expect(lastOpened()).toMatchObject({ page: 'department/addFood', id: 'addFood', extras: { deptId: DEPT } });
    // Leaving the picker without a choice is enough for a full reload: nothing was ticked or saved
    // here, and the seven paths are still asked again in order.
    expect(await askedAfterBack()).toEqual(SIX);

    await h.tap(part(s, 'more'));
    expect(await askedAfterBack()).toEqual([]);
  });

  it('three files go up in one request of kind "客户部门" behind one placeholder; a refusal takes it out', async () => {
    const s = await openHub();
    const paper = (name: string) => new File(['x'], name, { type: 'application/pdf' });
    // The chooser driver belongs to the platform module and not to the harness, so a new harness
    // does not reset it. The last line of this test sets it back to null; otherwise the three
    // files would reach later tests.
    setFileChooserDriver(async () => [paper('一.pdf'), paper('二.pdf'), paper('三.pdf')]);
    // One answer row per file, as the upload returns them. The index picks the character of the
    // name: i = 0 gives 一.pdf, i = 1 gives 二.pdf and i = 2 gives 三.pdf.
    h.standin.override('crm', UPLOAD, () =>
      ok(
        ['n1', 'n2', 'n3'].map((Id, i) => ({
          Id,
          Name: `${'一二三'[i]}.pdf`,
          CreateName: '王',
          CreateOn: '2026-12-28',
        })),
      ),
    );
    await h.tap(part(s, 'annexAdd'));
    await h.settle();
    const [upload] = h.standin.received(UPLOAD);
    expect(h.standin.received(UPLOAD)).toHaveLength(1);
    expect(upload.files.map((f) => f.name)).toEqual(['一.pdf', '二.pdf', '三.pdf']);
    // The department travels in the query string next to the files, with object_type telling the
    // service which kind of record object_id belongs to.
    expect(upload.query).toEqual({ object_type: '客户部门', object_id: DEPT });
    const annex = part(s, 'annex');
    expect(annex.textContent).not.toContain('上传中...');
    // The uploaded files stand before the attachment that was already there and keep the order in
    // which they were chosen.
    expect([...annex.querySelectorAll('.attachment-name')].map((n) => n.textContent)).toEqual([
      '一.pdf',
      '二.pdf',
      '三.pdf',
      '科室设备清单.pdf',
    ]);

    h.standin.override('crm', UPLOAD, () => refuse('附件过大'));
    // The same driver is still set, so the same three files are offered again and just the
    // service's answer differs. After the refusal the placeholder text has to be gone, with the
    // reason shown as a toast.
    await h.tap(part(s, 'annexAdd'));
    await h.settle();
    expect(annex.textContent).not.toContain('上传中...');
    expect(h.newToasts()).toContain('附件过大');
    setFileChooserDriver(null);
  });

  it('fires refresh_allpage when left', async () => {
    await openHub();
    await h.back();
    // The event goes to the window below, which lets the opener refresh its own data after
    // anything that was changed here.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });
});

describe('the sales owner section', () => {
  // Builds an owner row with only an id and a name. The extra fields are spread last, so a test
  // can add Sex and Category or replace the name.
  const owner = (Id: string, fields: Record<string, unknown> = {}) => ({ Id, OwnerName: `负责人${Id}`, ...fields });

  // Each row covers one case: Category counts as main both as 1 and as '1', a missing Sex falls
  // back to the female head, and the fourth owner checks the cut after three.
  it('shows the first three owners: head by Sex, the mark on the main owner; bad fields show nothing', async () => {
    h.standin.override('crm', OWNERS, () =>
      ok({
        rows: [
          owner('o1', { Sex: '男', Category: 1 }),
          owner('o2', { Sex: '女', Category: '1' }),
          owner('o3', { OwnerName: '<b>无性别</b>' }),
          owner('o4', { Sex: '男' }),
        ],
      }),
    );
    const s = await openHub();
    const rows = rowsOf(s, 'owners');
    expect(rows.map((r) => r.dataset.id)).toEqual(['o1', 'o2', 'o3']);
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      assets.headMale,
      assets.headFemale,
      assets.headFemale,
    ]);
    expect(rows.map((r) => r.querySelector('[data-key-mark]') !== null)).toEqual([true, true, false]);
    expect(rows[2].textContent).toContain('<b>无性别</b>');
    // The button's colour class follows the main mark: 'primary' on a main owner and 'ok' on the
    // others.
    expect(rows.map((r) => r.querySelector('[data-action="main"]')!.className)).toEqual(['primary', 'primary', 'ok']);
  });

  it('without owners shows "+添加销售负责人", which opens the owner list', async () => {
    h.standin.override('crm', OWNERS, () => ok({ rows: [] }));
    const s = await openHub();
    await h.tap(s.$('[data-action="owners"]'));
    // The empty entry opens the same window as "more", and from a project its extras include
    // proId, which the day view leaves out.
    expect(lastOpened()).toMatchObject({
      page: 'department/keyPersonList',
      extras: { deptId: DEPT, proId: 'project-3001', custId: 'cus-1001' },
    });
  });

  it('"主要负责人" on the main owner says so and sends nothing', async () => {
    const s = await openHub();
    const main = rowsOf(s, 'owners').find((r) => r.querySelector('[data-key-mark]'))!;
    await h.swipeAction(main, '主要负责人');
    // The check for an existing main owner comes before the question, so no dialog opens, nothing
    // is sent, and the row's swipe actions close again.
    expect(h.dialogs()).toHaveLength(0);
    expect(h.newToasts()).toEqual(['已经是主要负责人']);
    expect(count('/cusdeptowner/change')).toBe(0);
    expect(main.classList.contains('swipe-open')).toBe(false);
  });

  it('"主要负责人" on another owner: toast and owner reload only when accepted; a refusal shows msg', async () => {
    const s = await openHub();
    // A function and not a stored row, because an accepted change reloads the section and moves
    // the mark. Each call finds the row that lacks the mark at that moment.
    const other = () => rowsOf(s, 'owners').find((r) => !r.querySelector('[data-key-mark]'))!;
    h.standin.override('crm', '/cusdeptowner/change', () => refuse('无权变更负责人'));
    const loads = counts();
    await h.swipeAction(other(), '主要负责人');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要转移成主要负责人吗？', text: '转移成主要负责人，确认？' });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['无权变更负责人']);
    // Nothing changed on the service, so no section is asked again after the refusal and the toast
    // is the one visible result.
    expect(counts()).toEqual(loads);

    h.standin.clearOverrides();
    // Read before the change, since afterwards other() would find the former main owner. The id is
    // needed below to check the request and the new first row.
    const id = other().dataset.id;
    await h.swipeAction(other(), '主要负责人');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/cusdeptowner/change')?.body).toMatchObject({
      Id: id,
      CustomerId: 'cus-1001',
      DeptId: DEPT,
    });
    expect(h.newToasts()).toEqual(['设置成功']);
    // Only the owner section reloads; the new main owner leads.
    expect(counts()).toEqual(loads.map((n, i) => (SIX[i] === OWNERS ? n + 1 : n)));
    expect(rowsOf(s, 'owners')[0].dataset.id).toBe(id);
    expect(rowsOf(s, 'owners')[0].querySelector('[data-key-mark]')).not.toBeNull();
  });

  it('deleting an owner deletes that row’s entry, toasts result and reloads every section', async () => {
    const s = await openHub();
    const [first, second] = rowsOf(s, 'owners');
    await h.swipeAction(second, '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要删除销售负责人吗？', text: '删除销售负责人，确认？' });
    await h.confirm(false);
    expect(count('/cusdeptowner/delete')).toBe(0);
    // Taken after the cancelled attempt. Cancelling reloads nothing, so the row found at the start
    // can still be swiped a second time.
    const loads = counts();
    await h.swipeAction(second, '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/cusdeptowner/delete')?.body).toMatchObject({
      Id: second.dataset.id,
      CustomerId: 'cus-1001',
    });
    expect(h.newToasts()).toEqual(['删除成功']);
    // Unlike a change of the main owner, a deletion reloads the whole page, so all seven counts go
    // up by one.
    expect(counts()).toEqual(loads.map((n) => n + 1));
    expect(rowsOf(s, 'owners').map((r) => r.dataset.id)).toEqual([first.dataset.id]);
  });
});

describe('the product tab', () => {
  it('without products shows the plus tile alone; bad fields show as text', async () => {
    h.standin.override('crm', GOODS, () => ok({ rows: [] }));
    const s = await openHub();
    const tiles = s.$$('[data-role="goods"] > li');
    expect(tiles).toHaveLength(1);
    expect(tiles[0].dataset.action).toBe('add');
    expect(part(s, 'goods').textContent?.trim()).toBe('+');

    // The first product has an id and markup in its name, and the second has no Id. The second
    // gets no tile, so the list reads 'x' and then the plus tile at the end.
    h.standin.override('crm', GOODS, () => ok({ rows: [{ Id: 'x', ProductName: '<b>导管</b>' }, { Name: '无编号' }] }));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    const shown = s.$$('[data-role="goods"] > li');
    // Product tiles carry data-id and the plus tile carries data-action, so one expression names
    // both kinds and checks their order together.
    expect(shown.map((t) => t.dataset.id ?? t.dataset.action)).toEqual(['x', 'add']);
    expect(shown[0].querySelector('.dept-tile-name')!.textContent).toBe('<b>导管</b>');
  });

  it('an accepted delete toasts result and removes that tile alone, without a reload', async () => {
    const s = await openHub();
    // The data-id condition leaves out the plus tile, so indexes and lengths below refer to
    // products alone. The function looks the tiles up again because a deletion changes the list.
    const tiles = () => s.$$('[data-role="goods"] > li[data-id]');
    expect(tiles().map((t) => t.querySelector('.dept-tile-name')!.textContent)).toEqual([
      '冠脉球囊扩张导管',
      '药物洗脱支架系统',
    ]);
    const del = (i: number) => tiles()[i].querySelector('[data-action="delete"]')!;
    await h.tap(del(0));
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要删除商品吗？',
      text: '删除商品，确认？',
      buttons: ['取消', '确认'],
    });
    await h.confirm(false);
    expect(count('/cusdeptproduct/delete')).toBe(0);

    h.standin.override('crm', '/cusdeptproduct/delete', () => refuse('商品已下单'));
    await h.tap(del(0));
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['商品已下单']);
    // A refused deletion must not take the tile away early, so both products are still there and
    // the next attempt can start from index 0 again.
    expect(tiles()).toHaveLength(2);

    h.standin.clearOverrides();
    const loads = counts();
    await h.tap(del(0));
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/cusdeptproduct/delete')?.body).toMatchObject({
      Id: 'dpr-1',
      CustomerId: 'cus-1001',
      DeptId: DEPT,
    });
    expect(h.newToasts()).toEqual(['删除成功']);
    expect(tiles().map((t) => t.dataset.id)).toEqual(['dpr-2']);
    // GOODS was not asked again either, so the missing tile was removed on the page itself and not
    // by a new answer.
    expect(counts()).toEqual(loads);
  });
});

describe('the contact section', () => {
  // A complete contact by default. Because fields are spread last, passing null replaces a
  // default, which is how the tests make rows without a department name or a sex.
  const contact = (Id: string, fields: Record<string, unknown> = {}) => ({
    Id,
    Name: `联系人${Id}`,
    Sex: '男',
    DeptName: '心外科',
    Mobile: '139',
    SupportStatus: '支持',
    ...fields,
  });

  it('shows the first three in the service’s order; a key contact beyond them leaves no trace', async () => {
    const s = await openHub();
    const rows = rowsOf(s, 'contacts');
    expect(rows.map((r) => r.querySelector('.clamp-2')!.textContent)).toEqual(['徐志远', '钱慧', '高明']);
    // Contact rows contain the mark element even when it does not apply and switch it with hidden.
    // Owner rows leave the element out instead, so the tests there look for null.
    expect(rows.map((r) => (r.querySelector('[data-key-mark]') as HTMLElement).hidden)).toEqual([true, true, true]);
    expect(s.text()).not.toContain('宋佳');
    // Heads by Sex; an attitude outside the five words has no icon.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      assets.headMale,
      assets.headFemale,
      assets.headMale,
    ]);
    // A missing icon gives undefined, which ?? turns into null so that the list can be compared.
    // The third contact's attitude has no icon, and its place stays empty.
    expect(rows.map((r) => r.querySelector('.dept-attitude')?.getAttribute('aria-label') ?? null)).toEqual([
      '支持',
      '同意',
      null,
    ]);
  });

  it('marks key contacts where they stand; a row without DeptName shows the mobile alone; markup is text', async () => {
    h.standin.override('crm', CONTACTS, () =>
      ok({
        rows: [
          contact('c1', { Name: '<b>甲</b>', DeptName: null, Sex: null }),
          contact('c2', { SupportStatus: '观望' }),
          contact('c3'),
        ],
      }),
    );
    // This service answers with a bare array, while the contact list comes under rows. Of the two
    // ids, c3 marks the third row without moving it to the front, and the unknown id has no
    // effect.
    h.standin.override('crm', KEY_CONTACTS, () => ok([{ Id: 'c3' }, { Id: 'elsewhere' }]));
    const s = await openHub();
    const rows = rowsOf(s, 'contacts');
    expect(rows.map((r) => r.dataset.id)).toEqual(['c1', 'c2', 'c3']);
    expect(rows.map((r) => !(r.querySelector('[data-key-mark]') as HTMLElement).hidden)).toEqual([false, false, true]);
    expect(rows[2].querySelector('[data-action="key"]')!.textContent).toBe('恢复默认');
    expect(rows[2].querySelector('[data-action="key"]')!.className).toBe('primary');
    expect(rows[0].querySelector('[data-action="key"]')!.className).toBe('warn');
    expect(rows[0].querySelector('.clamp-2')!.textContent).toBe('<b>甲</b>');
    // Department and mobile share one line. With DeptName null, the text is exactly '139', with no
    // separator or word "null" left before it.
    expect(rows[0].querySelector('.dept-line')!.textContent).toBe('139');
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe(assets.headFemale);
    expect(rows[1].querySelector('.dept-attitude')).toBeNull();
  });

  it('without contacts shows "暂无联系人", which opens the contact list; a refused half changes nothing', async () => {
    h.standin.override('crm', CONTACTS, () => ok({ rows: [] }));
    const s = await openHub();
    await h.tap(s.$('[data-action="contacts"]'));
    expect(lastOpened()).toMatchObject({
      page: 'department/topContactsList',
      extras: { deptId: DEPT, proId: 'project-3001', custId: 'cus-1001' },
    });
    await h.back();
    h.standin.override('crm', CONTACTS, () => ok({ rows: [contact('c1')] }));
    // The contact half now brings a row, but the key half is refused. The section is drawn only
    // when both arrive, so the old "暂无联系人" stays, and no toast reports it.
    h.standin.override('crm', KEY_CONTACTS, () => refuse('无权查看'));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect(h.newToasts()).toEqual([]);
    expect(part(s, 'contacts').textContent).toContain('暂无联系人');
  });

  it('deleting from the detail closes the row and reloads it all; a refusal shows msg and reloads too', async () => {
    const s = await openHub();
    const first = () => rowsOf(s, 'contacts')[0];
    h.standin.override('crm', '/linkman/delete', () => refuse('联系人有未完成的拜访'));
    let loads = counts();
    await h.swipeAction(first(), '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认删除后,该联系人不在列表中显示', text: '是否确认删除?' });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['联系人有未完成的拜访']);
    // A refused contact deletion reloads the full page too, unlike a refused owner change or
    // product deletion, which leave the counts as they were.
    expect(counts()).toEqual(loads.map((n) => n + 1));

    h.standin.clearOverrides();
    loads = counts();
    await h.swipeAction(first(), '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/linkman/delete')?.body).toEqual({ Id: 'lk-dep-1' });
    expect(h.newToasts()).toEqual(['删除成功']);
    expect(counts()).toEqual(loads.map((n) => n + 1));
    // The reload brings the remaining contacts, so the former fourth, 宋佳, moves up into the three
    // places shown.
    expect(rowsOf(s, 'contacts').map((r) => r.querySelector('.clamp-2')!.textContent)).toEqual([
      '钱慧',
      '高明',
      '宋佳',
    ]);
  });

  it('"设置重点" marks only when accepted; a refused unmark keeps "恢复默认" and shows msg', async () => {
    const s = await openHub();
    const row = () => rowsOf(s, 'contacts')[0];
    // The button text shows the state the page holds for the row: '设置重点' while unmarked and '恢复默认'
    // once marked. It is read again after each answer.
    const label = () => row().querySelector('[data-action="key"]')!.textContent;
    h.standin.override('crm', '/keyobject/create', () => refuse('重点联系人已达上限'));
    await h.swipeAction(row(), '设置重点');
    expect(h.dialogs().at(-1)?.title).toBe('设置重点的联系人在联系人列表优先显示');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['重点联系人已达上限']);
    // The page waits for the answer before it changes anything, so after a refusal both the label
    // and the hidden mark are as before.
    expect(label()).toBe('设置重点');
    expect((row().querySelector('[data-key-mark]') as HTMLElement).hidden).toBe(true);

    h.standin.clearOverrides();
    await h.swipeAction(row(), '设置重点');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/keyobject/create')?.body).toEqual({
      ObjectTypeCode: '客户联系人',
      EntityId: 'lk-dep-1',
      EntityName: '徐志远',
    });
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(label()).toBe('恢复默认');

    // Refuses the way back. The row was marked just before, so the label and the visible mark have
    // to survive, which shows that the unmark is not applied ahead of its answer either.
    h.standin.override('crm', '/keyobject/delete/by/entity', () => refuse('不能取消'));
    await h.swipeAction(row(), '恢复默认');
    expect(h.dialogs().at(-1)?.text).toBe('您已将该联系人设置成为重点联系人，是否要取消设置?');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['不能取消']);
    expect(label()).toBe('恢复默认');
    expect((row().querySelector('[data-key-mark]') as HTMLElement).hidden).toBe(false);
  });

  it('"编辑" opens the contact form with the row’s contact and the record’s hospital', async () => {
    const s = await openHub();
    // The second row is used so that a form opened for the first contact would be noticed: the
    // extras have to name lk-dep-2.
    await h.swipeAction(rowsOf(s, 'contacts')[1], '编辑');
    expect(lastOpened()).toMatchObject({
      page: 'hospital/customerContactEdit',
      id: 'customerContactEdit',
      extras: { contactsId: 'lk-dep-2', custId: 'cus-1001' },
    });
  });
});
