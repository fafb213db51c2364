/*
 * Covers the screens that tie a project to a partner, a partner organisation or hospital
 * departments, and the clearing of such ties. The setup signs in once per test and opens a base
 * window; open then starts the screen under test, and newest picks up a window that a tap has
 * opened. Some tests rely on the standin's own demo data, others override a path to fix the rows
 * or to have the service refuse. What counts is the request body, the toast, and whether the
 * window closes or stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const PARTNERS = '/partnercustomer/searchbycustomerid';
const ORGS = '/org/customer/search/by/customer';
const SET_PARTNER = '/project/parentchange';
const SET_ORG = '/project/parentorgchange';
const CONNECTS = '/project/search/dept/connect';
const DEPT_KEYS = '/keyobject/search/project/dept';
const UNLINKED = '/project/searchnoconnect';
const LINK = '/project/create/dept/connect';
const UNLINK = '/project/delete/dept/connect';
/**
 * The demo data lists two partners for cus-1001. Tests that need a hospital without partners, or a
 * project without linked departments, replace the ids.
 */
const PROJECT = {
  proId: 'project-3001',
  proName: '中山医院介入耗材项目',
  custId: 'cus-1001',
  custName: '复旦大学附属中山医院',
};

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

/**
 * The last read of the toasts empties the record, so a later newToasts holds what the test's own
 * actions caused after opening.
 */
async function open(page: string, extras: Record<string, unknown> = PROJECT) {
  const s = await h.open(page, extras);
  await h.settle();
  h.newToasts();
  return s;
}

/**
 * Takes the window opened last, so it has to be called directly after the tap that opens it.
 * Waiting for ready and then settling lets the new screen load its rows before it is read.
 */
async function newest(): Promise<ScreenHandle> {
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}

const radios = (s: ScreenHandle) => s.$$<HTMLInputElement>('.picker-radio');

describe('the project partner pickers', () => {
  it("lists the hospital's partners unchosen; a set partner sends the organisation pair empty", async () => {
    const s = await open('project/selectPartner');
    expect(h.standin.last(PARTNERS)?.body).toMatchObject({ CustomerId: 'cus-1001', page: '1' });
    expect(s.text()).toContain('选择合伙人');
    // Two partners, neither preselected: the picker does not show a current choice, so the user
    // has to make one before 确定 has an effect.
    expect(radios(s).map((r) => r.checked)).toEqual([false, false]);
    await h.tap(radios(s)[0]);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    // A project has either a partner or a partner organisation. Setting one sends the other pair
    // as '' so that the earlier tie is cleared in the same request.
    expect(h.standin.last(SET_PARTNER)?.body).toMatchObject({
      Id: 'project-3001',
      PartnerId: 'partner-2001',
      PartnerName: '上海瑞康医疗科技有限公司',
      PartnerOrgId: '',
      PartnerOrgName: '',
    });
    expect(h.newToasts()).toContain('关联成功');
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  it('the organisation setting reads result and sends the partner pair empty', async () => {
    const s = await open('project/selectPartnerOrg');
    expect(s.text()).toContain('选择合伙人组织');
    await h.tap(radios(s)[0]);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    // The mirror image of the partner request: another path, the organisation pair filled and the
    // partner pair empty.
    expect(h.standin.last(SET_ORG)?.body).toMatchObject({
      PartnerOrgId: 'org-4001',
      PartnerOrgName: '上海瑞康医疗合伙人组织',
      PartnerId: '',
      PartnerName: '',
    });
  });

  it('a hospital without partners: an empty list on which "确定" does nothing; a refused list is silent', async () => {
    // cus-1016 has no partners in the demo data, so there is nothing to tick and the save tap has
    // no choice to send. The window stays open, unlike the department linking screen, which closes
    // when nothing is ticked.
    const s = await open('project/selectPartner', { ...PROJECT, custId: 'cus-1016' });
    expect(radios(s)).toHaveLength(0);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.standin.received(SET_PARTNER)).toHaveLength(0);
    expect(s.win.closed).toBe(false);
    // The list is requested while the picker opens, so the refusal has to be set up before that.
    h.standin.override('crm', ORGS, () => refuse('无权查看'));
    const org = await open('project/selectPartnerOrg');
    expect(radios(org)).toHaveLength(0);
    expect(h.newToasts()).toEqual([]);
  });

  it('a refused link shows msg and stays', async () => {
    h.standin.override('crm', SET_PARTNER, () => refuse('项目已关联合伙人'));
    const s = await open('project/selectPartner');
    // The second partner is tapped here. The refusal leaves the picker open, so another one can be
    // chosen.
    await h.tap(radios(s)[1]);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.newToasts()).toEqual(['项目已关联合伙人']);
    expect(s.win.closed).toBe(false);
  });
});

