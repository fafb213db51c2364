import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPanelContext } from '../../src/core/panel';
import { customerGetDeptDictionary } from '../../src/tablet/hospital/customerGetDeptDictionary';
import { customerGetInfo } from '../../src/tablet/hospital/customerGetInfo';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';

const DEPTS = '/cusdepartment/search';
const DEPT = '/cusdepartment/searchnopage';
const DEPT_CREATE = '/cusdepartment/create';
const DEPT_EDIT = '/cusdepartment/edit';
const DEPT_DELETE = '/cusdepartment/delete';
const KINDS = '/cusdepartment/searchDictionary';
const STAGES = '/followdept/searchDictionary';
const KEY_CREATE = '/keyobject/create';
const ORGS = '/partinerorg/search/org';
const PARTNERS = '/panorama/screen/search';
const ORG_LINK = '/org/customer/create';
const PARTNER_LINK = '/partnercustomer/create';
const ORG_UNLINK = '/org/customer/delete';
const ORG_LINKS = '/org/customer/search/by/customer';

/**
 * The harness is new for every test, while ws and workspace are assigned by openDetail. The
 * helpers below are functions, so they read the current values and query the DOM afresh after a
 * section has been redrawn.
 */
let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(restorePanels);

const right = () => ws.$('.tmpl-box-right');
const area = () => right().querySelector<HTMLElement>('#customer-item-ct')!;
const box = () => ws.el.querySelector<HTMLElement>('#tmpl-show-box')!;
/**
 * The layer counts as shown while its backdrop lacks the box-hidden class; the content of the box
 * plays no part in it.
 */
const layerShown = () => !ws.el.querySelector('.tmpl-select-bg')!.classList.contains('box-hidden');
/**
 * The type parameter defaults to an input, so callers that read a select's options have to name
 * HTMLSelectElement themselves.
 */
const control = <E extends HTMLElement = HTMLInputElement>(name: string) => box().querySelector<E>(`[name="${name}"]`)!;
const statusSwitch = () => box().querySelector<HTMLInputElement>('#statusSelect')!;
const statusText = () => box().querySelector('[data-role="statusText"]')!.textContent;
/**
 * Gives the bodies in the order received. A request without a body becomes an empty object, so it
 * still counts as an entry and an expected empty array really means that nothing was sent.
 */
const sent = (path: string) => h.standin.received(path).map((r) => (r.body ?? {}) as Record<string, unknown>);
const deptRows = () => [...area().querySelectorAll<HTMLElement>('.dep-item')];
/**
 * The non-null assertion only quiets the compiler: for an absent name the result is undefined,
 * which the waits for a row to appear or vanish rely on.
 */
const deptRow = (name: string) => deptRows().find((r) => r.dataset.name === name)!;
const save = async () => {
  await h.tap(box().querySelector('[data-role="save"]')!);
  await h.settle();
};

async function openDetail(custId = 'cus-1001') {
  ({ ws, workspace } = await openWorkspace(h));
  // The load is not awaited; the drawn info block is the signal to go on, and the settle after it
  // lets the remaining requests finish. The toasts of opening are then read off and dropped.
  void customerGetInfo(workspace, { custId, isKey: false });
  await until(() => !!right().querySelector('.customer-detail-info'));
  await h.settle();
  h.newToasts();
}

/**
 * Takes the opening gesture as a callback because adding taps a button while editing swipes a row.
 * Both lead to the same form, whose Description field marks it as drawn.
 */
async function openDeptForm(tap: () => Promise<unknown>) {
  await tap();
  await until(() => !!box().querySelector('[name="Description"]'));
  await h.settle();
  h.newToasts();
}

const addDept = () => openDeptForm(() => h.tap(area().querySelector('#customerAddDept')!));
const editDept = (name: string) => openDeptForm(() => h.swipeAction(deptRow(name), '编辑'));

