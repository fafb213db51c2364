/*
 * Drives the "基本信息" tab of a project through a test harness and checks two sides of each action:
 * the request bodies the service received and what the tab, the layer, the dialogs and the toasts
 * then show. A test overrides the service paths it cares about, calls openInfo to reach the tab,
 * acts on the DOM through small lookup helpers and compares. An answer the tab needs while loading
 * must be overridden before openInfo; one for a later action may come after it. The department
 * panel is replaced by a spy, so these tests cover the hand-over to it and not the panel itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { projectDetails } from '../../src/tablet/project';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';

/**
 * vi.mock is moved above the imports, and its factory reads department.open while those imports
 * load. A plain const would not be initialised by then, so the spy has to be created in
 * vi.hoisted.
 */
const department = vi.hoisted(() => ({ open: vi.fn(async () => {}) }));
// The factory replaces the whole module, so an export that the panel code reads from this module
// has to be listed here.
vi.mock('../../src/tablet/department', () => ({
  getDeptmentDetails: department.open,
  deptFollowUpDetails: vi.fn(),
}));

const LINKS = '/project/search/dept/connect';
const KEYS = '/keyobject/search/project/dept';
const CANDIDATES = '/project/searchnoconnect';
const LINK = '/project/create/dept/connect';
const UNLINK = '/project/delete/dept/connect';
const KEY_CREATE = '/keyobject/create';
const DEPT_EDIT = '/cusdepartment/edit';
const ORG_CHANGE = '/project/parentorgchange';
const PARTNER_CHANGE = '/project/parentchange';
const ORG_LINKS = '/org/customer/search/by/customer';
const PARTNER_LINKS = '/partnercustomer/searchbycustomerid';

let h: Harness;
/**
 * beforeEach renews h alone. ws and workspace are set when a test opens the workspace, so the
 * lookups below must not be used before that.
 */
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
  // The spy is created once for the whole run of these tests. Without clearing, the call made by
  // the row tap test would break the later not.toHaveBeenCalled check.
  department.open.mockClear();
});
afterEach(restorePanels);

/**
 * These lookups are functions because ws changes with each test and the tab and the layer are
 * redrawn; an element kept from before a redraw would be stale.
 */
const right = () => ws.$('.tmpl-box-right');
const area = () => right().querySelector<HTMLElement>('#pro-item-ct')!;
const box = () => ws.el.querySelector<HTMLElement>('#tmpl-show-box')!;
/**
 * Tells whether the backdrop is visible, not whether the layer has content: a refused candidate
 * list gives true here with an empty box.
 */
const layerShown = () => !ws.el.querySelector('.tmpl-select-bg')!.classList.contains('box-hidden');
/**
 * A request without a body reads as {}, so a test can compare fields without a null check.
 */
const sent = (path: string) => h.standin.received(path).map((r) => (r.body ?? {}) as Record<string, unknown>);
const rows = () => [...area().querySelectorAll<HTMLElement>('.project-dept-item')];
const row = (name: string) => rows().find((r) => r.dataset.name === name)!;
/**
 * Removes all whitespace, not just the ends, so layout in the markup does not matter. "2026-01-04
 * 08:05" reads "2026-01-0408:05", and a null element reads as the empty string.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, '') ?? '';
const tap = async (el: Element) => {
  await h.tap(el);
  await h.settle();
};

/**
 * Opens workspace, project and tab in that order. projectDetails is not awaited; the DOM is polled
 * instead, first for the panel and then for the tab content. The default project has linked
 * departments, one of them a key department.
 */
async function openInfo(id = 'project-3001') {
  ({ ws, workspace } = await openWorkspace(h));
  void projectDetails(workspace, { id, isKey: false });
  await until(() => !!right().querySelector('.project-details'));
  await h.settle();
  await tap(right().querySelector('.project-turn-item[data-type="基本信息"]')!);
  await until(() => !!area().querySelector('.project-detail-info'));
  await h.settle();
  // Reading the toasts also empties the list, so a test's first newToasts() holds just what its
  // own actions raised.
  h.newToasts();
}

/**
 * Id belongs to the link and Code to the department: link(3) has Id pdc-x3 and Code dep-x3. The
 * fields in more are spread last, so a test can set one of them to null.
 */
const link = (n: number, more: Record<string, unknown> = {}) => ({
  Id: `pdc-x${n}`,
  Code: `dep-x${n}`,
  Name: `科室${n}`,
  DeptStatus: '1',
  DeptCategoryId: '临床科室',
  DeptCreateName: '王晓明',
  DeptCreateOn: '2026-01-05 09:07:00',
  ...more,
});

