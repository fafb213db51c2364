/*
 * Tests the project detail screen, whose sections (header, activity, partners, departments,
 * contracts, attachments) are loaded separately and refreshed together by refresh_allpage.
 * `openHub` signs in, places a blank `opener` underneath and opens the screen, and can be called
 * repeatedly on one harness as long as the previous screen is left first. Tests override a path to
 * shape one section, act on it, and then check the DOM, the window opened or the request sent.
 * Counting the activity requests serves as the sign that the whole screen was reloaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Format } from '../../src/core/format';
import { defineScreen } from '../../src/core/screen';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const DETAIL = '/project/searchbyid';
const TRACKS = '/track/search/by/project/role';
const CONNECTS = '/project/search/dept/connect';
const DEPT_KEYS = '/keyobject/search/project/dept';
const CONTRACTS = '/contract/screen/search';
const ATTACHMENTS = '/attachment/search';
const UPLOAD = '/attachment/upload/no/form';
const PROJECT = 'project-3001';
/**
 * The full set of extras, with hospital, company and the key mark. A test that passes fewer shows
 * what the screen takes from the loaded record instead.
 */
const HOME_EXTRAS = {
  proId: PROJECT,
  proName: '中山医院介入耗材项目',
  custId: 'cus-1001',
  custName: '复旦大学附属中山医院',
  comId: 'com-east',
  comName: '华东子公司',
  isKey: true,
};

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

async function openHub(extras: Record<string, unknown> = HOME_EXTRAS) {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('projectDetails', extras);
  await h.settle();
  h.newToasts();
  return s;
}

const part = (s: ScreenHandle, role: string) => s.$(`[data-role="${role}"]`);
const lastOpened = () => h.opened().at(-1)!;
/**
 * Builds a timestamp relative to now, so an elapsed time stays the same whenever the tests run.
 */
const at = (hoursAgo: number) => Format(new Date(Date.now() - hoursAgo * 3600_000), 'yyyy-MM-dd hh:mm:ss');
/**
 * Wraps one record in the `mian` array that the detail answer uses. `fields` is spread last, so a
 * case can also replace the id or name.
 */
const record = (fields: Record<string, unknown>) => ok({ mian: [{ Id: PROJECT, Name: '项目甲', ...fields }] });