describe('the hospital departments', () => {
  it('adds a department with the switch untouched: "停用", Status the number 0, the basic tab again', async () => {
    await openDetail();
    await addDept();
    expect(box().querySelector('.show-title')!.textContent).toBe('新增科室');
    expect(statusSwitch().checked).toBe(false);
    expect(statusText()).toBe('停用');
    expect(control<HTMLSelectElement>('CategoryId').value).toBe('临床科室');
    // Counted before the save, so the wait further down can tell a fresh list request from the one
    // made while opening the detail.
    const listed = h.standin.received(DEPTS).length;
    // The name carries markup on purpose: it has to be sent unchanged and later appear as literal
    // text, hence the check that the section holds no b element.
    await h.type(control('Name'), '<b>检验科</b>');
    await save();
    // The comparison covers the whole body, so an extra field with a value would fail it, and so
    // would a Status of "0" as a string.
    expect(sent(DEPT_CREATE)).toEqual([
      {
        Name: '<b>检验科</b>',
        CategoryId: '临床科室',
        StageId: '未开发',
        Description: '',
        CustomerName: '复旦大学附属中山医院',
        CustomerId: 'cus-1001',
        Status: 0,
      },
    ]);
    expect(h.toasts()).toEqual(['新增成功']);
    expect(layerShown()).toBe(false);
    // Waits for both a newer list request and the new row, which shows that the row came with a
    // reload of the section.
    await until(() => h.standin.received(DEPTS).length > listed && !!deptRow('<b>检验科</b>'));
    expect(deptRow('<b>检验科</b>').textContent).toContain('停用');
    expect(area().querySelector('b')).toBeNull();
  });

  it('edits a department of Status 1: the switch on, a stored kind outside the list kept, 1 sent as a number', async () => {
    await openDetail();
    const Id = deptRow('心外科').dataset.id!;
    // The record holds Status as the string "1" and a kind the dictionary does not offer. The save
    // must turn the first into the number 1 and pass the second through unchanged.
    h.standin.override('crm', DEPT, () =>
      ok({ rows: [{ Id, Name: '心外科', CategoryId: '旧的类型', StageId: '开发中', Status: '1', Description: '备' }] }),
    );
    await editDept('心外科');
    expect(box().querySelector('.show-title')!.textContent).toBe('编辑科室');
    expect(sent(DEPT)).toEqual([{ Id }]);
    expect([statusSwitch().checked, statusText()]).toEqual([true, '启用']);
    // A select reports a value only if one of its options has it, so this also proves that the
    // form gave the unlisted kind an option of its own.
    expect(control<HTMLSelectElement>('CategoryId').value).toBe('旧的类型');
    await save();
    expect(sent(DEPT_EDIT)).toEqual([
      {
        Name: '心外科',
        CategoryId: '旧的类型',
        StageId: '开发中',
        Description: '备',
        CustomerName: '复旦大学附属中山医院',
        CustomerId: 'cus-1001',
        Status: 1,
        Id,
      },
    ]);
  });

  // Each pair names the refused dictionary first. The callback takes only that one, and the title
  // prints it, so the two runs differ just in which dictionary fails.
  it.each([
    [KINDS, STAGES],
    [STAGES, KINDS],
  ])('a refused %s leaves the edit form unfilled; its required test blocks the save', async (refused) => {
    await openDetail();
    h.standin.override('crm', refused, () => refuse('字典不可用'));
    // The count must stay the same after the form opens: with either dictionary refused, the
    // department's own record is not requested, so the fields remain blank.
    const asked = h.standin.received(DEPT).length;
    await editDept('心外科');
    expect(control<HTMLSelectElement>('CategoryId').options).toHaveLength(0);
    expect(control<HTMLSelectElement>('StageId').options).toHaveLength(0);
    expect(h.standin.received(DEPT)).toHaveLength(asked);
    await save();
    // Name is the first row marked invalid because it was never filled, and this is what keeps the
    // edit request from being sent.
    expect(box().querySelector('.is-invalid')?.getAttribute('data-form-row')).toBe('Name');
    expect(sent(DEPT_EDIT)).toEqual([]);
  });

  it('a refused save keeps the form as typed', async () => {
    await openDetail();
    h.standin.override('crm', DEPT_CREATE, () => refuse('该医院已有同名科室'));
    await addDept();
    await h.type(control('Name'), '心外科');
    // A native click toggles the checkbox and fires its change event, so the status text follows
    // from "停用" to "启用".
    statusSwitch().click();
    await save();
    expect(h.toasts()).toEqual(['该医院已有同名科室']);
    expect(layerShown()).toBe(true);
    expect([control('Name').value, statusSwitch().checked, statusText()]).toEqual(['心外科', true, '启用']);
  });

  it('a key change flips the label, the colours and the mark in place, without reloading the section', async () => {
    await openDetail();
    const order = deptRows().map((r) => r.dataset.id);
    const listed = h.standin.received(DEPTS).length;
    // Picks a row by its button label, so the test starts from a department that is not yet a key
    // one, whichever that is in the data.
    const row = deptRows().find((r) => r.querySelector('[data-action="key"]')!.textContent === '设置重点')!;
    const name = row.dataset.name;
    await h.swipeAction(row, '设置重点');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '设置重点的科室在科室列表优先显示',
      text: '是否将科室设置为重点科室?',
      buttons: ['取消', '确认'],
    });
    await h.confirm(true);
    await h.settle();
    expect(sent(KEY_CREATE).at(-1)).toEqual({ ObjectTypeCode: '客户部门', EntityId: row.dataset.id, EntityName: name });
    expect(h.toasts()).toContain('设置成功');
    // Reads the row element found before the swipe. Had the section been redrawn, this element
    // would be detached and still carry the old label, so the check also proves the change in
    // place.
    const button = row.querySelector<HTMLElement>('[data-action="key"]')!;
    expect([button.textContent, button.className]).toEqual(['恢复默认', 'primary']);
    expect(row.querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    // No further list request and the same order of ids: the row keeps its position for now,
    // although the dialog speaks of showing key departments first.
    expect(h.standin.received(DEPTS)).toHaveLength(listed);
    expect(deptRows().map((r) => r.dataset.id)).toEqual(order);

    await h.swipeAction(row, '恢复默认');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '取消设置后，该科室将在科室列表中恢复默认显示位置' });
    await h.confirm(true);
    await h.settle();
    expect([button.textContent, button.className]).toEqual(['设置重点', 'warn']);
    expect(row.querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(true);
  });

  it('deletes after its dialog and shows the basic tab again; "取消" sends nothing', async () => {
    await openDetail();
    // The id is read before the deletion, since the row that holds it disappears afterwards.
    const Id = deptRow('麻醉科').dataset.id!;
    await h.swipeAction(deptRow('麻醉科'), '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认删除后,该科室不在列表中显示', text: '是否确认删除?' });
    await h.confirm(false);
    expect(sent(DEPT_DELETE)).toEqual([]);
    await h.swipeAction(deptRow('麻醉科'), '删除');
    await h.confirm(true);
    await h.settle();
    // Exactly one body is expected, so the cancelled first attempt added nothing and the confirmed
    // one sent the id alone.
    expect(sent(DEPT_DELETE)).toEqual([{ Id }]);
    expect(h.toasts()).toContain('删除成功');
    await until(() => !deptRow('麻醉科'));
  });
});