describe('"基本信息": the linked departments', () => {
  it('joins the three requests, marks the key one by Code and shows each row as the service sent it', async () => {
    await openInfo();
    // toEqual on the whole list also proves that opening the tab asks for the links just once.
    expect(sent(LINKS)).toEqual([{ ProjectId: 'project-3001' }]);
    expect(sent(KEYS)).toEqual([{ ProjectId: 'project-3001' }]);
    expect(rows().map((r) => [r.dataset.id, r.dataset.iskey])).toEqual([
      ['dep-1001-01', 'false'],
      ['dep-1001-02', 'true'],
    ]);
    expect(text(row('心外科'))).toContain('心外科');
    expect(text(row('心外科'))).toContain('启用');
    expect(text(row('麻醉科'))).toContain('停用');
    // In these rows the mark element is present either way and is switched by hidden, so its mere
    // presence would prove nothing.
    expect(row('麻醉科').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    // The pattern has no gap between day and hour because text() removed it. The creator may be
    // empty, as \S* matches nothing too.
    expect(text(row('心外科'))).toMatch(/机构类型:临床科室创建人:\S*创建时间:\d{4}-\d{2}-\d{2}\d{2}:\d{2}/);
    expect(row('麻醉科').querySelector('[data-action="key"]')!.textContent).toBe('恢复默认');
  });

  it('no links: "暂无关联科室", "关联科室" still offered', async () => {
    // The link rows sit under the key mian, in exactly this spelling; the other overrides of this
    // path rely on it as well.
    h.standin.override('crm', LINKS, () => ok({ mian: [] }));
    await openInfo();
    expect(text(area().querySelector('[data-role="departments"]'))).toBe('暂无关联科室');
    expect(area().querySelector('#projectRelateDepSelect')!.textContent).toBe('关联科室');
  });

  it('a refusal of any of the three leaves the tab area empty, without a message', async () => {
    h.standin.override('crm', KEYS, () => refuse('无权限'));
    // openInfo cannot be used here: it waits for .project-detail-info, which does not appear once
    // one of the requests is refused, so its first steps are repeated without that wait.
    ({ ws, workspace } = await openWorkspace(h));
    void projectDetails(workspace, { id: 'project-3001', isKey: false });
    await until(() => !!right().querySelector('.project-details'));
    await tap(right().querySelector('.project-turn-item[data-type="基本信息"]')!);
    await h.settle();
    expect(area().children).toHaveLength(0);
    expect(h.newToasts()).toEqual([]);
  });

  it('unlinks the third row by its own link id, whatever comes first; a refusal toasts and keeps the rows', async () => {
    // The handler below reads this variable when a request arrives. Once the accepted unlink cuts
    // it to two entries, the next load of the tab therefore gets two rows.
    let links = [link(1), link(2), link(3)];
    h.standin.override('crm', LINKS, () => ok({ mian: links }));
    h.standin.override('crm', KEYS, () => ok([]));
    await openInfo();
    h.standin.override('crm', UNLINK, () => refuse('无权取消'));
    // The third row is used on purpose: code that took the id of the first row would send pdc-x1
    // instead of pdc-x3.
    await h.swipeAction(rows()[2], '取消关联');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认取消后,该部门不在列表中显示', text: '是否确认取消?' });
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['无权取消']);
    expect(rows()).toHaveLength(3);

    // This replaces the refusing handler for the same path, so the same swipe on the same row can
    // now succeed.
    h.standin.override('crm', UNLINK, () => {
      links = links.slice(0, 2);
      return ok('取消关联成功');
    });
    await h.swipeAction(rows()[2], '取消关联');
    await h.confirm(true);
    // Id is the id of the link and not the department's dep-x3. An extra field would fail the
    // comparison, while for RoleList any array will do.
    expect(sent(UNLINK).at(-1)).toEqual({ Id: 'pdc-x3', ProjectId: 'project-3001', RoleList: expect.any(Array) });
    expect(h.newToasts()).toEqual(['取消关联成功']);
    expect(rows().map((r) => r.dataset.name)).toEqual(['科室1', '科室2']);
  });

  it('a key mark set from the tab is on the row after the reload', async () => {
    await openInfo();
    await h.swipeAction(row('心外科'), '设置重点');
    expect(h.dialogs().at(-1)).toMatchObject({ text: '是否将科室设置为重点科室?' });
    // Counted before the confirmation, so that before + 1 below means exactly one reload caused by
    // the new mark.
    const before = sent(LINKS).length;
    await h.confirm(true);
    expect(sent(KEY_CREATE).at(-1)).toMatchObject({
      ObjectTypeCode: '客户部门',
      EntityId: 'dep-1001-01',
      EntityName: '心外科',
    });
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(sent(LINKS)).toHaveLength(before + 1);
    // The row is looked up again by name because the reload may have replaced the element that was
    // swiped.
    expect(row('心外科').dataset.iskey).toBe('true');
    expect(row('心外科').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    expect(row('心外科').querySelector('[data-action="key"]')!.textContent).toBe('恢复默认');
  });

  it('a row tap opens the department panel with the department id and its key mark', async () => {
    await openInfo();
    await tap(row('麻醉科').querySelector('.swipe-content')!);
    // waitFor repeats the check until it passes, since the department panel may be called some
    // time after the tap has settled.
    await vi.waitFor(() => expect(department.open).toHaveBeenCalled());
    // The row keeps its mark as the string "true" in its data attribute, but the hand-over must
    // carry the boolean true.
    expect(department.open).toHaveBeenCalledWith(
      workspace,
      expect.objectContaining({
        id: 'dep-1001-02',
        isKey: true,
        project: expect.objectContaining({ proId: expect.any(String) }),
      }),
    );
  });

  it('rows without a department id or a link id, and names with markup: shown as text, their actions do nothing', async () => {
    // Each row lacks a different id: the first has no department to open, the second no link to
    // remove. Each is tried with the action that needs the missing id.
    h.standin.override('crm', LINKS, () =>
      ok({ mian: [link(1, { Code: null, Name: '<img src=x onerror=alert(1)>' }), link(2, { Id: null })] }),
    );
    h.standin.override('crm', KEYS, () => ok([]));
    await openInfo();
    expect(rows()[0].textContent).toContain('<img src=x onerror=alert(1)>');
    // If the name had been inserted as HTML, the parser would have made an img element with this
    // src.
    expect(area().querySelector('img[src="x"]')).toBeNull();
    await tap(rows()[0].querySelector('.swipe-content')!);
    expect(department.open).not.toHaveBeenCalled();
    await h.swipeAction(rows()[1], '取消关联');
    // The action stops before the confirmation, so the user is not asked about an unlink that
    // cannot be sent.
    expect(h.dialogs()).toEqual([]);
    expect(sent(UNLINK)).toEqual([]);
  });
});

describe('"关联科室"', () => {
  it('lists the candidates with their key marks under "部门/科室" and links the ticked ones', async () => {
    await openInfo();
    h.standin.override('crm', CANDIDATES, () =>
      ok({
        rows: [
          {
            Id: 'dep-c1',
            Name: '检验科',
            Status: '1',
            CategoryId: '医技科室',
            CreateName: '李娜',
            CreateOn: '2026-01-04 08:05:00',
          },
          {
            Id: 'dep-c2',
            Name: '放射科',
            Status: '0',
            CategoryId: '医技科室',
            CreateName: '李娜',
            CreateOn: '2026-01-04 08:05:00',
          },
        ],
      }),
    );
    // The tab and the picker ask the same path, but only the picker's query carries CustomerId.
    // The tab's own rows thus stay unmarked, while the picker gets dep-c2 as a key department.
    h.standin.override('crm', KEYS, (req) => ok(req.body?.CustomerId ? [{ Id: 'dep-c2' }] : []));
    h.standin.override('crm', LINK, () => ok('关联成功'));
    await tap(area().querySelector('#projectRelateDepSelect')!);
    await until(() => !!box().querySelector('.project-dept-candidate'));
    expect(box().querySelector('.show-title')!.textContent).toBe('部门/科室');
    const query = { ProjectId: 'project-3001', CustomerId: 'cus-1001', RoleList: expect.any(Array) };
    expect(sent(CANDIDATES).at(-1)).toEqual(query);
    expect(sent(KEYS).at(-1)).toEqual(query);
    const candidates = [...box().querySelectorAll<HTMLElement>('.project-dept-candidate')];
    // Unlike the linked rows, a candidate has the mark element just when it is a key department,
    // so presence is tested here.
    expect(candidates.map((c) => !!c.querySelector('[data-key-mark]'))).toEqual([false, true]);
    expect(text(candidates[1])).toContain('停用');
    // The seconds are cut and the blank is gone, so 2026-01-04 08:05:00 reads 2026-01-0408:05. The
    // colon after the caption is the full-width one, whereas the linked rows use the plain one.
    expect(text(candidates[0])).toContain('创建人：李娜2026-01-0408:05');
    // Setting checked from code fires no change event, so the save has to read the boxes at the
    // moment it is tapped.
    for (const c of candidates) c.querySelector<HTMLInputElement>('input')!.checked = true;
    const before = sent(LINKS).length;
    await tap(box().querySelector('#selectDeptRelatedSave')!);
    // One request carries both departments: the ids are joined by a comma in list order, not sent
    // one by one.
    expect(sent(LINK)).toEqual([
      {
        ProjectId: 'project-3001',
        ProjectName: '中山医院介入耗材项目',
        DeptIds: 'dep-c1,dep-c2',
        RoleList: expect.any(Array),
      },
    ]);
    expect(h.newToasts()).toEqual(['关联成功']);
    expect(layerShown()).toBe(false);
    expect(sent(LINKS)).toHaveLength(before + 1);
  });

  it('"确定" with nothing ticked closes the picker and sends nothing', async () => {
    await openInfo();
    await tap(area().querySelector('#projectRelateDepSelect')!);
    await until(() => !!box().querySelector('#selectDeptRelatedSave'));
    const before = sent(LINKS).length;
    await tap(box().querySelector('#selectDeptRelatedSave')!);
    expect(layerShown()).toBe(false);
    expect(sent(LINK)).toEqual([]);
    // An unchanged count shows that closing without a choice does not reload the tab either.
    expect(sent(LINKS)).toHaveLength(before);
  });

  it('a refused candidate list leaves the layer empty, without a message', async () => {
    await openInfo();
    h.standin.override('crm', CANDIDATES, () => refuse('无权限'));
    await tap(area().querySelector('#projectRelateDepSelect')!);
    expect(layerShown()).toBe(true);
    expect(box().children).toHaveLength(0);
    expect(h.newToasts()).toEqual([]);
  });
});

describe('"编辑" of a linked department', () => {
  it('fills both dictionaries, then the department; switched off and saved it sends Status 0 and reads "停用"', async () => {
    await openInfo();
    await h.swipeAction(row('心外科'), '编辑');
    // The form is filled after it is drawn, so the wait is for the value and not for the field;
    // the optional chaining covers the time before the field exists.
    await until(() => box().querySelector<HTMLInputElement>('[name="Name"]')?.value === '心外科');
    await h.settle();
    expect(box().querySelector('.show-title')!.textContent).toBe('科室编辑');
    const status = box().querySelector<HTMLInputElement>('#statusSelect')!;
    expect(status.checked).toBe(true);
    expect(box().querySelector<HTMLSelectElement>('[name="StageId"]')!.disabled).toBe(true);
    // click() toggles the box and fires its change event, which the status text depends on;
    // assigning checked would leave the text as it was.
    status.click();
    await h.settle();
    expect(box().querySelector('[data-role="statusText"]')!.textContent).toBe('停用');
    await tap(box().querySelector('#projectDeptEditSave')!);
    // Status goes out as the number 0, although department records carry it as the string '0' or
    // '1'; a string here would not match.
    expect(sent(DEPT_EDIT).at(-1)).toMatchObject({
      Id: 'dep-1001-01',
      Name: '心外科',
      Status: 0,
      CustomerId: 'cus-1001',
      CustomerName: '复旦大学附属中山医院',
    });
    expect(layerShown()).toBe(false);
    expect(text(row('心外科'))).toContain('停用');
  });

  it('a refused save keeps the form as typed', async () => {
    h.standin.override('crm', DEPT_EDIT, () => refuse('名称重复'));
    await openInfo();
    await h.swipeAction(row('心外科'), '编辑');
    await until(() => box().querySelector<HTMLInputElement>('[name="Name"]')?.value === '心外科');
    await h.type(box().querySelector<HTMLInputElement>('[name="Name"]')!, '心外一科');
    await tap(box().querySelector('#projectDeptEditSave')!);
    expect(h.newToasts()).toEqual(['名称重复']);
    expect(layerShown()).toBe(true);
    // The typed name must still be there, so a refusal may neither close the layer nor fill the
    // form again from the stored department.
    expect(box().querySelector<HTMLInputElement>('[name="Name"]')!.value).toBe('心外一科');
  });
});

describe('the partner links', () => {
  const pick = async (selector: string) => {
    await tap(area().querySelector(selector)!);
    // Waits for the save button and not for a radio, because a picker without entries has the
    // button too.
    await until(() => !!box().querySelector('[data-role="save"]'));
    await h.settle();
  };

  it('a hospital without organisations or partners: an empty picker whose "确定" does nothing', async () => {
    await openInfo('project-3003');
    // The first picker stays open when the second is requested, so the loop also shows that one
    // can follow the other in the same layer.
    for (const selector of ['#proLinkParOrg', '#proLinkPar']) {
      await pick(selector);
      expect(box().querySelectorAll('.picker-radio')).toHaveLength(0);
      await tap(box().querySelector('[data-role="save"]')!);
      expect(layerShown()).toBe(true);
    }
    expect([...sent(ORG_CHANGE), ...sent(PARTNER_CHANGE)]).toEqual([]);
  });

  it('linking a partner clears the organisation link: the tab then offers "+关联合伙人组织" and names the partner', async () => {
    await openInfo('project-3002');
    expect(text(area())).toContain('杭州恒泽合伙人组织');
    await pick('#proLinkPar');
    expect(box().querySelector('.show-title')!.textContent).toBe('选择合伙人');
    // The page is the string '1' in this query, and toEqual does not accept the number 1 for it.
    expect(sent(PARTNER_LINKS).at(-1)).toEqual({ CustomerId: 'cus-1002', page: '1', RoleList: expect.any(Array) });
    box().querySelector<HTMLInputElement>('.picker-radio')!.click();
    await tap(box().querySelector('#selectPartnerSave')!);
    // One request both sets the partner and empties the organisation fields; no second request is
    // needed to drop the old link.
    expect(sent(PARTNER_CHANGE)).toEqual([
      {
        Id: 'project-3002',
        PartnerId: 'partner-2003',
        PartnerName: '杭州恒泽医疗器械有限公司',
        PartnerOrgId: '',
        PartnerOrgName: '',
        RoleList: expect.any(Array),
      },
    ]);
    expect(h.newToasts()).toEqual(['关联成功']);
    expect(layerShown()).toBe(false);
    // The button for linking an organisation is offered when no organisation is linked, so its
    // return shows that the tab was redrawn with the new state.
    await until(() => !!area().querySelector('#proLinkParOrg'));
    expect(text(area())).toContain('合伙人名称杭州恒泽医疗器械有限公司');
    expect(area().querySelector('#proCanclePar')).not.toBeNull();
  });

  it('removing the organisation link sends both kinds empty; a refused removal says why', async () => {
    await openInfo('project-3002');
    h.standin.override('crm', ORG_CHANGE, () => refuse('项目已锁定'));
    await tap(area().querySelector('#proCancleParOrg')!);
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要取消关联合伙人吗？', text: '取消关联，确认？' });
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['项目已锁定']);
  });

  it('a removal sends all four link fields empty and shows the tab without links', async () => {
    await openInfo('project-3002');
    await tap(area().querySelector('#proCancleParOrg')!);
    await h.confirm(true);
    // A removal uses the same path as linking an organisation, with empty ids and names; the
    // partner fields are sent empty too.
    expect(sent(ORG_CHANGE)).toEqual([
      {
        Id: 'project-3002',
        PartnerOrgId: '',
        PartnerOrgName: '',
        PartnerId: '',
        PartnerName: '',
        RoleList: expect.any(Array),
      },
    ]);
    expect(h.newToasts()).toEqual(['操作成功']);
    await until(() => !!area().querySelector('#proLinkParOrg'));
    expect(area().querySelector('#proLinkPar')).not.toBeNull();
  });

  it('an organisation refusal keeps the picker; a partner refusal closes it', async () => {
    await openInfo('project-3001');
    // Both refusals are in place before the first picker opens, so the two saves differ in nothing
    // but their kind.
    h.standin.override('crm', ORG_CHANGE, () => refuse('组织已停用'));
    h.standin.override('crm', PARTNER_CHANGE, () => refuse('合伙人已停用'));
    await pick('#proLinkParOrg');
    expect(sent(ORG_LINKS).at(-1)).toEqual({ CustomerId: 'cus-1001', page: '1', RoleList: expect.any(Array) });
    box().querySelector<HTMLInputElement>('.picker-radio')!.click();
    await tap(box().querySelector('#selectPartnerOrgSave')!);
    expect(sent(ORG_CHANGE).at(-1)).toMatchObject({ PartnerOrgId: 'org-4001', PartnerId: '' });
    expect(h.newToasts()).toEqual(['组织已停用']);
    // The choice stays on screen after an organisation refusal. The partner save further down
    // closes the layer although it is refused as well, so the two must not be merged into one
    // handler without keeping this difference.
    expect(layerShown()).toBe(true);
    await pick('#proLinkPar');
    box().querySelector<HTMLInputElement>('.picker-radio')!.click();
    await tap(box().querySelector('#selectPartnerSave')!);
    expect(h.newToasts()).toEqual(['合伙人已停用']);
    expect(layerShown()).toBe(false);
  });
});