describe('the project detail hub', () => {
  it('starts its six loads together in order, with their bodies', async () => {
    await openHub();
    // Filtering keeps just the section paths, in the order they were sent. `DETAIL` is expected
    // twice, once ahead of the activity request and once right after it.
    const order = h.standin.requests
      .map((r) => r.path)
      .filter((p) => [DETAIL, TRACKS, CONTRACTS, ATTACHMENTS, CONNECTS, DEPT_KEYS].includes(p));
    expect(order).toEqual([DETAIL, TRACKS, DETAIL, CONTRACTS, ATTACHMENTS, CONNECTS, DEPT_KEYS]);
    expect(h.standin.last(TRACKS)?.body).toMatchObject({ page: '1', EntityId: PROJECT });
    expect(h.standin.last(CONTRACTS)?.body).toEqual({ ProjectId: PROJECT });
    expect(h.standin.last(CONNECTS)?.body).toEqual({ ProjectId: PROJECT });
    expect(h.standin.last(DEPT_KEYS)?.body).toEqual({ ProjectId: PROJECT });
    expect(h.standin.last(ATTACHMENTS)?.body).toEqual({ page: '1', Id: PROJECT });
  });

  it('shows the header: key mark from the extra, captain, stage message or whole days', async () => {
    // The stage message wins over the elapsed time. With an empty message, 60 hours are 2.5 days
    // and show as 2天, whole days only. A start time that cannot be parsed, or none, leaves the
    // caption with nothing after it; the NaN check below guards the same case.
    const cases: [Record<string, unknown>, string][] = [
      [{ CurrentStageMessage: '已超期', CurrentStageStartTime: at(60) }, '当前周期开发时间：已超期'],
      [{ CurrentStageMessage: '', CurrentStageStartTime: at(60) }, '当前周期开发时间：2天'],
      [{ CurrentStageStartTime: '不是日期' }, '当前周期开发时间：'],
      [{}, '当前周期开发时间：'],
    ];
    for (const [fields, line] of cases) {
      h.standin.override('crm', DETAIL, () =>
        record({ ModifyName: '<b>王</b>', DifficultyId: '困难', DevValueId: '值得', ...fields }),
      );
      const s = await openHub();
      const head = part(s, 'head');
      expect(part(s, 'stage').textContent?.trim()).toBe(line);
      expect(head.textContent).toContain('难度:困难 | 价值:值得');
      expect(head.querySelector('[data-action="team"]')!.textContent).toBe('<b>王</b>');
      expect(head.querySelector('[data-key-mark]')).not.toBeNull();
      expect(s.text()).not.toContain('NaN');
      // Leaves the screen before the next case opens another one under the same name.
      await h.back();
    }
  });

  it('from the day view: no "写跟进", no key mark; later windows take hospital and company from the record', async () => {
    // Hospital, company and key mark are left out of these extras. The cus-1001 and com-east
    // expected in the windows below can then only have come from the loaded record.
    const s = await openHub({ proId: PROJECT, proName: '中山医院介入耗材项目', isDailyDetails: true });
    expect(part(s, 'foot').hidden).toBe(true);
    expect(part(s, 'head').querySelector('[data-key-mark]')).toBeNull();
    await h.tap(part(s, 'contractAdd'));
    expect(lastOpened()).toMatchObject({
      page: 'project/addContract',
      id: 'addContract',
      extras: {
        proId: PROJECT,
        proName: '中山医院介入耗材项目',
        custId: 'cus-1001',
        custName: '复旦大学附属中山医院',
        comId: 'com-east',
        comName: '华东子公司',
      },
    });
    await h.tap(part(s, 'depMore'));
    expect(lastOpened()).toMatchObject({
      page: 'project/depDepartments',
      extras: { proId: PROJECT, custId: 'cus-1001', custName: '复旦大学附属中山医院' },
    });
    await h.tap(part(s, 'partner').querySelector('[data-action="link"]')!);
    expect(lastOpened()).toMatchObject({
      page: 'project/selectPartner',
      id: 'selectPartner',
      extras: { custId: 'cus-1001', proId: PROJECT },
    });
  });

  it('the captain opens the team and nothing else; the rest of the block the read-only form', async () => {
    const s = await openHub();
    const before = h.opened().length;
    await h.tap(part(s, 'head').querySelector('[data-action="team"]')!);
    // The whole list of new windows is compared. The captain sits inside a block that is itself
    // tappable, so a tap passing through would open the read-only form as well.
    expect(h.opened().slice(before)).toEqual([
      expect.objectContaining({
        page: 'project/teamMembers',
        id: 'teamMembers',
        extras: { proId: PROJECT, proName: '中山医院介入耗材项目' },
      }),
    ]);
    await h.tap(part(s, 'head').querySelector('.project-hub-name')!);
    expect(lastOpened()).toMatchObject({ page: 'project/projectDetailsShow', id: 'projectDetailsShow' });
    // The whole captain line is the team's, its "队长:" as well as the name.
    const line = [...part(s, 'head').querySelectorAll('p')].find((p) => p.textContent?.startsWith('队长:'))!;
    // Tries the caption line and the button nested in it. Each must open the team once, although a
    // tap on the button also lies within the line.
    for (const target of [line, line.querySelector('button')!]) {
      const count = h.opened().length;
      await h.tap(target);
      expect(h.opened().slice(count)).toEqual([expect.objectContaining({ page: 'project/teamMembers' })]);
    }
  });

  it('shows five of twelve activity rows; rows route by FollowUpId, the comment count to the activity detail', async () => {
    const s = await openHub();
    const rows = s.$$('[data-role="tracks"] > li');
    expect(rows.map((r) => r.dataset.id)).toEqual(['ptrack-1', 'ptrack-2', 'ptrack-3', 'ptrack-4', 'ptrack-5']);
    expect(rows[1].textContent).toContain('评论(1)');
    // The first row has a follow-up behind it and goes to the follow-up page with that id. The
    // second goes to the activity detail instead. The comment count inside the first row overrides
    // its row's target and leads to the activity detail too.
    await h.tap(rows[0]);
    expect(lastOpened()).toMatchObject({
      page: 'project/followUpDetails',
      extras: { followUpId: 'pfollow-1', typeId: PROJECT, DynamicId: 'ptrack-1', ObjectTypeCode: '项目' },
    });
    await h.tap(rows[0].querySelector('[data-action="comment"]')!);
    expect(lastOpened()).toMatchObject({ page: 'project/dynamicDetails', extras: { DynamicId: 'ptrack-1' } });
    await h.tap(rows[1]);
    expect(lastOpened()).toMatchObject({ page: 'project/dynamicDetails', extras: { DynamicId: 'ptrack-2' } });
    await h.tap(part(s, 'more'));
    expect(lastOpened()).toMatchObject({
      page: 'project/dynamicList',
      extras: { ObjectTypeAdd: '项目', typeId: PROJECT, typeName: '中山医院介入耗材项目' },
    });
  });

  it('partner links: Id "" or 0 or null or absent is none; a set one shows its name', async () => {
    // Zero is listed next to the empty string because either can stand for no partner, and the
    // same goes for null and an absent field. In the linked case the tags in the names must appear
    // as literal text.
    const cases: [Record<string, unknown>, boolean][] = [
      [{ PartnerOrgId: '', PartnerId: 0 }, false],
      [{ PartnerOrgId: null, PartnerId: null }, false],
      [{}, false],
      [{ PartnerOrgId: 'org-1', PartnerOrgName: '<i>组织</i>', PartnerId: 'p-1', PartnerName: '<i>伙伴</i>' }, true],
    ];
    for (const [fields, linked] of cases) {
      h.standin.override('crm', DETAIL, () => record(fields));
      const s = await openHub();
      expect(part(s, 'org').textContent).toContain(linked ? '<i>组织</i>' : '+关联合伙人组织');
      expect(part(s, 'partner').textContent).toContain(linked ? '<i>伙伴</i>' : '+关联合伙人');
      await h.back();
    }
  });

  it('"取消关联" sends all four link fields empty and reloads', async () => {
    h.standin.override('crm', DETAIL, () => record({ PartnerId: 'p-1', PartnerName: '伙伴' }));
    const s = await openHub();
    await h.tap(part(s, 'partner').querySelector('[data-action="unlink"]')!);
    await h.confirm(true);
    await h.settle();
    // The record holds just a partner, yet the organisation fields are cleared in the same
    // request.
    expect(h.standin.last('/project/parentchange')?.body).toMatchObject({
      Id: PROJECT,
      PartnerId: '',
      PartnerName: '',
      PartnerOrgId: '',
      PartnerOrgName: '',
    });
    // One activity request from opening and a second from the reload after unlinking.
    expect(h.standin.received(TRACKS).length).toBe(2);
  });

  it('linked departments: the first three of five in order, marked by Code; none shows "+关联科室"', async () => {
    // `Id` and `Code` differ on purpose, c2 against d2, so the test can tell which of them the
    // screen uses.
    const dept = (n: number, extra: Record<string, unknown> = {}) => ({
      Id: `c${n}`,
      Code: `d${n}`,
      Name: `科室${n}`,
      DeptStatus: n === 2 ? 0 : 1,
      CreateOn: '2026-05-06 07:08:09',
      ...extra,
    });
    h.standin.override('crm', CONNECTS, () =>
      ok({ mian: [dept(1), dept(2), dept(3, { Code: undefined }), dept(4), dept(5)] }),
    );
    // Key entries are matched on the department's `Code`: d2 marks the second row. d4 is a key
    // too, but the fourth department lies beyond the three shown. The third has no code and stays
    // unmarked.
    h.standin.override('crm', DEPT_KEYS, () => ok([{ Id: 'd2' }, { Id: 'd4' }]));
    const s = await openHub();
    const rows = s.$$('[data-role="departments"] > li');
    expect(rows.map((r) => r.querySelector('.project-dept-name .clamp-2')!.textContent)).toEqual([
      '科室1',
      '科室2',
      '科室3',
    ]);
    expect(rows.map((r) => !(r.querySelector('[data-key-mark]') as HTMLElement).hidden)).toEqual([false, true, false]);
    expect(rows[0].textContent).toContain('启用 2026-05-06 07:08');
    expect(rows[1].textContent).toContain('停用');
    await h.tap(rows[1].querySelector('.swipe-content')!);
    expect(lastOpened()).toMatchObject({
      page: 'department/departmentDetails',
      extras: { deptId: 'd2', deptName: '科室2', proId: PROJECT, custId: 'cus-1001', isKey: true },
    });
    await h.swipeAction(rows[0], '编辑');
    expect(lastOpened()).toMatchObject({
      page: 'hospital/customerDepEdit',
      extras: { depId: 'd1', custId: 'cus-1001', custName: '复旦大学附属中山医院' },
    });

    // The section is drawn from two answers together. Here the department list is already empty
    // but the key list is refused, so the three old rows stay; once both are accepted, the empty
    // state with its link can appear.
    h.standin.override('crm', CONNECTS, () => ok({ mian: [] }));
    h.standin.override('crm', DEPT_KEYS, () => refuse('无权查看'));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    // A refused half leaves the section as it was, silently.
    expect(s.$$('[data-role="departments"] > li')).toHaveLength(3);
    h.standin.override('crm', DEPT_KEYS, () => ok([]));
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    await h.tap(s.$('[data-action="depLink"]'));
    expect(lastOpened()).toMatchObject({ page: 'project/depDepartments' });
  });

  it('"设置重点" marks only on acceptance; a refusal shows msg and marks nothing', async () => {
    const s = await openHub();
    // Looks the row up anew on each call, so that a redraw between the steps cannot leave the test
    // holding a detached node.
    const row = () => s.$$('[data-role="departments"] > li')[0];
    h.standin.override('crm', '/keyobject/create', () => refuse('已达重点上限'));
    await h.swipeAction(row(), '设置重点');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['已达重点上限']);
    expect((row().querySelector('[data-key-mark]') as HTMLElement).hidden).toBe(true);
  });

  it('contracts: "+添加合同" when none, "添加合同" on the title once one came; an accepted void drops the row', async () => {
    // The handler reads this variable on each request, so a test step changes the next answer by
    // assigning it.
    let rows: Record<string, unknown>[] = [];
    h.standin.override('crm', CONTRACTS, () => ok({ rows, total: rows.length }));
    const s = await openHub();
    expect(part(s, 'contracts').textContent).toContain('+添加合同');
    expect(part(s, 'contractAdd').hidden).toBe(true);
    rows = [
      {
        Id: 'k1',
        Name: '<b>合同</b>',
        CustomerName: '医院',
        StageId: '执行中',
        ContractStart: '2026-01-02 00:00:00',
        ContractEnd: null,
      },
    ];
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect(part(s, 'contractAdd').hidden).toBe(false);
    expect(part(s, 'contracts').textContent).toContain('<b>合同</b>');
    // The null end leaves nothing after 至, and the start is cut to the day.
    expect(part(s, 'contracts').textContent).toContain('起止时间：2026-01-02至');
    await h.tap(part(s, 'contractAdd'));
    expect(lastOpened()).toMatchObject({ page: 'project/addContract', id: 'addContract' });

    h.standin.override('crm', '/contract/delete', () => {
      // Emptying the list along with the void keeps the two answers consistent: a list request
      // after the void would no longer return the contract.
      rows = [];
      return ok('作废成功');
    });
    await h.swipeAction(part(s, 'contracts').querySelector('li')!, '作废');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toContain('作废成功');
    expect(part(s, 'contracts').textContent).not.toContain('<b>合同</b>');
    // The title link stays for the window's life.
    expect(part(s, 'contractAdd').hidden).toBe(false);
  });

  it('a refused void shows msg and reloads every section', async () => {
    h.standin.override('crm', CONTRACTS, () => ok({ rows: [{ Id: 'k1', Name: '合同' }], total: 1 }));
    const s = await openHub();
    h.standin.override('crm', '/contract/delete', () => refuse('合同已审批'));
    const loads = h.standin.received(TRACKS).length;
    await h.swipeAction(part(s, 'contracts').querySelector('li')!, '作废');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toContain('合同已审批');
    // Activity has nothing to do with contracts, so one more request there shows that the refusal
    // reloaded the whole screen and not just the contract section.
    expect(h.standin.received(TRACKS).length).toBe(loads + 1);
  });

  it('three files go up in one request of kind "项目" behind one placeholder', async () => {
    const s = await openHub();
    const paper = (name: string) => new File(['x'], name, { type: 'application/pdf' });
    // Replaces the file dialog with one that returns three files at once. The driver is set on the
    // module rather than on the harness, so it stays in force for the second upload and is cleared
    // at the end.
    setFileChooserDriver(async () => [paper('一.pdf'), paper('二.pdf'), paper('三.pdf')]);
    h.standin.override('crm', UPLOAD, () =>
      ok(
        ['n1', 'n2', 'n3'].map((Id, i) => ({
          Id,
          Name: `${'一二三'[i]}.pdf`,
          CreateName: '王',
          CreateOn: '2026-12-28 09:00:00',
        })),
      ),
    );
    await h.tap(part(s, 'annexAdd'));
    await h.settle();
    const [upload] = h.standin.received(UPLOAD);
    // All three names must be in this first request; one request per file would leave a single
    // name here. The project's kind and id travel in the query, apart from the files.
    expect(upload.files.map((f) => f.name)).toEqual(['一.pdf', '二.pdf', '三.pdf']);
    expect(upload.query).toEqual({ object_type: '项目', object_id: PROJECT });
    const annex = part(s, 'annex');
    expect(annex.textContent).not.toContain('上传中...');
    for (const name of ['一.pdf', '二.pdf', '三.pdf']) expect(annex.textContent).toContain(name);

    // A refused upload drops its placeholder and says why.
    h.standin.override('crm', UPLOAD, () => refuse('附件过大'));
    await h.tap(part(s, 'annexAdd'));
    await h.settle();
    // A refusal must remove the placeholder as well, or the section would go on showing an upload
    // that has ended.
    expect(annex.textContent).not.toContain('上传中...');
    expect(h.newToasts()).toContain('附件过大');
    setFileChooserDriver(null);
  });

  it('fires refresh_allpage when left', async () => {
    await openHub();
    await h.back();
    // The event must be aimed at the window underneath, so that whichever screen opened this one
    // can load its data again.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });
});