describe('customerGetDeptDictionary for other department forms', () => {
  it('fills both choices of any box and, editing, the department with its switch; a refused department says why', async () => {
    await openDetail();
    // A hand-made box with just these fields shows that the function depends on field names and
    // the switch's id, not on the layout of the form used above.
    const host = document.createElement('div');
    host.innerHTML =
      '<div id="infoBox"><input name="Name"><select name="CategoryId"></select><input type="checkbox" id="statusSelect"><select name="StageId"></select></div>';
    ws.el.append(host);
    const panel = createPanelContext(workspace.ctx, host);
    const Id = deptRow('心外科').dataset.id!;
    expect(await customerGetDeptDictionary(panel, host, true, Id)).toBe(true);
    const info = host.querySelector('#infoBox')!;
    expect(info.querySelector<HTMLInputElement>('[name="Name"]')!.value).toBe('心外科');
    expect(info.querySelector<HTMLSelectElement>('[name="StageId"]')!.options).toHaveLength(4);
    expect(host.querySelector<HTMLInputElement>('#statusSelect')!.checked).toBe(true);

    h.standin.override('crm', DEPT, () => refuse('科室不存在'));
    // A refused department gives false and a toast with the service's text, so a caller can tell
    // it from the filled case, which gave true.
    expect(await customerGetDeptDictionary(panel, host, true, 'gone')).toBe(false);
    expect(h.toasts()).toEqual(['科室不存在']);
    panel.dispose();
  });
});