describe('the project department list and linking screen', () => {
  // A function, so each call builds new row objects and no test sees another's changes. Id (c1)
  // names the link between project and department, Code (d1) the department itself. The tests
  // below depend on which of the two a request carries.
  const three = () =>
    ['c1', 'c2', 'c3'].map((Id, i) => ({
      Id,
      Code: `d${i + 1}`,
      Name: `科室${i + 1}`,
      DeptStatus: 1,
      DeptCategoryId: '<b>临床</b>',
      DeptCreateName: '王',
      DeptCreateOn: '2026-01-02 03:04:05',
    }));
  const names = (s: ScreenHandle) => s.$$('[data-role="rows"] .project-dept-name .clamp-2').map((n) => n.textContent);

  it('cancels the link of the third row and shows the other two', async () => {
    // The overridden list answers with whatever rows holds at that moment. The cancel request
    // shortens it to two, so the screen shows the right names only if it reloads after cancelling.
    let rows = three();
    h.standin.override('crm', CONNECTS, () => ok({ mian: rows }));
    // The key list names departments by Code. d1 therefore marks the first row, whose link Id is
    // c1; comparing with Id would mark none.
    h.standin.override('crm', DEPT_KEYS, () => ok([{ Id: 'd1' }]));
    h.standin.override('crm', UNLINK, () => {
      rows = rows.slice(0, 2);
      return ok('取消关联成功');
    });
    const s = await open('project/depDepartments');
    expect(names(s)).toEqual(['科室1', '科室2', '科室3']);
    expect(s.$$('[data-role="rows"] > li')[0].textContent).toContain('机构类型：<b>临床</b>');
    // The seconds are cut off: 03:04:05 is shown as 03:04.
    expect(s.$$('[data-role="rows"] > li')[0].textContent).toContain('创建时间：2026-01-02 03:04');
    expect(s.$$<HTMLElement>('[data-key-mark]').map((m) => !m.hidden)).toEqual([true, false, false]);
    await h.tap(s.$$('[data-action="unlink"]')[2]);
    expect(h.dialogs().at(-1)?.text).toContain('是否确认取消?');
    await h.confirm(true);
    await h.settle();
    // Cancelling sends the link's Id, c3, with the project, and leaves the department itself in
    // place.
    expect(h.standin.last(UNLINK)?.body).toMatchObject({ Id: 'c3', ProjectId: 'project-3001' });
    expect(h.newToasts()).toContain('取消关联成功');
    expect(names(s)).toEqual(['科室1', '科室2']);
  });

  it('"删除" says the hospital\'s department itself goes and deletes it by Code', async () => {
    h.standin.override('crm', CONNECTS, () => ok({ mian: three() }));
    h.standin.override('crm', DEPT_KEYS, () => ok([]));
    // The answer has no data, only a msg as the second argument, and that msg is what the toast
    // shows.
    h.standin.override('crm', '/cusdepartment/delete', () => ok(null, '删除成功'));
    const s = await open('project/depDepartments');
    await h.swipeAction(s.$$('[data-role="rows"] > li')[1], '删除');
    expect(h.dialogs().at(-1)?.text).toContain('将删除医院的该科室，是否确认删除?');
    await h.confirm(true);
    await h.settle();
    // Deleting the second row sends d2, its Code, not c2. A link id here would point at the wrong
    // thing, since this request removes a department from the hospital.
    expect(h.standin.last('/cusdepartment/delete')?.body).toEqual({ Id: 'd2' });
    expect(h.newToasts()).toContain('删除成功');
  });

  it('links two departments in one DeptIds and the list shows both; none ticked closes unsent', async () => {
    // project-3002 starts without linked departments in the demo data, which gives the empty list
    // checked next.
    const s = await open('project/depDepartments', {
      ...PROJECT,
      proId: 'project-3002',
      custId: 'cus-1016',
      custName: '甲',
    });
    expect(names(s)).toEqual([]);
    await h.tap(s.$('[data-role="relate"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'project/depDepartmentsRelated', id: 'depDepartmentsRelated' });
    const relate = await newest();
    // The unlinked departments and the key marks are two requests with the same project and
    // hospital, joined on the screen.
    expect(h.standin.last(UNLINKED)?.body).toMatchObject({ ProjectId: 'project-3002', CustomerId: 'cus-1016' });
    expect(h.standin.last(DEPT_KEYS)?.body).toMatchObject({ ProjectId: 'project-3002', CustomerId: 'cus-1016' });
    const rows = relate.$$('[data-role="rows"] > li');
    // The demo user marks 呼吸内科 (the second) key: shown, not moved up.
    expect(rows[1].textContent).toContain('重点');
    expect(rows[0].textContent).not.toContain('重点');
    const boxes = relate.$$<HTMLInputElement>('input[type="checkbox"]');
    // The third box is ticked before the first, yet DeptIds lists the first one first. The ids
    // follow the order of the list, not the order of the taps.
    await h.tap(boxes[2]);
    await h.tap(boxes[0]);
    await h.tap(relate.$('[data-role="save"]'));
    // The link request, the closing of this window and the reload of the list beneath it follow
    // one another, and all must be over before the names are read.
    await h.settle(6);
    expect(h.standin.last(LINK)?.body).toMatchObject({
      ProjectId: 'project-3002',
      DeptIds: `${boxes[0].dataset.id},${boxes[2].dataset.id}`,
    });
    expect(relate.win.closed).toBe(true);
    expect(names(s)).toHaveLength(2);

    await h.tap(s.$('[data-role="relate"]'));
    const again = await newest();
    // One link request has been sent already, so the check is that this number does not grow when
    // the second window is saved with nothing ticked.
    const sent = h.standin.received(LINK).length;
    await h.tap(again.$('[data-role="save"]'));
    await h.settle();
    expect(again.win.closed).toBe(true);
    expect(h.standin.received(LINK).length).toBe(sent);
  });

  it('a refused link shows msg and stays', async () => {
    h.standin.override('crm', LINK, () => refuse('科室已关联'));
    const s = await open('project/depDepartmentsRelated', { ...PROJECT, proId: 'project-3002', custId: 'cus-1016' });
    await h.tap(s.$$('input[type="checkbox"]')[0]);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.newToasts()).toEqual(['科室已关联']);
    expect(s.win.closed).toBe(false);
  });

  it('a key mark set on the detail shows on the department list too', async () => {
    const detail = await open('projectDetails', { ...PROJECT, isKey: true });
    // Looks the row up anew on each call, so the check after the reload does not depend on an
    // element that may have been replaced.
    const row = () => detail.$$('[data-role="departments"] > li')[0];
    await h.swipeAction(row(), '设置重点');
    await h.confirm(true);
    await h.settle();
    expect((row().querySelector('[data-key-mark]') as HTMLElement).hidden).toBe(false);
    await h.tap(detail.$('[data-role="depMore"]'));
    const list = await newest();
    // The first mark is the one just set on the detail. The test set no second one, so that mark
    // was already in the demo data.
    expect(list.$$<HTMLElement>('[data-key-mark]').map((m) => !m.hidden)).toEqual([true, true]);
  });

  it('a refused clearing of the organisation link shows msg', async () => {
    // The record needs a PartnerOrgId so that the detail has an organisation link to cancel.
    h.standin.override('crm', '/project/searchbyid', () =>
      ok({ mian: [{ Id: 'project-3001', Name: '甲', PartnerOrgId: 'org-1', PartnerOrgName: '组织' }] }),
    );
    // Clearing goes to the same path as setting an organisation, so refusing SET_ORG is what makes
    // the cancellation fail.
    h.standin.override('crm', SET_ORG, () => refuse('有进行中的合同'));
    const s = await open('projectDetails');
    await h.tap(s.$('[data-role="org"] [data-action="unlink"]'));
    expect(h.dialogs().at(-1)?.text).toContain('取消关联，确认？');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toContain('有进行中的合同');
  });
});