describe('the hospital partner links', () => {
  async function partnerTab() {
    await h.tap([...right().querySelectorAll<HTMLElement>('[data-tab]')].find((t) => t.dataset.tab === '合伙人')!);
    await until(() => !!area().querySelector('.customer-detail-partner'));
    await h.settle();
  }
  async function openPicker(button: string) {
    await h.tap(area().querySelector(button)!);
    await until(() => !!box().querySelector('.picker-row'));
    await h.settle();
  }
  const pick = async (name: string) => {
    const row = [...box().querySelectorAll('.picker-row')].find((r) => r.textContent?.includes(name))!;
    const radio = row.querySelector<HTMLInputElement>('input')!;
    radio.checked = true;
    // Setting checked from script fires no event, so the change is dispatched by hand. It bubbles
    // so that a listener on an ancestor of the row hears it as well.
    radio.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const confirmPick = async () => {
    await h.tap(box().querySelector('[data-role="save"]')!);
    await h.settle();
  };

  it('links a "CSO" organisation with the partner pair empty; "确定" without a choice does nothing', async () => {
    await openDetail();
    await partnerTab();
    await openPicker('#custLinkParOrg');
    expect(box().querySelector('.show-title')!.textContent).toBe('选择合伙人组织');
    const [asked] = sent(ORGS);
    expect(asked).toMatchObject({ CustomerId: 'cus-1001', OrgTypeId: 'CSO' });
    // RoleList is only required to be an array, so the test does not depend on which roles the
    // signed-in user has.
    expect(Array.isArray(asked.RoleList)).toBe(true);
    const names = [...box().querySelectorAll('.picker-row')].map((r) => r.textContent?.trim());
    expect(names).toContain('上海瑞康医疗合伙人组织');
    // Confirming with no radio chosen must send no link and leave the layer open, so the same
    // picker can be used for the real choice next.
    await confirmPick();
    expect(sent(ORG_LINK)).toEqual([]);
    expect(layerShown()).toBe(true);
    await pick('华东医疗合作联盟');
    const reloads = h.standin.received(ORG_LINKS).length;
    await confirmPick();
    expect(sent(ORG_LINK)).toEqual([
      expect.objectContaining({
        CustomerId: 'cus-1001',
        PartnerOrgName: '华东医疗合作联盟',
        PartnerId: '',
        PartnerName: '',
      }),
    ]);
    // The organisation's id is checked apart from the body above, because only its being non-empty
    // matters here.
    expect(sent(ORG_LINK)[0].PartnerOrgId).not.toBe('');
    expect(h.toasts()).toEqual(['关联成功']);
    expect(layerShown()).toBe(false);
    await until(
      () => h.standin.received(ORG_LINKS).length > reloads && area().textContent!.includes('华东医疗合作联盟'),
    );

    // The removal sends the link's own id.
    const linkRow = [...area().querySelectorAll<HTMLElement>('.partnerLinkOrg-item')].find((r) =>
      r.textContent?.includes('华东医疗合作联盟'),
    )!;
    await h.tap(linkRow.querySelector('[data-action="unlinkOrg"]')!);
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要取消关联合伙人组织吗？', text: '取消关联，确认？' });
    await h.confirm(true);
    await h.settle();
    // The id sent is the one on the link's row. Its "oc" prefix, checked next, marks it as the id
    // of the link.
    expect(sent(ORG_UNLINK).map((b) => b.Id)).toEqual([linkRow.dataset.id]);
    expect(linkRow.dataset.id).toMatch(/^oc/);
    await until(() => !area().textContent!.includes('华东医疗合作联盟'));
  });

  it('links a partner without a page, with the organisation pair empty', async () => {
    await openDetail();
    await partnerTab();
    await openPicker('#custLinkPar');
    expect(box().querySelector('.show-title')!.textContent).toBe('选择合伙人');
    const [asked] = sent(PARTNERS).slice(-1);
    expect(asked).not.toHaveProperty('page');
    expect(asked).toMatchObject({
      Name: '',
      Mobile: '',
      CategoryId: '',
      TypeId: '',
      PriorityId: '',
      Province: '',
      City: '',
    });
    // The first row's trimmed text serves both as the search text for pick and as the PartnerName
    // expected in the request, so no partner has to be named here.
    const first = box().querySelector('.picker-row')!.textContent!.trim();
    await pick(first);
    await confirmPick();
    expect(sent(PARTNER_LINK).at(-1)).toMatchObject({ PartnerOrgId: '', PartnerOrgName: '', PartnerName: first });
  });

  it('a refused pick list leaves the layer empty with the service text; its backdrop closes it', async () => {
    await openDetail();
    await partnerTab();
    h.standin.override('crm', ORGS, () => refuse('组织服务不可用'));
    await h.tap(area().querySelector('#custLinkParOrg')!);
    // Waits for the toast rather than using openPicker, whose wait for a picker row could not be
    // met when the list is refused.
    await until(() => h.toasts().length > 0);
    expect(h.toasts()).toEqual(['组织服务不可用']);
    expect(box().querySelectorAll('.picker-row')).toHaveLength(0);
    await h.tap(ws.el.querySelector('.tmpl-select-bg')!);
    expect(layerShown()).toBe(false);
  });
});
